/*
 * Renders the point-of-sale tab and turns taps, searches and scans into calls on the cart
 * controller. The cart lives in the provider: the page reads a grid view of it, while each tile,
 * the bar and the stock message subscribe to just the part they show, so a tap does not redraw the
 * whole grid. Callbacks are kept stable for the same reason, and they read the store when they run
 * instead of capturing cart values. A trading day closed today switches off the tiles and sends
 * both the banner and the bar to the day's summary.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useUnsavedWork } from '../../../core/platform/unsaved_work';
import { invalidate } from '../../../core/providers/invalidate';
import { GhanaDateUtils } from '../../../core/utils/date_utils';
import { AppButton } from '../../../core/widgets/app_button';
import { PlainIcon, PlainIcons } from '../../../core/widgets/plain_icon';
import { PlainSpinner } from '../../../core/widgets/plain_spinner';
import { PlainTooltip } from '../../../core/widgets/plain_tooltip';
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
import { posPageClass } from './widgets/pos_page_root';
import { SaleProductGridTile } from './widgets/sale_product_grid_tile';
import { VirtualProductGrid } from './widgets/virtual_product_grid';

/**
 * The banner and the cart bar share this target, so on a closed day both lead to the same place.
 */
const CLOSED_DAY_SUMMARY = { to: AppRoutes.endOfDayClosed, search: { summary: 'true' } } as const;

/**
 * Without onFilter the button is left out: the loading and error screens have no categories to
 * offer yet.
 */
const PosAppBar = memo(function PosAppBar({ onFilter }: { onFilter?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <header className="pos-bar">
      <div className="pos-toolbar">
        <h1 className="pos-title">{l10n.salePosTitle}</h1>
        {onFilter ? (
          <PlainTooltip title={l10n.saleFilterByCategory} className="pos-filter">
            <button
              type="button"
              className="pos-filter-button"
              aria-label={l10n.saleFilterByCategory}
              onClick={onFilter}
            >
              <PlainIcon paths={PlainIcons.filter} />
            </button>
          </PlainTooltip>
        ) : null}
      </div>
    </header>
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
  /**
   * A ready-made string, not the product list, so memo compares it by value: a tap that leaves
   * "Grains (2)" unchanged does not render this area.
   */
  countLine: string;
  onChanged: (text: string) => void;
  onScan: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="pos-search">
      <ProductSearchBar value={search} hint={l10n.saleSearchHint} onChanged={onChanged} onScan={onScan} />
      <p data-testid="pos-count-line" className="pos-count">
        {countLine}
      </p>
    </div>
  );
});

/**
 * The empty page can be pulled too; otherwise a till without products would have no gesture to
 * fetch them. The icon and text tell a search or category without matches from a catalogue with
 * nothing in it.
 */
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
  return (
    <div className="pos-empty">
      <PullToRefresh onRefresh={onRefresh} label={l10n.commonLoading}>
        <div className="pos-empty-content">
          <PlainIcon paths={filtering ? PlainIcons.searchOff : PlainIcons.storefront} />
          <p className="pos-empty-text">{filtering ? l10n.saleNoMatch : l10n.saleNoProducts}</p>
        </div>
      </PullToRefresh>
    </div>
  );
}

function ClosedDayBanner({ onTap }: { onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" data-testid="closed-day-banner" className="pos-closed" onClick={onTap}>
      <PlainIcon paths={PlainIcons.lock} />
      <span>
        <p className="pos-closed-text">{l10n.saleDayClosedBanner}</p>
        <p className="pos-closed-link">{l10n.saleViewSummary}</p>
      </span>
    </button>
  );
}

/**
 * The catalogue's product behind a tile, for the stock movement sheet. A product of the server
 * has its server id as client reference; the sheet needs that id for a transfer (without it the
 * sheet would tell the owner that no other warehouse holds any).
 */
export function productForRestock(product: SaleProduct): Product {
  // A client reference of digits such as "42" is also used as the server id; any other form gives
  // a null id. The price is handed over in pesewas without conversion, since priceGhs holds
  // pesewas as well: 300 stays 300. An empty image path becomes null, which is how a product says
  // it has no picture.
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
  // A lock of another day does not close the till: only one whose day string equals today's does.
  const closed = lock !== null && lock.tradingDayDate === GhanaDateUtils.todayTradingDayString();
  const [search, setSearch] = useState('');
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  // The sheet is built the first time it is asked for, then kept (it slides away when closed).
  const [categoriesAsked, setCategoriesAsked] = useState(false);
  const { scan, sheet: scannerSheet } = useBarcodeScannerSheet(scannerFactory);
  const { open: openMovementSheet, sheet: movementSheet } = useRecordMovementSheet();

  // The controller is looked up at each call and not kept, so a callback created earlier still
  // reaches the one the provider has now. Every action below goes through here.
  const controller = useCallback(() => store.set(saleProductListControllerProvider.notifier), [store]);
  const refresh = useCallback(() => controller().refresh(), [controller]);
  // It must keep its identity between renders, because the effect in StockMessage depends on it
  // and would run again with each new function.
  const clearStockError = useCallback(() => controller().clearStockError(), [controller]);

  // One pair of actions for every tile, so a tap renders only the tile whose quantity changed.
  const onIncrement = useCallback(
    (product: SaleProduct) => {
      // Empty products are handled before the controller is asked. It would give a cashier the
      // message about approving the sale, and for a user with the override it would leave the cart
      // as it was, so the tap would seem to do nothing.
      if (product.isOutOfStock) {
        if (store.get(permissionServiceProvider).canAdjustStock) {
          openMovementSheet({
            product: productForRestock(product),
            initialType: StockMovementType.receive,
            startInTransferMode: false,
            onTransferSuccess: () => {
              // The inventory list and the cart each hold their own copy of the stock, so both are
              // invalidated. The second call starts a new, empty cart with a new client reference:
              // units added before the restock are dropped.
              invalidate(store, inventoryControllerProvider);
              invalidate(store, saleProductListControllerProvider);
            },
          });
          return;
        }
        // Without the right: have it restocked.
        const messenger = rootScaffoldMessengerKey.currentState;
        // The message on screen is hidden first so that repeated taps show the newest one at once.
        messenger?.hideCurrentSnackBar();
        messenger?.showSnackBar({ content: l10n.saleOutOfStock });
        return;
      }
      // No stock limit is checked here: the controller compares the wanted quantity with the stock
      // and either sets the line or raises the message.
      controller().addOrIncrement(product.clientRef);
    },
    [controller, l10n, store, openMovementSheet],
  );
  const openCategories = useCallback(() => {
    // Asked mounts the sheet and is never set back, while open only moves it in and out.
    // Unmounting it on close would cut off the slide.
    setCategoriesAsked(true);
    setCategoriesOpen(true);
  }, []);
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
      // The field and the filter hold separate copies of the text: the local state feeds the
      // input, the controller's query narrows the grid. Code that changes the search has to write
      // both, as the scan does below.
      setSearch(text);
      controller().setSearchQuery(text);
    },
    [controller],
  );
  const onScan = useCallback(() => {
    // Scanning only searches: it adds nothing to the cart.
    void scan().then((code) => {
      // Null means the scanner ended without a code; the present search is left as it is.
      if (code === null) return;
      setSearch(code);
      controller().setSearchQuery(code);
    });
  }, [scan, controller]);
  // The quantity is the one the tile shows. From 3 it asks for 2; from 1 it asks for 0, which
  // removes the line but keeps its discount.
  const onDecrement = useCallback(
    (product: SaleProduct, quantity: number) =>
      controller().setProductQuantity(product.clientRef, quantity - 1),
    [controller],
  );

  // The cart of the moment of the tap (the bar itself does not render again for every tap).
  const openCart = useCallback(() => {
    // The closed day is checked first, so a cart filled before the day was closed leads to the
    // summary and not to payment.
    if (closed) {
      void navigate(CLOSED_DAY_SUMMARY);
      return;
    }
    // A cart that is being rebuilt may still hold its last value, and then that one is opened.
    // With no value there is no reference to pass on, and the tap does nothing.
    const cart = store.get(saleProductListControllerProvider);
    const ref = cart.hasValue ? cart.value?.cartClientRef : undefined;
    if (ref !== undefined) void navigate({ to: AppRoutes.cart, state: withExtra(ref) });
  }, [closed, navigate, store]);
  // Leaving the actions undefined is what makes the tiles inert on a closed day; the controller
  // itself knows nothing of the lock.
  const onTileIncrement = closed ? undefined : onIncrement;
  const onTileDecrement = closed ? undefined : onDecrement;
  // The function changes only when one of the two actions does, for instance when the day closes.
  // A new function at each render would make the grid draw its tiles again.
  const renderTile = useCallback(
    (product: SaleProduct) => (
      <CartTile product={product} onIncrement={onTileIncrement} onDecrement={onTileDecrement} />
    ),
    [onTileIncrement, onTileDecrement],
  );

  // This return stands below all the hooks, since React needs the same hooks in the same order at
  // each render, whether loading, failed or loaded.
  if (view.status !== 'data') {
    return (
      <div className={posPageClass}>
        <PosAppBar />
        {view.status === 'error' ? (
          <div className="pos-failed">
            <p className="pos-failed-text">{l10n.saleLoadFailed}</p>
            <AppButton
              label={l10n.commonRetry}
              variant="outlined"
              size="large"
              fullWidth={false}
              onPressed={() => invalidate(store, saleProductListControllerProvider)}
            />
          </div>
        ) : (
          <div className="pos-wait">
            <PlainSpinner label={l10n.commonLoading} />
          </div>
        )}
      </div>
    );
  }

  const shown = view.shown;
  const selectedCategory = view.categories.find((c) => c.id === view.selectedCategoryId);
  // The label follows the chosen category and the number follows what is shown, so a search within
  // grains that leaves one product reads "Grains (1)". If the chosen id is no longer among the
  // categories, the id itself is shown in place of a name.
  const countLine =
    view.selectedCategoryId === ALL_CATEGORY_ID
      ? l10n.saleAllProducts(shown.length)
      : l10n.saleCategoryCount(selectedCategory?.name ?? view.selectedCategoryId, shown.length);

  return (
    <div className={posPageClass}>
      <PosAppBar onFilter={openCategories} />
      {closed ? <ClosedDayBanner onTap={() => void navigate(CLOSED_DAY_SUMMARY)} /> : null}
      <PosSearchArea search={search} countLine={countLine} onChanged={onSearchChanged} onScan={onScan} />
      <div className="pos-body">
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
      </div>
      <CartBarArea closed={closed} onOpen={openCart} />
      <StockMessage onShown={clearStockError} />
      {scannerSheet}
      {movementSheet}
      {categoriesAsked ? (
        <PosCategorySheet
          open={categoriesOpen}
          categories={view.categories}
          selectedId={view.selectedCategoryId}
          onClose={closeCategories}
          onSelect={selectCategory}
        />
      ) : null}
    </div>
  );
}

/**
 * The client reference also keys the cart's quantities, so a tile stays tied to its line when a
 * search reorders or shortens the list. Being defined outside the component, the function is the
 * same at each render.
 */
const keyOfProduct = (product: SaleProduct) => product.clientRef;

/** One tile with its own quantity: a tap renders this tile, not its neighbours. */
const CartTile = memo(function CartTile({
  product,
  onIncrement,
  onDecrement,
}: {
  product: SaleProduct;
  /**
   * Undefined on a closed day.
   */
  onIncrement: ((product: SaleProduct) => void) | undefined;
  onDecrement: ((product: SaleProduct, quantity: number) => void) | undefined;
}) {
  // The subscription is to this product's quantity alone. Together with memo it spares the
  // neighbours, as long as the product object and both actions keep their identity.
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
/**
 * The elements are created once for the module. React skips an element identical to the last one,
 * so a new render of the bar does not reach them; they update only through their own subscription
 * to the totals.
 */
const LIVE_AMOUNT = <LiveCartAmount />;
const LIVE_BADGE = <LiveCartBadge />;

/**
 * The cart bar, shown while the cart holds units. A cart with units is work a reload would lose:
 * the app waits with a new version until it is sold or emptied.
 */
function CartBarArea({ closed, onOpen }: { closed: boolean; onOpen: () => void }) {
  const { totalItems, cartClientRef } = useCartTotals();
  // The hook must run before the early return below: it has to see the change to zero units to
  // release the hold, and a hook skipped on some renders would break React's hook order.
  useUnsavedWork(totalItems > 0, 'cart');
  // Until a cart has loaded there is no client reference, and so nothing the bar could open.
  if (totalItems <= 0 || cartClientRef === null) return null;
  return <PosCartBar amount={LIVE_AMOUNT} badge={LIVE_BADGE} closed={closed} onTap={onOpen} />;
}

/** The stock message lives for one state: shown once, then cleared. */
function StockMessage({ onShown }: { onShown: () => void }) {
  const message = useStockErrorMessage();
  useEffect(() => {
    if (message === null) return;
    // Clearing sets the message back to null, and the effect then runs once more and stops at the
    // check above. Without it a second tap past the stock would set the same text, the effect
    // would see no change, and the cashier would get no message.
    onShown();
    const messenger = rootScaffoldMessengerKey.currentState;
    messenger?.hideCurrentSnackBar();
    messenger?.showSnackBar({ content: message });
  }, [message, onShown]);
  // It draws nothing of its own. As a separate component it keeps the message's subscription out
  // of the page, which would otherwise render whenever a message comes or goes.
  return null;
}
