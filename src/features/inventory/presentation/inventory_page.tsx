import { memo, type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import FileUpload from '@mui/icons-material/FileUpload';
import FilterList from '@mui/icons-material/FilterList';
import Refresh from '@mui/icons-material/Refresh';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { StockFilter } from '../../../core/constants/stock_filter';
import { PlainIcon, PlainIcons } from '../../../core/widgets/plain_icon';
import { invalidate } from '../../../core/providers/invalidate';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import type { CameraScanner } from '../../../core/platform/barcode_scanner';
import { AppButton } from '../../../core/widgets/app_button';
import { ProductSearchBar } from '../../../core/widgets/product_search_bar';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { PosPermission } from '../../auth/domain/pos_permission';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import type { Product } from '../domain/entities/product';
import { inventoryControllerProvider } from './inventory_controller';
import {
  filterWithCounts,
  inventoryCategoriesProvider,
  inventoryFilterProvider,
  inventorySelectedCategoryProvider,
  prepareInventorySearch,
} from './inventory_filter';
import { productCategoriesProvider, productUnitsProvider } from './product_option_providers';
import { StockMovementType } from '../domain/entities/stock_movement';
import { useRecordMovementSheet } from './widgets/record_movement_sheet';
import { useBarcodeScannerSheet } from './widgets/barcode_scanner_sheet';
import { INVENTORY_TILE_HEIGHT, InventoryItemTile } from './widgets/inventory_item_tile';
import { StockFilterBar } from './widgets/stock_filter_bar';

const NAVY = '#001A66';
// The tile and its divider (the tile's bottom border).
const ROW_HEIGHT = INVENTORY_TILE_HEIGHT + 1;

/** Runs `work` when the page has a quiet moment; the returned function cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(id);
}

/** Whether any product of the list has this barcode, ignoring case. */
export function hasBarcode(products: readonly Product[], code: string): boolean {
  const wanted = code.toLowerCase();
  return products.some((p) => p.barcode !== null && p.barcode.toLowerCase() === wanted);
}

/** The inventory tab: search, category and stock filters over the local product list. */
export function InventoryPage({ scannerFactory }: { scannerFactory?: () => CameraScanner } = {}) {
  const store = useStore();
  const navigate = useNavigate();
  const notifier = useMemo(() => inventoryFilterProvider.notifier(store), [store]);
  const permissions = useAtomValue(permissionServiceProvider);
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  // The search field keeps its own text (a keystroke re-renders only the field); a scan puts a
  // code into it through here.
  const [scannedText, setScannedText] = useState<{ text: string } | null>(null);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [addOpen, setAddOpen] = useState<{ online: boolean } | null>(null);
  const { scan, sheet } = useBarcodeScannerSheet(scannerFactory);
  const mounted = useRef(true);

  // The product forms find the server's categories and units ready when they open.
  useEffect(() => {
    mounted.current = true;
    invalidate(store, productCategoriesProvider);
    invalidate(store, productUnitsProvider);
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const refresh = useCallback(() => store.set(inventoryControllerProvider.notifier).refresh(), [store]);
  const onSearch = useCallback((text: string) => notifier.setSearchQuery(text), [notifier]);

  const startScan = async () => {
    const snapshot = store.get(inventoryControllerProvider);
    const products = snapshot.hasValue ? (snapshot.value ?? []) : [];
    const code = await scan((c) => Promise.resolve(hasBarcode(products, c)));
    if (code === null || !mounted.current) return;
    if (hasBarcode(products, code)) {
      setScannedText({ text: code });
      notifier.setSearchQuery(code);
    } else {
      void navigate({ to: AppRoutes.inventoryAdd, state: withExtra(code) });
    }
  };

  const startScanRef = useRef(startScan);
  startScanRef.current = startScan;
  const onScan = useCallback(() => void startScanRef.current(), []);
  const openCategories = useCallback(() => setCategoryOpen(true), []);
  const closeCategories = useCallback(() => setCategoryOpen(false), []);
  const selectCategory = useCallback((id: string) => notifier.selectCategory(id), [notifier]);
  const setStockFilter = useCallback((f: StockFilter) => notifier.setFilter(f), [notifier]);
  const closeAdd = useCallback(() => setAddOpen(null), []);
  const openImport = useCallback(() => {
    setAddOpen(null);
    void navigate({ to: AppRoutes.inventoryCsvImport });
  }, [navigate]);
  const openAddForm = useCallback(() => {
    setAddOpen(null);
    void navigate({ to: AppRoutes.inventoryAdd });
  }, [navigate]);

  const canRecord = permissions.has(PosPermission.stockMovementRecord);
  const { open: openMovementSheet, sheet: movementSheet } = useRecordMovementSheet();
  const openDetail = useCallback(
    (product: Product) => void navigate({ to: AppRoutes.inventoryDetail, state: withExtra({ product }) }),
    [navigate],
  );
  const onRestock = useCallback(
    (product: Product) =>
      openMovementSheet({
        product,
        initialType: StockMovementType.receive,
        startInTransferMode: false,
        onTransferSuccess: () => invalidate(store, inventoryControllerProvider),
      }),
    [openMovementSheet, store],
  );

  return (
    <Box
      sx={{
        height: '100%',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.scaffoldBackground,
      }}
    >
      <InventoryHeader onFilter={openCategories} />
      <div style={SEARCH_AREA}>
        <SearchRow scanned={scannedText} onSearch={onSearch} onScan={onScan} />
      </div>
      <InventoryResults
        refresh={refresh}
        showRestock={canRecord}
        onTap={openDetail}
        onRestock={onRestock}
        onStockFilter={setStockFilter}
      />
      {online && permissions.has(PosPermission.productCreateUpdate) ? (
        <AddProductButton online={online} onOpen={setAddOpen} />
      ) : null}
      <CategorySheet open={categoryOpen} onClose={closeCategories} onSelect={selectCategory} />
      <AddProductSheet
        open={addOpen !== null}
        online={addOpen?.online ?? false}
        onClose={closeAdd}
        onImport={openImport}
        onAddManually={openAddForm}
      />
      {sheet}
      {movementSheet}
    </Box>
  );
}

// The search field, the count and the chips change while the user types: each is laid out and
// painted on its own (CSS containment), so a keystroke paints them and the list again, not the
// whole page around them.
const SEARCH_AREA: CSSProperties = { padding: '0 16px', contain: 'layout paint' };

/**
 * The count, the stock chips and the list: the part of the page that follows the search, so a
 * keystroke renders only this (and the rows on screen), never the rest of the page.
 */
const InventoryResults = memo(function InventoryResults({
  refresh,
  showRestock,
  onTap,
  onRestock,
  onStockFilter,
}: {
  refresh: () => Promise<void>;
  showRestock: boolean;
  onTap: (product: Product) => void;
  onRestock: (product: Product) => void;
  onStockFilter: (filter: StockFilter) => void;
}) {
  const l10n = useAppLocalizations();
  const list = useAtomValue(inventoryControllerProvider);
  const filter = useAtomValue(inventoryFilterProvider);
  // A keystroke is answered in the same frame: the search index finds the matches without a scan
  // of the catalogue, and only the rows on screen render. Deferring the list to a later, lower
  // priority render (tried first) only added the wait for that render on a slow phone.
  const loaded = list.status === 'data' ? list.value : null;
  const lastLoaded = useMemo(() => (list.hasValue ? (list.value ?? []) : []), [list]);
  // The counts come from the last loaded list, so they stay while a reload is in progress.
  const filtered = useMemo(() => filterWithCounts(lastLoaded, filter), [lastLoaded, filter]);
  const shown = loaded === null ? null : filtered.shown;
  const counts = filtered.counts;
  // The search index is built in a quiet moment after the list arrives, not at the first keystroke.
  useEffect(() => whenIdle(() => prepareInventorySearch(lastLoaded)), [lastLoaded]);
  // A search that matches nothing (a code typed wrong) hides the rows instead of taking them
  // down, and the next keystroke that matches gives them their new products in place: taking
  // down the list and building it again made those two keystrokes the slowest of a search.
  const keptRows = useRef<readonly Product[] | null>(null);
  if (shown !== null && shown.length > 0) keptRows.current = shown;
  const rowsKept = keptRows.current;
  const nothingMatches = shown !== null && shown.length === 0;
  const renderRow = useCallback(
    (product: Product) => (
      <InventoryItemTile product={product} showRestock={showRestock} onTap={onTap} onRestock={onRestock} />
    ),
    [showRestock, onTap, onRestock],
  );

  return (
    <>
      <ProductCount text={l10n.inventoryProductCount(shown?.length ?? 0)} />
      {lastLoaded.length > 0 ? (
        <StockFilterBar
          selected={filter.filter}
          onChanged={onStockFilter}
          lowStockCount={counts.lowStock}
          outOfStockCount={counts.outOfStock}
        />
      ) : null}
      <div style={LIST_AREA}>
        {list.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
            <CircularProgress aria-label={l10n.commonLoading} />
          </Box>
        ) : list.status === 'error' ? (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '48px' }}
          >
            <Typography>{l10n.inventoryLoadFailed}</Typography>
            <AppButton
              label={l10n.commonRetry}
              variant="outlined"
              icon={<Refresh />}
              onPressed={() => void refresh()}
            />
          </Box>
        ) : shown !== null && shown.length === 0 && rowsKept === null ? (
          <PullToRefresh onRefresh={refresh} label={l10n.inventoryRefreshing}>
            <EmptyState filtered={filter.filter !== StockFilter.all || filter.searchQuery !== ''} />
          </PullToRefresh>
        ) : (
          <PullToRefresh onRefresh={refresh} label={l10n.inventoryRefreshing} fill>
            <div style={LIST_STACK}>
              <VirtualList
                aria-label={l10n.inventoryTitle}
                items={nothingMatches ? (rowsKept ?? []) : (shown ?? [])}
                hidden={nothingMatches}
                rowHeight={ROW_HEIGHT}
                renderRow={renderRow}
              />
              <div style={nothingMatches ? OVER_LIST : OVER_LIST_IDLE}>
                {nothingMatches ? (
                  <EmptyState filtered={filter.filter !== StockFilter.all || filter.searchQuery !== ''} />
                ) : null}
              </div>
            </div>
          </PullToRefresh>
        )}
      </div>
    </>
  );
});

/** The count's look, made once: it changes at most keystrokes of a search. */
const COUNT: CSSProperties = {
  margin: 0,
  padding: '12px 16px 4px',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 1.5,
  color: '#4A6278',
  contain: 'layout paint',
};
// The count's one line, of a fixed height with its layout and paint contained: a new count is laid
// out inside this line alone. Without it each keystroke's layout started from the page's root (the
// count is an item of the page's column, which the browser cannot lay out on its own).
const COUNT_LINE: CSSProperties = { display: 'block', height: 14 * 1.5, contain: 'strict' };

const ProductCount = memo(function ProductCount({ text }: { text: string }) {
  const theme = useTheme();
  const style = useMemo(
    () => ({
      ...COUNT,
      fontFamily: theme.typography.fontFamily,
      letterSpacing: theme.typography.body1.letterSpacing,
    }),
    [theme],
  );
  return (
    <p data-testid="inventory-count" style={style}>
      <span style={COUNT_LINE}>{text}</span>
    </p>
  );
});

const LIST_AREA: CSSProperties = { flex: 1, minHeight: 0, marginTop: 8 };
const LIST_STACK: CSSProperties = { position: 'relative', height: '100%' };
// The no-match text over the hidden rows, filling the area as it does without a list. Its box
// stays on the page, empty and hidden, while there are matches: inserted at the keystroke that
// matches nothing, a positioned box made the browser lay the whole page out again in that
// keystroke (about a hundred objects); kept, and with its size fixed and its layout contained, the
// text is laid out inside it alone (some ten). Hidden, it is neither seen nor hit by a tap.
const OVER_LIST: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', contain: 'strict' };
const OVER_LIST_IDLE: CSSProperties = { ...OVER_LIST, visibility: 'hidden' };

/** The title and the category button; the same at every keystroke, so not rendered again by one. */
const InventoryHeader = memo(function InventoryHeader({ onFilter }: { onFilter: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '8px' }}>
      <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700, color: NAVY }}>
        {l10n.inventoryTitle}
      </Typography>
      <Tooltip title={l10n.inventoryFilterByCategory}>
        <IconButton aria-label={l10n.inventoryFilterByCategory} onClick={onFilter}>
          <FilterList />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const AddProductButton = memo(function AddProductButton({
  online,
  onOpen,
}: {
  online: boolean;
  onOpen: (args: { online: boolean }) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Fab
      aria-label={l10n.inventoryAddProduct}
      onClick={() => onOpen({ online })}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        backgroundColor: NAVY,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: NAVY },
      }}
    >
      <Add />
    </Fab>
  );
});

function SearchRow({
  scanned,
  onSearch,
  onScan,
}: {
  scanned: { text: string } | null;
  onSearch: (text: string) => void;
  onScan: () => void;
}) {
  const l10n = useAppLocalizations();
  // The box keeps what is typed, so a keystroke renders nothing here; a scanned code is handed
  // to it, and the first keystroke after that lets the code go, so that the same code scanned
  // again is handed over again.
  const [given, setGiven] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (scanned) setGiven(scanned.text);
  }, [scanned]);
  const onChanged = useCallback(
    (t: string) => {
      setGiven(undefined);
      onSearch(t);
    },
    [onSearch],
  );
  return (
    <ProductSearchBar value={given} hint={l10n.inventorySearchHint} onChanged={onChanged} onScan={onScan} />
  );
}

// The empty and no-match texts, plain elements with their look made once: typing a code that no
// product has shows this in the keystroke's own frame, and the toolkit's first styled text and
// icon there inserted new style rules, which made the browser work out every style on the page
// again within that keystroke.
const EMPTY: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '64px 24px 0',
  boxSizing: 'border-box',
};
const EMPTY_ICON: CSSProperties = { width: 56, height: 56, flexShrink: 0, fill: '#9AA8B5' };
const EMPTY_TEXT: CSSProperties = { margin: 0, color: '#4A6278', textAlign: 'center' };
const EmptyState = memo(function EmptyState({ filtered }: { filtered: boolean }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const text = useMemo(
    () => ({
      ...EMPTY_TEXT,
      fontFamily: theme.typography.body1.fontFamily,
      fontSize: theme.typography.body1.fontSize,
      fontWeight: theme.typography.body1.fontWeight,
      lineHeight: theme.typography.body1.lineHeight,
      letterSpacing: theme.typography.body1.letterSpacing,
    }),
    [theme],
  );
  return (
    <div style={EMPTY}>
      <PlainIcon paths={filtered ? PlainIcons.searchOff : PlainIcons.stockBox} style={EMPTY_ICON} />
      <p style={text}>{filtered ? l10n.inventoryNoMatch : l10n.inventoryEmpty}</p>
    </div>
  );
});

function SheetHandle() {
  return (
    <Box
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        backgroundColor: '#D5DADB',
        mx: 'auto',
        mt: '12px',
        mb: '8px',
      }}
    />
  );
}

const CategorySheet = memo(function CategorySheet({
  open,
  onClose,
  onSelect,
}: {
  open: boolean;
  onClose: () => void;
  onSelect: (id: string) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '75%' } } }}
    >
      <Box role="dialog" aria-label={l10n.inventoryCategorySheetTitle} sx={{ pb: '16px' }}>
        <SheetHandle />
        <Typography component="h2" sx={{ px: '20px', py: '8px', fontSize: 18, fontWeight: 600 }}>
          {l10n.inventoryCategorySheetTitle}
        </Typography>
        <CategoryOptions onClose={onClose} onSelect={onSelect} />
      </Box>
    </Drawer>
  );
});

/**
 * The categories of the list, worked out only while the sheet is open (a pass over every
 * product, which opening the tab and each reload of the list need not wait for).
 */
function CategoryOptions({ onClose, onSelect }: { onClose: () => void; onSelect: (id: string) => void }) {
  const l10n = useAppLocalizations();
  // The category alone: the sheet is not rendered again at each keystroke of the search.
  const selected = useAtomValue(inventorySelectedCategoryProvider);
  const categories = useAtomValue(inventoryCategoriesProvider);
  return categories.map((c, i) => {
    const isSelected = c.id === selected;
    return (
      <Box key={c.id}>
        {i > 0 ? <Divider /> : null}
        <ButtonBase
          role="option"
          aria-selected={isSelected}
          onClick={() => {
            onSelect(c.id);
            onClose();
          }}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            px: '20px',
            py: '14px',
            color: isSelected ? NAVY : '#0D1B2A',
            fontWeight: isSelected ? 600 : 400,
            fontSize: 15,
          }}
        >
          {c.id === '__all__' ? l10n.inventoryAllProducts : c.name}
          {isSelected ? <Check sx={{ color: '#1F9143' }} /> : null}
        </ButtonBase>
      </Box>
    );
  });
}

const AddProductSheet = memo(function AddProductSheet({
  open,
  online,
  onClose,
  onImport,
  onAddManually,
}: {
  open: boolean;
  online: boolean;
  onClose: () => void;
  onImport: () => void;
  onAddManually: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={l10n.inventoryAddNewProduct} sx={{ px: '20px', pb: '24px' }}>
        <SheetHandle />
        <Typography component="h2" sx={{ py: '8px', fontSize: 18, fontWeight: 600 }}>
          {l10n.inventoryAddNewProduct}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '8px' }}>
          <AppButton
            label={l10n.inventoryImportCsv}
            variant="outlined"
            icon={<FileUpload />}
            fullWidth
            onPressed={onImport}
          />
          <AppButton
            label={l10n.inventoryAddManually}
            variant="outlined"
            icon={<Add />}
            foregroundColor="#1F9143"
            fullWidth
            onPressed={online ? onAddManually : undefined}
          />
        </Box>
      </Box>
    </Drawer>
  );
});
