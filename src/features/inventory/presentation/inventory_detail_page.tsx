/*
 * Checks the product that came with the navigation, then draws its page. DetailScreen holds the
 * detail read, the permissions and the actions, and settles on one product, `live`, which it
 * passes to the cards and to the movement sheet so that they agree on the stock. The cards work
 * from props and report clicks through callbacks; MovementList alone subscribes to a provider of
 * its own. After a transfer the list and the details are invalidated, and the new stock comes back
 * down through `live`.
 */
import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ImportExport from '@mui/icons-material/ImportExport';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import { useNavigate } from '@tanstack/react-router';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { atom, useAtomValue, useStore } from 'jotai';
import { AsyncValue } from '../../../core/utils/async_value';
import { invalidate } from '../../../core/providers/invalidate';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { shortMonthNames } from '../../../core/utils/date_utils';
import { DashedDivider } from '../../../core/widgets/dashed_divider';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { useOpeningExtra, withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { TaxType } from '../../tax/domain/tax_type';
import { PosPermission } from '../../auth/domain/pos_permission';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { expiryStatus, ExpiryStatus, Product } from '../domain/entities/product';
import { StockMovementType, type StockMovement } from '../domain/entities/stock_movement';
import { inventoryControllerProvider } from './inventory_controller';
import {
  invalidateEveryKey,
  productDetailProvider,
  productStockMovementsProvider,
} from './product_detail_providers';
import { ProductImageFill } from './widgets/product_image';
import { useRecordMovementSheet } from './widgets/record_movement_sheet';

// "/inventory/detail": one product as the list held it, switched to the server's copy when that
// arrives (a failed fetch leaves the list's copy, without a message), with its stock actions and
// the movements the server lists for it.

export interface InventoryDetailArgs {
  readonly product: Product;
}

const GREEN = '#1F9143';
const AMBER = '#F59E0B';
const AMBER_DARK = '#D1880B';
const RED = '#B91C1C';
const BLUE = '#1A4DB8';
const INK = '#2C2E30';

/**
 * Pads to two digits: 5 gives "05" and 12 stays "12". Used for minutes and for days of the month.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "GHS" and the cedis with two decimals and no grouping: 1250 pesewas read 12.50. */
function cedis(pesewas: number): string {
  // Zero gives "0.00" and 5 gives "0.05". Whether a zero should read as a dash instead is up to
  // the caller, as DetailsCard does for the cost.
  return (pesewas / 100).toFixed(2);
}

/** "Mar 3, 2026 · 2:05 PM", from the time's own fields (Ghana time is UTC). */
export function formatMovementTime(time: Date): string {
  // The UTC getters keep the text the same whatever time zone the device is set to.
  const hour = time.getUTCHours();
  // Hours 0 and 12 both leave a remainder of 0 and must read 12; 14 leaves 2. AM or PM is decided
  // from the full hour further down, since the remainder no longer tells them apart.
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${shortMonthNames[time.getUTCMonth()]} ${time.getUTCDate()}, ${time.getUTCFullYear()} · ${twelve}:${two(
    time.getUTCMinutes(),
  )} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** "05 Mar 2026", on the device's calendar as the inventory list shows expiry dates. */
export function formatExpiryDate(date: Date): string {
  // Uses the local getters, unlike formatMovementTime(). A date stored as local midnight would
  // read as the day before in UTC on a device east of Greenwich.
  return `${two(date.getDate())} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Stands in for the detail of a product without a server id, so that useAtomValue() is called on
 * each render whichever case applies. It holds no value, which makes DetailScreen keep the product
 * it was given. Created once at module level, because a new atom per render would be a new
 * subscription each time.
 */
const NO_DETAIL = atom(AsyncValue.loading<Product>());

/**
 * The null check is needed since typeof null is also 'object'. A plain object with the same fields
 * does not pass: the cards expect a Product instance.
 */
function isArgs(value: unknown): value is InventoryDetailArgs {
  return (
    typeof value === 'object' && value !== null && (value as InventoryDetailArgs).product instanceof Product
  );
}

/**
 * The check sits in a component of its own because DetailScreen calls many hooks, and hooks may
 * not follow a conditional return. With a missing or foreign extra DetailScreen is never mounted,
 * so its code can take args.product for granted.
 */
export function InventoryDetailPage() {
  const extra = useOpeningExtra();
  if (!isArgs(extra)) return <LostArgumentsPage to={AppRoutes.inventory} />;
  return <DetailScreen args={extra} />;
}

function DetailScreen({ args }: { args: InventoryDetailArgs }) {
  const store = useStore();
  const pop = usePopRoute(AppRoutes.inventory);
  const navigate = useNavigate();
  // Taken from the product the page was opened with, not from `live`, so the key of both reads
  // stays the same when the server's copy arrives.
  const serverId = args.product.id;
  // With a server id the page follows the server's copy; without one there is nothing to fetch.
  const detail = useAtomValue(serverId === null ? NO_DETAIL : productDetailProvider(serverId));
  // Goes by whether there is a value, not by the status: a detail that is loading again or has
  // failed but still carries a value goes on being shown. With no value yet, the list's copy fills
  // the page, so the cards are never without a product.
  const live = serverId !== null && detail.hasValue && detail.value ? detail.value : args.product;
  const permissions = useAtomValue(permissionServiceProvider);
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  const { open, sheet } = useRecordMovementSheet();

  // The page's reads are forgotten when it closes; opening it again fetches both anew.
  useEffect(
    () => () => {
      // The cleanup holds the serverId of its own effect run, so if the id changes it is the old
      // product's reads that go. With a null id NO_DETAIL was used and there is nothing to remove.
      if (serverId === null) return;
      productDetailProvider.remove(serverId);
      productStockMovementsProvider.remove(serverId);
    },
    [serverId],
  );

  // Governs the stock buttons alone; the stock itself is shown without this permission.
  const mayRecord = permissions.has(PosPermission.stockMovementRecord);
  // Editing also needs an id on the server, so a product known only to the device gets no Edit
  // button. The toolbar asks for a connection on top of this.
  const mayEdit = permissions.canManageProducts && live.id !== null;
  // Handed to the sheet in both modes. Invalidating the detail is what changes the number on the
  // stock card, because `live` is read from there; the list is invalidated so that the inventory
  // and what follows it show the moved stock too.
  const onTransferSuccess = () => {
    invalidate(store, inventoryControllerProvider);
    invalidateEveryKey((p) => invalidate(store, p), productDetailProvider);
  };
  // Passes `live`, not args.product, so the sheet starts from the stock the user sees on the card.
  const openSheet = (type: StockMovementType) =>
    open({ product: live, initialType: type, startInTransferMode: false, onTransferSuccess });
  // StockMovementType has no member for a transfer, so startInTransferMode is what selects it and
  // receive merely fills the required initial type.
  const openTransfer = () =>
    open({
      product: live,
      initialType: StockMovementType.receive,
      startInTransferMode: true,
      onTransferSuccess,
    });

  // The toolbar stays put and the column of cards scrolls: minHeight 0 lets that flex child become
  // smaller than its content, without which the page would grow instead. The empty box in place of
  // the Edit button balances the Back button, so the title stays centred.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.scaffoldBackground,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#FFFFFF', color: AppColors.onSurface }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={pop}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
            Product details
          </Typography>
          {mayEdit && online ? (
            <Tooltip title="Edit product">
              <IconButton
                edge="end"
                aria-label="Edit product"
                onClick={() => void navigate({ to: AppRoutes.inventoryEdit, state: withExtra(live) })}
              >
                <EditOutlined />
              </IconButton>
            </Tooltip>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <ProductCard product={live} />
        <DetailsCard product={live} />
        <StockCard product={live} mayRecord={mayRecord} onOpen={openSheet} onTransfer={openTransfer} />
        <RecentMovementsCard serverId={live.id} />
      </Box>
      {sheet}
    </Box>
  );
}

/**
 * The frame shared by the cards. The title is held to one line and cut with an ellipsis, since
 * ProductCard puts a product name of any length there.
 */
function DetailCard({ title, children, testId }: { title: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Box
      component="section"
      data-testid={testId}
      sx={{ backgroundColor: '#FFFFFF', border: '1px solid #E4E8EC', borderRadius: '12px', p: '16px' }}
    >
      <Typography
        component="h2"
        sx={{
          fontSize: 16,
          fontWeight: 700,
          mb: '12px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, mt: '8px' }}>{children}</Typography>
  );
}

function ReadOnlyFieldRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ py: '6px', borderBottom: '1px solid #E4E8EC', fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/**
 * The label keeps its width and the value gives way: minWidth 0 allows the flex item to shrink so
 * that the ellipsis can take effect. The value is rendered in a div because it may be a badge or a
 * badge with a date. The test id is built from the label, so rewording a label changes the id as
 * well.
 */
function InfoRow({ label, value, valueColor }: { label: string; value: ReactNode; valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Typography sx={{ color: AppColors.onSurfaceVariant, flexShrink: 0 }}>{label}</Typography>
      <Typography
        component="div"
        data-testid={`info-${label}`}
        sx={{
          textAlign: 'right',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: valueColor ?? INK,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The name serves as the card's title. A null imagePath leaves the picture out with no gap;
 * otherwise the fixed 96 by 96 box sets the size, gives the image a positioned parent to fill and
 * clips it to the rounded corners.
 */
function ProductCard({ product }: { product: Product }) {
  return (
    <DetailCard title={product.name} testId="product-card">
      {product.imagePath !== null ? (
        <Box
          sx={{
            position: 'relative',
            width: 96,
            height: 96,
            borderRadius: '10px',
            overflow: 'hidden',
            mb: '8px',
          }}
        >
          <ProductImageFill imagePath={product.imagePath} alt={product.name} />
        </Box>
      ) : null}
      <FieldLabel>Selling Price</FieldLabel>
      <ReadOnlyFieldRow testId="selling-price">GHS {cedis(product.priceGhs)}</ReadOnlyFieldRow>
      <FieldLabel>Low-stock Threshold</FieldLabel>
      <ReadOnlyFieldRow testId="low-stock-threshold">{product.lowStockThreshold}</ReadOnlyFieldRow>
    </DetailCard>
  );
}

/**
 * Typed as a Record over TaxType, so a new tax type does not compile until it has a badge here,
 * and the lookup in DetailsCard needs no fallback.
 */
const TAX_BADGE: Record<TaxType, { label: string; colour: string; ground: string }> = {
  [TaxType.taxable]: { label: 'Taxable', colour: GREEN, ground: '#EAFBF2' },
  [TaxType.zeroRated]: { label: 'Zero-rated', colour: AMBER, ground: '#FEF5E7' },
  [TaxType.exempt]: { label: 'Exempt', colour: RED, ground: '#FCE9E9' },
};

/**
 * The border takes the text's colour and is drawn only on request: the expiry badges ask for it,
 * the tax badges do not.
 */
function Badge({
  label,
  colour,
  ground,
  border,
}: {
  label: string;
  colour: string;
  ground: string;
  border?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        backgroundColor: ground,
        border: border ? `1px solid ${colour}` : 'none',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Turns the expiry status into one of three looks: a red badge with the date, an amber badge with
 * the date, or the bare date. At 30 whole days ahead the date still gets the amber badge, at 31 it
 * stands alone. Badge and text share a colour, so the row reads as one warning.
 */
function ExpiryDateRow({ expiryDate }: { expiryDate: Date }) {
  const status = expiryStatus(expiryDate);
  const text = formatExpiryDate(expiryDate);
  const value =
    status === ExpiryStatus.expired ? (
      <Box component="span" sx={{ display: 'inline-flex', gap: '8px', alignItems: 'center', color: RED }}>
        <Badge label="Expired" colour={RED} ground="rgba(185, 28, 28, 0.12)" border />
        {text}
      </Box>
    ) : status === ExpiryStatus.expiringSoon ? (
      <Box
        component="span"
        sx={{ display: 'inline-flex', gap: '8px', alignItems: 'center', color: AMBER_DARK }}
      >
        <Badge label="Expiring soon" colour={AMBER_DARK} ground="rgba(209, 136, 11, 0.12)" border />
        {text}
      </Box>
    ) : (
      text
    );
  return <InfoRow label="Expiry date:" value={value} />;
}

/**
 * Missing values are judged field by field. An empty category shows a dash as null does, while the
 * SKU and the barcode show one for null only, and an empty string stays blank. A cost of 0 is
 * taken as not known and reads "GHS —"; 1250 reads "GHS 12.50". The expiry row needs both the flag
 * and a date, so a date left on a product that does not require one stays hidden.
 */
function DetailsCard({ product }: { product: Product }) {
  const tax = TAX_BADGE[product.taxType];
  return (
    <DetailCard title="Details" testId="details-card">
      <InfoRow label="Category:" value={product.category ? product.category : '—'} />
      <InfoRow label="Unit:" value={product.unit} />
      <InfoRow label="SKU:" value={product.sku ?? '—'} />
      <InfoRow label="Barcode:" value={product.barcode ?? '—'} />
      <Box sx={{ my: '8px' }}>
        <DashedDivider color="#D5DADB" dashWidth={4} dashSpace={4} />
      </Box>
      <InfoRow
        label="Cost price:"
        value={`GHS ${product.costPriceGhs === 0 ? '—' : cedis(product.costPriceGhs)}`}
        valueColor={GREEN}
      />
      <InfoRow
        label="Tax applicable:"
        value={<Badge label={tax.label} colour={tax.colour} ground={tax.ground} />}
      />
      {product.requiresExpiryDate && product.expiryDate !== null ? (
        <ExpiryDateRow expiryDate={product.expiryDate} />
      ) : null}
    </DetailCard>
  );
}

/**
 * The buttons in the order they are drawn. A null type marks the transfer, which StockCard sends
 * to onTransfer instead of onOpen. The grid there has four columns, so a fifth entry would start a
 * second row.
 */
const ACTIONS: readonly { label: string; icon: ReactNode; type: StockMovementType | null }[] = [
  { label: 'Restock', icon: <Add />, type: StockMovementType.receive },
  { label: 'Wastage', icon: <DeleteOutlined />, type: StockMovementType.issue },
  { label: 'Adjust', icon: <SwapVert />, type: StockMovementType.adjust },
  { label: 'Transfer', icon: <SwapHoriz />, type: null },
];

/**
 * Shows the stock to everyone and the buttons only with mayRecord. It changes nothing itself: a
 * click is passed up, and the new number arrives as a new product. The icons are hidden from
 * assistive technology, so the label is a button's accessible name; it is also the React key and
 * must stay unique in ACTIONS.
 */
function StockCard({
  product,
  mayRecord,
  onOpen,
  onTransfer,
}: {
  product: Product;
  mayRecord: boolean;
  onOpen: (type: StockMovementType) => void;
  onTransfer: () => void;
}) {
  return (
    <DetailCard title="Stock" testId="stock-card">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography data-testid="current-stock" sx={{ fontSize: 28, fontWeight: 700 }}>
          {product.currentStock}
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>{product.unit}</Typography>
      </Box>
      {mayRecord ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px', mt: '12px' }}>
          {ACTIONS.map((action) => (
            <ButtonBase
              key={action.label}
              onClick={() => (action.type === null ? onTransfer() : onOpen(action.type))}
              sx={{
                flexDirection: 'column',
                gap: '4px',
                py: '10px',
                borderRadius: '10px',
                border: '1px solid #D5DADB',
                color: AppColors.primary,
              }}
            >
              <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
                {action.icon}
              </Box>
              <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
                {action.label}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      ) : null}
    </DetailCard>
  );
}

const ROW_LOOK: Record<StockMovementType, { label: string; icon: ReactNode; colour: string; sign: string }> =
  {
    receive: { label: 'Restock', icon: <AddCircleOutline />, colour: GREEN, sign: '+' },
    issue: { label: 'Wastage', icon: <DeleteOutlined />, colour: RED, sign: '\u2212' },
    adjust: { label: 'Adjust', icon: <ImportExport />, colour: BLUE, sign: '+' },
  };

/**
 * The note is drawn only when it is not null and is clamped to two lines, so a long one cannot
 * push the rows below far down. The text column may shrink (minWidth 0), which keeps the quantity
 * in view at the right.
 */
function MovementRow({ movement }: { movement: StockMovement }) {
  const look = ROW_LOOK[movement.type];
  return (
    <Box
      data-testid="movement-row"
      sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', py: '10px' }}
    >
      <Box component="span" aria-hidden sx={{ color: look.colour, display: 'inline-flex', pt: '2px' }}>
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{look.label}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>
          {formatMovementTime(movement.createdAt)}
        </Typography>
        {movement.notes !== null ? (
          <Typography
            sx={{
              fontSize: 13,
              color: INK,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {movement.notes}
          </Typography>
        ) : null}
      </Box>
      <Typography data-testid="movement-quantity" sx={{ fontWeight: 700, color: look.colour }}>
        {look.sign}
        {movement.quantity}
      </Typography>
    </Box>
  );
}

/**
 * Without a server id there is no list to ask for, so MovementList is not mounted and its provider
 * never gets a null key. The text is the one an empty list gives, so a product not yet on the
 * server looks like one without movements.
 */
function RecentMovementsCard({ serverId }: { serverId: string | null }) {
  return (
    <DetailCard title="Recent Movements" testId="movements-card">
      {serverId === null ? (
        <Typography>No movements recorded yet</Typography>
      ) : (
        <MovementList serverId={serverId} />
      )}
    </DetailCard>
  );
}

function MovementList({ serverId }: { serverId: string }) {
  const movements = useAtomValue(productStockMovementsProvider(serverId));
  // Goes by the status, unlike `live` in DetailScreen: while the movements load again the spinner
  // takes the place of the rows, and after a failure the message does, even if an earlier list is
  // still held.
  if (movements.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label="Loading movements" />
      </Box>
    );
  }
  if (movements.status === 'error') return <Typography>Failed to load movements</Typography>;
  const list = movements.value ?? [];
  if (list.length === 0) return <Typography>No movements recorded yet</Typography>;
  // Keeps the order the provider gives. The index is part of the key so that two rows with the
  // same clientRef do not collide, and the divider is skipped for the first row so that lines fall
  // only between movements.
  return (
    <Box>
      {list.map((m, i) => (
        <Box key={`${m.clientRef}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <MovementRow movement={m} />
        </Box>
      ))}
    </Box>
  );
}
