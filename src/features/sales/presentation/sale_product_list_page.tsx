import { memo, useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import Lock from '@mui/icons-material/Lock';
import SearchOff from '@mui/icons-material/SearchOff';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useUnsavedWork } from '../../../core/platform/unsaved_work';
import { invalidate } from '../../../core/providers/invalidate';
import { GhanaDateUtils } from '../../../core/utils/date_utils';
import { AppButton } from '../../../core/widgets/app_button';
import { ProductSearchBar } from '../../../core/widgets/product_search_bar';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import {
  currentDayLock,
  dayLockControllerProvider,
} from '../../end_of_day/presentation/controllers/day_lock_controller';
import type { CameraScanner } from '../../../core/platform/barcode_scanner';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { Product } from '../../inventory/domain/entities/product';
import { StockMovementType } from '../../inventory/domain/entities/stock_movement';
import { isDecimalIntegerText } from '../data/product_int_id';
import { inventoryControllerProvider } from '../../inventory/presentation/inventory_controller';
import { useRecordMovementSheet } from '../../inventory/presentation/widgets/record_movement_sheet';
import { useBarcodeScannerSheet } from '../../inventory/presentation/widgets/barcode_scanner_sheet';
import { ALL_CATEGORY_ID, type SaleProduct } from '../domain/entities/sale_product';
import { saleProductListControllerProvider } from './sale_product_list_controller';
import {
  useCartGridView,
  useCartTotals,
  useLineQuantity,
  useStockErrorMessage,
  type CartGridView,
} from './cart_selections';
import { CartBarAmount, CartBarBadge, PosCartBar } from './widgets/pos_cart_bar';
import { PosCategorySheet } from './widgets/pos_category_sheet';
import { SaleProductGridTile } from './widgets/sale_product_grid_tile';
import { VirtualProductGrid } from './widgets/virtual_product_grid';

const CLOSED_DAY_SUMMARY = { to: AppRoutes.endOfDayClosed, search: { summary: 'true' } } as const;

const PosAppBar = memo(function PosAppBar({ onFilter }: { onFilter?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {l10n.salePosTitle}
        </Typography>
        {onFilter ? (
          <Tooltip title={l10n.saleFilterByCategory}>
            <IconButton
              color="inherit"
              aria-label={l10n.saleFilterByCategory}
              onClick={onFilter}
              sx={{ position: 'absolute', right: 8 }}
            >
              <FilterList />
            </IconButton>
          </Tooltip>
        ) : null}
      </Toolbar>
    </AppBar>
  );
});

/** The search field and the count line; unchanged by a tap, so not rendered again by one. */
const PosSearchArea = memo(function PosSearchArea({
  search,
  countLine,
  onChanged,
  onScan,
}: {
  search: string;
  countLine: string;
  onChanged: (text: string) => void;
  onScan: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ px: '16px', pt: '12px' }}>
      <ProductSearchBar value={search} hint={l10n.saleSearchHint} onChanged={onChanged} onScan={onScan} />
      <Typography
        data-testid="pos-count-line"
        sx={{ mt: '12px', fontSize: 14, fontWeight: 600, color: '#4A6278' }}
      >
        {countLine}
      </Typography>
    </Box>
  );
});

function PosEmptyState({
  state,
  onRefresh,
}: {
  state: Pick<CartGridView, 'selectedCategoryId' | 'searchQuery'>;
  onRefresh: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  // Blanks count as a search here, as typed.
  const filtering = state.selectedCategoryId !== ALL_CATEGORY_ID || state.searchQuery !== '';
  const Icon = filtering ? SearchOff : StorefrontOutlined;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} label={l10n.commonLoading}>
        <Box
          sx={{
            minHeight: '60vh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            px: '24px',
          }}
        >
          <Icon sx={{ fontSize: 56, color: '#9E9E9E' }} aria-hidden />
          <Typography sx={{ color: '#4A6278', textAlign: 'center' }}>
            {filtering ? l10n.saleNoMatch : l10n.saleNoProducts}
          </Typography>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function ClosedDayBanner({ onTap }: { onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <ButtonBase
      data-testid="closed-day-banner"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        px: '16px',
        py: '12px',
        backgroundColor: '#B91C1C',
        color: '#FFFFFF',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Lock sx={{ fontSize: 20, mt: '2px' }} aria-hidden />
      <Box>
        <Typography sx={{ fontSize: 13 }}>{l10n.saleDayClosedBanner}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, textDecoration: 'underline', mt: '4px' }}>
          {l10n.saleViewSummary}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The catalogue's product behind a tile, for the stock movement sheet. A product of the server
 * has its server id as client reference; the sheet needs that id for a transfer (without it the
 * sheet would tell the owner that no other warehouse holds any).
 */
export function productForRestock(product: SaleProduct): Product {
  return new Product({
    clientRef: product.clientRef,
    id: isDecimalIntegerText(product.clientRef) ? product.clientRef : null,
    name: product.name,
    unit: product.unit,
    sku: product.sku,
    barcode: product.barcode,
    taxType: product.taxType,
    currentStock: product.currentStock,
    categoryId: product.categoryId,
    priceGhs: product.pricePesewas,
    imagePath: product.imagePath === '' ? null : product.imagePath,
    costPriceGhs: 0,
    lowStockThreshold: 0,
    createdAt: new Date(),
  });
}

/** The POS tab: the till's products as a grid, the search, the categories and the cart bar. */
export function SaleProductListPage({ scannerFactory }: { scannerFactory?: () => CameraScanner } = {}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const view = useCartGridView();
  const lock = currentDayLock(useAtomValue(dayLockControllerProvider));
  const closed = lock !== null && lock.tradingDayDate === GhanaDateUtils.todayTradingDayString();
  const [search, setSearch] = useState('');
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const { scan, sheet: scannerSheet } = useBarcodeScannerSheet(scannerFactory);
  const { open: openMovementSheet, sheet: movementSheet } = useRecordMovementSheet();

  const controller = useCallback(() => store.set(saleProductListControllerProvider.notifier), [store]);
  const refresh = useCallback(() => controller().refresh(), [controller]);
  const clearStockError = useCallback(() => controller().clearStockError(), [controller]);

  // One pair of actions for every tile, so a tap renders only the tile whose quantity changed.
  const onIncrement = useCallback(
    (product: SaleProduct) => {
      if (product.isOutOfStock) {
        if (store.get(permissionServiceProvider).canAdjustStock) {
          openMovementSheet({
            product: productForRestock(product),
            initialType: StockMovementType.receive,
            startInTransferMode: false,
            onTransferSuccess: () => {
              invalidate(store, inventoryControllerProvider);
              invalidate(store, saleProductListControllerProvider);
            },
          });
          return;
        }
        // Without the right: have it restocked.
        const messenger = rootScaffoldMessengerKey.currentState;
        messenger?.hideCurrentSnackBar();
        messenger?.showSnackBar({ content: l10n.saleOutOfStock });
        return;
      }
      controller().addOrIncrement(product.clientRef);
    },
    [controller, l10n, store, openMovementSheet],
  );
  const openCategories = useCallback(() => setCategoriesOpen(true), []);
  const closeCategories = useCallback(() => setCategoriesOpen(false), []);
  const selectCategory = useCallback(
    (id: string) => {
      controller().selectCategory(id);
      setCategoriesOpen(false);
    },
    [controller],
  );
  const onSearchChanged = useCallback(
    (text: string) => {
      setSearch(text);
      controller().setSearchQuery(text);
    },
    [controller],
  );
  const onScan = useCallback(() => {
    // Scanning only searches: it adds nothing to the cart.
    void scan().then((code) => {
      if (code === null) return;
      setSearch(code);
      controller().setSearchQuery(code);
    });
  }, [scan, controller]);
  const onDecrement = useCallback(
    (product: SaleProduct, quantity: number) =>
      controller().setProductQuantity(product.clientRef, quantity - 1),
    [controller],
  );

  // The cart of the moment of the tap (the bar itself does not render again for every tap).
  const openCart = useCallback(() => {
    if (closed) {
      void navigate(CLOSED_DAY_SUMMARY);
      return;
    }
    const cart = store.get(saleProductListControllerProvider);
    const ref = cart.hasValue ? cart.value?.cartClientRef : undefined;
    if (ref !== undefined) void navigate({ to: AppRoutes.cart, state: withExtra(ref) });
  }, [closed, navigate, store]);
  const onTileIncrement = closed ? undefined : onIncrement;
  const onTileDecrement = closed ? undefined : onDecrement;
  const renderTile = useCallback(
    (product: SaleProduct) => (
      <CartTile product={product} onIncrement={onTileIncrement} onDecrement={onTileDecrement} />
    ),
    [onTileIncrement, onTileDecrement],
  );

  if (view.status !== 'data') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F2F5F8' }}>
        <PosAppBar />
        {view.status === 'error' ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '16px',
            }}
          >
            <Typography>{l10n.saleLoadFailed}</Typography>
            <AppButton
              label={l10n.commonRetry}
              variant="outlined"
              size="large"
              fullWidth={false}
              onPressed={() => invalidate(store, saleProductListControllerProvider)}
            />
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.commonLoading} />
          </Box>
        )}
      </Box>
    );
  }

  const shown = view.shown;
  const selectedCategory = view.categories.find((c) => c.id === view.selectedCategoryId);
  const countLine =
    view.selectedCategoryId === ALL_CATEGORY_ID
      ? l10n.saleAllProducts(shown.length)
      : l10n.saleCategoryCount(selectedCategory?.name ?? view.selectedCategoryId, shown.length);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F2F5F8' }}>
      <PosAppBar onFilter={openCategories} />
      {closed ? <ClosedDayBanner onTap={() => void navigate(CLOSED_DAY_SUMMARY)} /> : null}
      <PosSearchArea search={search} countLine={countLine} onChanged={onSearchChanged} onScan={onScan} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {shown.length > 0 ? (
          <VirtualProductGrid
            items={shown}
            keyOf={keyOfProduct}
            onRefresh={refresh}
            refreshLabel={l10n.commonLoading}
            renderTile={renderTile}
          />
        ) : (
          <PosEmptyState state={view} onRefresh={refresh} />
        )}
      </Box>
      <CartBarArea closed={closed} onOpen={openCart} />
      <StockMessage onShown={clearStockError} />
      {scannerSheet}
      {movementSheet}
      <PosCategorySheet
        open={categoriesOpen}
        categories={view.categories}
        selectedId={view.selectedCategoryId}
        onClose={closeCategories}
        onSelect={selectCategory}
      />
    </Box>
  );
}

const keyOfProduct = (product: SaleProduct) => product.clientRef;

/** One tile with its own quantity: a tap renders this tile, not its neighbours. */
const CartTile = memo(function CartTile({
  product,
  onIncrement,
  onDecrement,
}: {
  product: SaleProduct;
  onIncrement: ((product: SaleProduct) => void) | undefined;
  onDecrement: ((product: SaleProduct, quantity: number) => void) | undefined;
}) {
  const quantity = useLineQuantity(product.clientRef);
  return (
    <SaleProductGridTile
      product={product}
      quantity={quantity}
      onIncrement={onIncrement}
      onDecrement={onDecrement}
    />
  );
});

// The parts of the bar that follow the cart, each reading only the totals.
function LiveCartAmount() {
  return <CartBarAmount totalAmountPesewas={useCartTotals().totalAmountPesewas} />;
}
function LiveCartBadge() {
  return <CartBarBadge totalItems={useCartTotals().totalItems} />;
}
const LIVE_AMOUNT = <LiveCartAmount />;
const LIVE_BADGE = <LiveCartBadge />;

/**
 * The cart bar, shown while the cart holds units. A cart with units is work a reload would lose:
 * the app waits with a new version until it is sold or emptied.
 */
function CartBarArea({ closed, onOpen }: { closed: boolean; onOpen: () => void }) {
  const { totalItems, cartClientRef } = useCartTotals();
  useUnsavedWork(totalItems > 0, 'cart');
  if (totalItems <= 0 || cartClientRef === null) return null;
  return <PosCartBar amount={LIVE_AMOUNT} badge={LIVE_BADGE} closed={closed} onTap={onOpen} />;
}

/** The stock message lives for one state: shown once, then cleared. */
function StockMessage({ onShown }: { onShown: () => void }) {
  const message = useStockErrorMessage();
  useEffect(() => {
    if (message === null) return;
    onShown();
    const messenger = rootScaffoldMessengerKey.currentState;
    messenger?.hideCurrentSnackBar();
    messenger?.showSnackBar({ content: message });
  }, [message, onShown]);
  return null;
}
