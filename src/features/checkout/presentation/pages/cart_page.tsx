/*
 * Draws the cart under review and turns it into either a recorded sale or a started mobile-money
 * payment. Lines, discounts and tax figures come from the shared product-list state, while the
 * payment method, tendered cash, phone and customer sit in an atom kept per cart reference. A
 * render derives the rows, the checkout items and the disabled flag from those two sources, and
 * the Checkout button hands the tax result of that same render to the checkout routine. That
 * routine checks that the cart is still the one drawn and that the day is open, and only then
 * branches by payment method. Amounts stay in pesewas until they are formatted for display.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useRouter, type RouterHistory } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import ErrorIcon from '@mui/icons-material/Error';
import { connectivityServiceProvider } from '../../../../core/services/connectivity_service';
import { formatApiError } from '../../../../core/utils/api_error_formatter';
import { formatGhc } from '../../../../core/utils/formatters';
import { AppButton } from '../../../../core/widgets/app_button';
import { DashedDivider } from '../../../../core/widgets/dashed_divider';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { LostArgumentsPage } from '../../../../router/lost_arguments_page';
import { useOpeningExtra, withExtra } from '../../../../router/route_extras';
import { AppRoutes } from '../../../../router/route_paths';
import { pushForResult } from '../../../../router/route_results';
import { AppColors } from '../../../../theme/app_theme';
import {
  currentDayLock,
  dayLockControllerProvider,
} from '../../../end_of_day/presentation/controllers/day_lock_controller';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import type { CartDiscount } from '../../../sales/domain/entities/cart_discount';
import type { SaleProduct } from '../../../sales/domain/entities/sale_product';
import { saleProductListControllerProvider } from '../../../sales/presentation/sale_product_list_controller';
import type { SaleProductListState } from '../../../sales/presentation/sale_product_list_state';
import type { Customer } from '../../../store_credit/domain/customer';
import type { CartTaxResult } from '../../../tax/domain/tax_calculator';
import { CheckoutItem } from '../../domain/checkout_item';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';
import {
  checkoutControllerProvider,
  DayLockedGuardException,
  isClosedToday,
} from '../controllers/checkout_controller';
import { DiscountSheet } from '../widgets/discount_sheet';
import { renewSaleClientRef, saleClientRefFor } from '../sale_client_refs';
import { classifySalePostFailure } from '../../../sales/data/sale_post_failure';
import type { PaymentPendingArgs } from '../../../payments/presentation/payment_pending_page';
import { PaymentMethodSection } from '../widgets/payment_method_section';

const GREEN = '#1F9143';
const RED = '#B91C1C';
/**
 * Leftward travel, in CSS pixels, at which letting go removes a line: an offset of -96 removes it,
 * -95 lets it slide back.
 */
const SWIPE_REMOVE_PX = 96;

/**
 * Goes through the root messenger key rather than a component's context, so it can be called from
 * async code after an await. With no messenger mounted, the optional call does nothing and the
 * message is dropped.
 */
const red = (content: string) =>
  rootScaffoldMessengerKey.currentState?.showSnackBar({
    content,
    backgroundColor: RED,
    textColor: '#FFFFFF',
  });

/**
 * Snapshot of one line as of one render. An undefined discount means the line is sold at its gross
 * price.
 */
interface CartLine {
  readonly product: SaleProduct;
  readonly quantity: number;
  readonly discount: CartDiscount | undefined;
}

/** The cart's lines: its quantities, in the order products were added, of products still listed. */
export function cartLines(state: SaleProductListState): CartLine[] {
  const lines: CartLine[] = [];
  for (const [ref, quantity] of state.selectedQuantities) {
    const product = state.productFor(ref);
    // A quantity whose product is no longer found is skipped, so it gets neither a row here nor an
    // item at checkout.
    if (product) lines.push({ product, quantity, discount: state.discountFor(ref) });
  }
  return lines;
}

/**
 * Gives one item per line, in the same order. The unit price is the product's own price before
 * discount; the discount travels beside it as a percentage or a fixed amount, and both are null
 * for an undiscounted line because null, not undefined, marks absence here.
 */
export function checkoutItemsOf(lines: readonly CartLine[]): CheckoutItem[] {
  return lines.map(
    (line) =>
      new CheckoutItem({
        productClientRef: line.product.clientRef,
        name: line.product.name,
        unitOfMeasure: line.product.unit,
        unitPricePesewas: line.product.pricePesewas,
        quantity: line.quantity,
        discountPercent: line.discount?.percent ?? null,
        discountFixedPesewas: line.discount?.fixedPesewas ?? null,
      }),
  );
}

/** Over the limit: what the customer owes after this sale passes the limit (reaching it is allowed). */
export function isOverCreditLimit(customer: Customer | null, grandTotalPesewas: number): boolean {
  // With a limit of 10000 and 4000 already owed, a total of 6000 gives 10000 < 10000, which is
  // false, so the sale is allowed; 6001 is over. Without a customer the answer is false, so
  // callers must test for a missing customer themselves.
  return (
    customer !== null && customer.creditLimitPesawas < grandTotalPesewas + customer.outstandingBalancePesawas
  );
}

/**
 * Everything the decision depends on, passed as plain values so that the rules can be worked out
 * without the page or a store.
 */
export interface CheckoutEnabledInput {
  readonly lineCount: number;
  readonly method: CheckoutPaymentMethod;
  readonly tenderedPesewas: number;
  readonly grandTotalPesewas: number;
  readonly phone: string;
  readonly customer: Customer | null;
}

/**
 * The first rule that matches blocks checkout. A payment method with no rule of its own needs only
 * a non-empty cart.
 */
export function isCheckoutDisabled(input: CheckoutEnabledInput): boolean {
  if (input.lineCount === 0) return true;
  // Exact cash is enough: for a total of 5997, tendering 5996 blocks and 5997 passes. The tendered
  // amount is ignored for other methods, so a figure left over from cash does no harm after
  // switching.
  if (input.method === CheckoutPaymentMethod.cash && input.tenderedPesewas < input.grandTotalPesewas)
    return true;
  // Only an empty phone blocks here; the format of the number is not checked.
  if (input.method.isMobileMoney && input.phone === '') return true;
  if (input.method === CheckoutPaymentMethod.storeCredit) {
    // Must come before the limit check, which answers false for a null customer and would let a
    // credit sale through with nobody to charge.
    if (input.customer === null) return true;
    if (isOverCreditLimit(input.customer, input.grandTotalPesewas)) return true;
  }
  return false;
}

function StepButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Leaving the handler out is what disables the button, so callers express a quantity limit by
   * passing undefined instead of a separate flag.
   */
  onTap?: (() => void) | undefined;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
      size="small"
      sx={{ border: `1px solid ${AppColors.outlineVariant}`, borderRadius: '6px', width: 30, height: 30 }}
    >
      {icon}
    </IconButton>
  );
}

interface CartItemRowProps {
  readonly line: CartLine;
  /**
   * What the customer pays for the line. The gross figure below is drawn struck through above it,
   * and only when the line has a discount.
   */
  readonly lineTotalPesewas: number;
  readonly grossPesewas: number;
  readonly onRemove: () => void;
  readonly onDiscountTap: () => void;
  /**
   * Absent at quantity 1, so stepping down never empties a line; removal goes through the swipe.
   */
  readonly onDecrement?: (() => void) | undefined;
  /**
   * Absent once the quantity has reached the product's current stock.
   */
  readonly onIncrement?: (() => void) | undefined;
}

/** One line; swiped from right to left far enough, it leaves the cart with its discount. */
function CartItemRow({
  line,
  lineTotalPesewas,
  grossPesewas,
  onRemove,
  onDiscountTap,
  onDecrement,
  onIncrement,
}: CartItemRowProps) {
  // Horizontal offset of the row in pixels: 0 at rest, negative while it is dragged left, never
  // positive.
  const [dx, setDx] = useState(0);
  // Pointer x where the drag began, or null when no drag is under way. It is a ref because
  // changing it needs no redraw of its own; the redraws come from the offset.
  const start = useRef<number | null>(null);
  const { product, quantity, discount } = line;
  // A percentage wins over a fixed amount. Percent 10 reads "-10%"; percent null with 500 fixed
  // pesewas reads "- " followed by the formatted amount.
  const chip =
    discount === undefined
      ? 'Discount'
      : discount.percent !== null
        ? `-${discount.percent}%`
        : `- ${formatGhc(discount.fixedPesewas ?? 0)}`;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }} data-testid={`cart-line-${product.clientRef}`}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: RED,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: '6px',
          pr: '16px',
        }}
      >
        <DeleteIcon />
        <Typography sx={{ color: 'inherit' }}>Remove</Typography>
      </Box>
      <Box
        onPointerDown={(e) => {
          // Later moves are measured from this point, so the row follows the finger from wherever
          // it was pressed.
          start.current = e.clientX;
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a mouse passing over, are ignored. Clamping at 0 keeps
          // the row from sliding right: pressed at 200, a move to 150 gives -50 and a move to 250
          // gives 0.
          if (start.current !== null) setDx(Math.min(0, e.clientX - start.current));
        }}
        onPointerUp={() => {
          // Cleared before the offset is reset, so the redraw that follows finds null and turns
          // the 150 ms transition on: the row glides back instead of jumping. During a drag the
          // transition is off so that the row keeps up with the pointer.
          start.current = null;
          if (dx <= -SWIPE_REMOVE_PX) onRemove();
          else setDx(0);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to scroll
          // vertically, which pan-y permits. The row then returns to rest and nothing is removed,
          // however far it had moved.
          start.current = null;
          setDx(0);
        }}
        sx={{
          position: 'relative',
          backgroundColor: '#FFFFFF',
          transform: `translateX(${dx}px)`,
          transition: start.current === null ? 'transform 150ms' : 'none',
          p: '12px 16px',
          touchAction: 'pan-y',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{product.name}</Typography>
          <StepButton
            label={`One less ${product.name}`}
            icon={<RemoveIcon fontSize="small" />}
            onTap={onDecrement}
          />
          <Typography sx={{ minWidth: 24, textAlign: 'center' }} aria-label={`Quantity of ${product.name}`}>
            {quantity}
          </Typography>
          <StepButton
            label={`One more ${product.name}`}
            icon={<AddIcon fontSize="small" />}
            onTap={onIncrement}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {formatGhc(product.pricePesewas)}
          </Typography>
          <Button
            size="small"
            variant={discount === undefined ? 'outlined' : 'contained'}
            color={discount === undefined ? 'primary' : 'error'}
            onClick={onDiscountTap}
            sx={{ minWidth: 0, py: 0, textTransform: 'none', borderRadius: '12px' }}
          >
            {chip}
          </Button>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ textAlign: 'right' }}>
            {discount !== undefined ? (
              <Typography sx={{ fontSize: 12, color: AppColors.hint, textDecoration: 'line-through' }}>
                {formatGhc(grossPesewas)}
              </Typography>
            ) : null}
            <Typography sx={{ fontWeight: 700, color: GREEN }}>{formatGhc(lineTotalPesewas)}</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function SummaryRow({
  label,
  amount,
  look = 'plain',
}: {
  label: string;
  amount: string;
  /**
   * Sets size, weight and colour together: a total is larger, bold and green, while a discount is
   * bold and red at the ordinary size.
   */
  look?: 'plain' | 'discount' | 'total';
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '3px' }}>
      <Typography sx={{ fontSize: look === 'total' ? 17 : 14, fontWeight: look === 'total' ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: look === 'total' ? 18 : 14,
          fontWeight: look === 'plain' ? 500 : 700,
          color: look === 'discount' ? RED : look === 'total' ? GREEN : AppColors.onSurface,
        }}
      >
        {amount}
      </Typography>
    </Box>
  );
}

function CartSummarySection({ state }: { state: SaleProductListState }) {
  // The figures are taken ready-made from the state; nothing is calculated here. The percentages
  // in the row labels are fixed text (15 + 2.5 + 2.5 = 20), so a change of rates has to be made in
  // the labels as well as in the calculation.
  const tax = state.cartTax;
  // Decides both the four tax rows and the wording of the subtotal, which is called net only when
  // tax is listed separately beneath it.
  const vat = state.taxConfig.isVatRegistered;
  return (
    <Box sx={{ p: '12px 16px' }}>
      <DashedDivider dashWidth={1} dashSpace={9} />
      <Box sx={{ mt: '8px' }}>
        <SummaryRow label={vat ? 'Subtotal (net):' : 'Subtotal:'} amount={formatGhc(state.subtotalPesewas)} />
        {state.totalDiscountPesewas > 0 ? (
          <SummaryRow
            label="Discount:"
            amount={`- ${formatGhc(state.totalDiscountPesewas)}`}
            look="discount"
          />
        ) : null}
        {vat ? (
          <>
            <SummaryRow label="VAT (15%):" amount={formatGhc(tax.vatPesewas)} />
            <SummaryRow label="NHIL (2.5%):" amount={formatGhc(tax.nhilPesewas)} />
            <SummaryRow label="GETFund (2.5%):" amount={formatGhc(tax.getfundPesewas)} />
            <SummaryRow label="Total Tax (20%):" amount={formatGhc(tax.totalTaxPesewas)} />
          </>
        ) : null}
        <SummaryRow label="Total:" amount={formatGhc(tax.grandTotalPesewas)} look="total" />
      </Box>
    </Box>
  );
}

function CreditCustomerBanner({
  customer,
  overLimit,
  grandTotalPesewas,
  onChange,
}: {
  customer: Customer;
  /**
   * Decided by the caller. It switches the colour and icon and adds the explanation with limit,
   * balance and total; the blocking itself happens in the Checkout button's disabled flag.
   */
  overLimit: boolean;
  grandTotalPesewas: number;
  onChange: () => void;
}) {
  const l10n = useAppLocalizations();
  const color = overLimit ? RED : GREEN;
  return (
    <Box
      data-testid="credit-customer-banner"
      sx={{
        p: '12px',
        borderRadius: '10px',
        border: `1px solid ${color}`,
        backgroundColor: overLimit ? '#FDEAEA' : '#E7F6EC',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color }}>
        {overLimit ? <ErrorIcon /> : <PersonIcon />}
        <Typography sx={{ flex: 1, fontWeight: 600, color: 'inherit' }}>{customer.name}</Typography>
        <Button size="small" onClick={onChange} sx={{ textTransform: 'none', color: AppColors.secondary }}>
          Change
        </Button>
      </Box>
      {overLimit ? (
        <Typography sx={{ mt: '6px', fontSize: 13, color: RED }}>
          {l10n.cartCreditExceeded(
            formatGhc(customer.creditLimitPesawas),
            formatGhc(customer.outstandingBalancePesawas),
            formatGhc(grandTotalPesewas),
          )}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Answers exactly one of three ways: pick from the list, add a new customer, or null when the
 * drawer is dismissed. The drawer is open whenever it is mounted, so the parent closes it by no
 * longer rendering it.
 */
function CreditCustomerSheet({ onClose }: { onClose: (choice: 'list' | 'new' | null) => void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => onClose(null)}>
      <Box
        sx={{ p: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        role="dialog"
        aria-label="Select customer"
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C0CDD8', mx: 'auto' }} />
        <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}>Select customer</Typography>
        <AppButton label="Select from list" variant="outlined" fullWidth onPressed={() => onClose('list')} />
        <AppButton
          label="+ Add new"
          variant="outlined"
          fullWidth
          foregroundColor={GREEN}
          onPressed={() => onClose('new')}
        />
      </Box>
    </Drawer>
  );
}

/**
 * Shown from two places: the day check before a checkout starts, and a checkout that fails because
 * the day was locked in the meantime. Like the customer sheet, it is open for as long as the
 * parent renders it.
 */
function DayClosedDialog({ onViewSummary, onClose }: { onViewSummary: () => void; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="day-closed-title">
      <DialogTitle id="day-closed-title">Trading Day Closed</DialogTitle>
      <DialogContent>
        <Typography>
          Today&apos;s trading day has been closed. No new sales can be recorded until the next trading day.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onViewSummary}>View Summary</Button>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the cashier chose on the cart page, for one cart. */
interface CartChoices {
  readonly method: CheckoutPaymentMethod;
  /**
   * Cash handed over, in pesewas; 0 stands for nothing entered yet.
   */
  readonly tendered: number;
  readonly phone: string;
  /**
   * Set when a customer has been picked and cleared when another payment method is chosen, so it
   * only ever accompanies store credit.
   */
  readonly customer: Customer | null;
  /** A customer list or form is open on top and will hand a customer back. */
  readonly picking: boolean;
}

/**
 * Every cart's atom starts from this one object. Updates spread it into a new object, so the
 * shared starting value is never altered.
 */
const FRESH_CHOICES: CartChoices = {
  method: CheckoutPaymentMethod.cash,
  tendered: 0,
  phone: '',
  customer: null,
  picking: false,
};

// The choices outlive the page only while it has sent the cashier to pick a customer: the web
// router shows one page at a time, so the cart page is gone while the list is open and must
// find its choices (and the picked customer) when it comes back. Left any other way, the page
// forgets them, as it should.
const cartChoices = atomFamily((_cartClientRef: string) => atom<CartChoices>(FRESH_CHOICES));

/** The cart under review: lines, discounts, totals, how the customer pays, and checkout. */
export function CartPage({ cartClientRef }: { cartClientRef: string }) {
  const store = useStore();
  const router = useRouter();
  const l10n = useAppLocalizations();
  const cartState = useAtomValue(saleProductListControllerProvider);
  const cart = useSetAtom(saleProductListControllerProvider.notifier);
  // Built once in the state initialiser, so every render of this page works with the same
  // controller and its loading state carries over between renders.
  const [checkout] = useState(() => checkoutControllerProvider(store));
  const checkoutState = useAtomValue(checkout.stateAtom, { store });
  // The family hands back the same atom for the same reference until it is removed, which is how a
  // page mounted again finds the choices of the one before it.
  const choicesAtom = cartChoices(cartClientRef);
  const [choices, setChoices] = useAtom(choicesAtom, { store });
  const { method, tendered, phone, customer } = choices;
  // Merges into the latest value rather than the one from this render, so two changes made before
  // the next redraw both survive.
  const update = (change: Partial<CartChoices>) => setChoices((now) => ({ ...now, ...change }));
  const setTendered = (next: number) => update({ tendered: next });
  const setPhone = (next: string) => update({ phone: next });
  // The line whose discount sheet is open. Only its product is used from this snapshot; the gross
  // amount and the discount are looked up again on each render, so the sheet follows the state.
  const [discountLine, setDiscountLine] = useState<CartLine | null>(null);
  const [customerSheet, setCustomerSheet] = useState(false);
  const [dayClosed, setDayClosed] = useState(false);
  // Tells code resuming after an await whether the page is still mounted, so that a late answer
  // does not navigate or open a dialog after the cashier has left.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just initially, because the cleanup turns it off and React can run the
    // effect again on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
      // Reads the flag from the store because a value captured at render time would be out of date
      // by the time of the cleanup. Removing the atom from the family makes the next lookup of
      // this reference start from the fresh choices.
      if (!store.get(choicesAtom).picking) cartChoices.remove(cartClientRef);
    };
  }, [store, choicesAtom, cartClientRef]);

  // Has to stay below the hooks above: React needs them called in the same order on every render,
  // including those without a cart value yet.
  if (!cartState.hasValue || cartState.value === undefined) return <Box />;
  const state: SaleProductListState = cartState.value;
  // A new cart being built (after "New Sale" or a sale) still shows the last one, whose reference
  // a sale already used: checking out now would record the new sale under the old one's key,
  // where the server and the device take it for the old sale. The sale waits for its own cart.
  const building = cartState.status === 'loading';
  // Reference of the cart actually drawn. Sale references are derived from this one, whereas the
  // page's own prop only selects the stored choices.
  const saleCartRef = state.cartClientRef;
  const lines = cartLines(state);
  const items = checkoutItemsOf(lines);
  const tax = state.cartTax;
  const grandTotal = tax.grandTotalPesewas;
  // Serves the banner only. The disabled flag below applies the same limit test itself, so the two
  // agree.
  const overLimit = method === CheckoutPaymentMethod.storeCredit && isOverCreditLimit(customer, grandTotal);
  const loading = checkoutState.status === 'loading';
  const disabled = isCheckoutDisabled({
    lineCount: lines.length,
    method,
    tenderedPesewas: tendered,
    grandTotalPesewas: grandTotal,
    phone,
    customer,
  });
  // Travels with the sale to its receipt, where a non-empty label selects the VAT rows if the
  // business's tax status is not known.
  const taxLabel = state.taxConfig.isVatRegistered ? 'Tax:' : '';

  // Leaving store credit drops the customer, so coming back to it requires picking one again. The
  // tendered amount and phone are kept across changes of method.
  const chooseMethod = (next: CheckoutPaymentMethod) =>
    update(next === CheckoutPaymentMethod.storeCredit ? { method: next } : { method: next, customer: null });

  const pickCustomer = async (choice: 'list' | 'new' | null) => {
    setCustomerSheet(false);
    if (choice === null) return;
    // Must be set before navigating: opening the list unmounts this page, and its cleanup discards
    // the choices unless this flag is already on.
    update({ picking: true });
    const picked =
      choice === 'list'
        ? await pushForResult<Customer>(router, AppRoutes.storeCredit, true)
        : await pushForResult<Customer>(router, AppRoutes.storeCreditNewCustomer);
    // Read afresh because the page may have been unmounted and mounted again while the customer
    // was being picked, leaving this closure's choices outdated.
    const now = store.get(choicesAtom);
    // The flag is cleared whether or not a customer came back; left on, the choices would outlast
    // an ordinary exit. Coming back empty-handed keeps the earlier method and customer. A
    // successful pick is also what switches the method to store credit.
    store.set(
      choicesAtom,
      picked
        ? { ...now, customer: picked, method: CheckoutPaymentMethod.storeCredit, picking: false }
        : { ...now, picking: false },
    );
  };

  // A connectivity check that throws counts as offline, so a method that needs the server is
  // stopped with a message rather than attempted.
  const online = async () => {
    try {
      // The await matters: returning the bare promise would let a rejection escape this try block.
      return await store.get(connectivityServiceProvider).isOnlineNow();
    } catch {
      return false;
    }
  };

  // Takes the tax result from the render whose button was tapped, so the amounts, the items and
  // the cart reference all describe the same drawing of the cart.
  const runCheckout = async (result: CartTaxResult) => {
    // The tap may come between a new cart starting and this page drawing it.
    const present = store.get(saleProductListControllerProvider);
    // Stops without a message: the tap was meant for a cart that is being replaced, and the page
    // is about to draw the new one.
    if (present.status === 'loading' || present.value?.cartClientRef !== saleCartRef) return;
    const profile = store.get(profileControllerProvider);
    const lock = currentDayLock(store.get(dayLockControllerProvider));
    // An unloaded profile is passed as null instead of being waited for. The check comes before
    // any payment is started or sale recorded, for every method.
    if (isClosedToday(profile.hasValue ? (profile.value ?? null) : null, lock)) {
      if (shown.current) setDayClosed(true);
      return;
    }
    // Mobile money is complete within this branch. It leads to the pending page instead of the
    // receipt and returns on every path, so the sale is never also confirmed below.
    if (method.isMobileMoney) {
      if (!(await online())) {
        red(l10n.paymentMethodRequiresInternet(method.label));
        return;
      }
      try {
        const started = await checkout.initiateOnlinePayment({
          clientRef: saleClientRefFor(saleCartRef),
          customerPhone: phone,
          items,
          taxableSubtotalPesewas: result.taxableSubtotalPesewas,
          untaxedSubtotalPesewas: result.untaxedSubtotalPesewas,
          vatPesewas: result.vatPesewas,
          nhilPesewas: result.nhilPesewas,
          getfundPesewas: result.getfundPesewas,
          totalTaxPesewas: result.totalTaxPesewas,
          totalPesewas: result.grandTotalPesewas,
          paymentMethod: method,
          taxLabel,
        });
        const pending: PaymentPendingArgs = {
          paymentId: started.paymentId,
          paymentMethod: method,
          receiptData: started.receipt,
          amount: result.grandTotalPesewas,
          cartClientRef: saleCartRef,
        };
        // A cashier who has already left the page is not pulled to the pending page, though the
        // payment has been started.
        if (shown.current) void router.navigate({ to: AppRoutes.paymentPending, state: withExtra(pending) });
      } catch (error) {
        // A start with no answer may have reached the gateway: trying again re-sends it under
        // the same reference, so the customer is never asked to pay twice. A start the server
        // refused is over: the next attempt gets a new reference.
        const failure = classifySalePostFailure(error);
        if (failure === 'refused' || failure === 'sessionRefused') renewSaleClientRef(saleCartRef);
        if (shown.current) red(formatApiError(error));
      }
      return;
    }
    // A credit sale is charged to the customer's account on the server: queued, the customer's
    // debt would wait unseen while the shop goes on selling to them on credit.
    if (method === CheckoutPaymentMethod.storeCredit && !(await online())) {
      red(l10n.paymentMethodRequiresInternet(method.label));
      return;
    }
    // Only cash with an amount entered uses that amount; everything else counts as paid exactly.
    // For a total of 5997, cash of 6000 gives 3 in change, while a credit sale records 5997
    // tendered and no change.
    const amountTendered =
      method === CheckoutPaymentMethod.cash && tendered >= 1 ? tendered : result.grandTotalPesewas;
    const change =
      amountTendered - result.grandTotalPesewas > 0 ? amountTendered - result.grandTotalPesewas : 0;
    try {
      // The customer's id is passed only for store credit and is null for every other method. The
      // client reference is derived from the cart drawn, so a retry on the same cart carries the
      // same one.
      const receipt = await checkout.confirmPayment({
        amountTenderedPesewas: amountTendered,
        changeDuePesewas: change,
        clientRef: saleClientRefFor(saleCartRef),
        customerId: method === CheckoutPaymentMethod.storeCredit ? (customer?.id ?? null) : null,
        items,
        taxableSubtotalPesewas: result.taxableSubtotalPesewas,
        untaxedSubtotalPesewas: result.untaxedSubtotalPesewas,
        vatPesewas: result.vatPesewas,
        nhilPesewas: result.nhilPesewas,
        getfundPesewas: result.getfundPesewas,
        totalTaxPesewas: result.totalTaxPesewas,
        totalPesewas: result.grandTotalPesewas,
        paymentMethod: method,
        taxLabel,
      });
      if (shown.current) void router.navigate({ to: AppRoutes.receipt, state: withExtra(receipt) });
    } catch (error) {
      if (!shown.current) return;
      // Never silent: the cart and its client reference stay, so trying again records the
      // same sale, never a second one.
      if (error instanceof DayLockedGuardException) setDayClosed(true);
      else red(formatApiError(error));
    }
  };

  // The Checkout button gets no handler while a checkout runs, a new cart loads or a rule blocks
  // it, but shows progress only in the first two cases. Rows offer a step down from quantity 2 and
  // a step up below current stock: with 5 in stock, the plus button goes off at 5.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.scaffoldBackground,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: '4px', backgroundColor: '#FFFFFF' }}>
        <IconButton aria-label={l10n.commonBack} onClick={() => (router.history as RouterHistory).back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, mr: '40px' }}
        >
          Cart
        </Typography>
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              p: '8px 12px',
              backgroundColor: '#FEF3C7',
              color: '#92400E',
            }}
          >
            <InfoOutlinedIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, color: 'inherit' }}>Slide left to remove from cart</Typography>
          </Box>
          {lines.map((line, i) => (
            <Box
              key={line.product.clientRef}
              sx={{ borderTop: i === 0 ? 'none' : `1px solid ${AppColors.outline}` }}
            >
              <CartItemRow
                line={line}
                lineTotalPesewas={state.lineTotalPesewas(line.product.clientRef)}
                grossPesewas={state.grossPesewas(line.product.clientRef)}
                onRemove={() => cart().removeProduct(line.product.clientRef)}
                onDiscountTap={() => setDiscountLine(line)}
                onDecrement={
                  line.quantity >= 2
                    ? () => cart().setProductQuantity(line.product.clientRef, line.quantity - 1)
                    : undefined
                }
                onIncrement={
                  line.quantity < line.product.currentStock
                    ? () => cart().setProductQuantity(line.product.clientRef, line.quantity + 1)
                    : undefined
                }
              />
            </Box>
          ))}
          <CartSummarySection state={state} />
        </Box>
        <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', p: '12px' }}>
          <PaymentMethodSection
            selectedMethod={method}
            totalPesewas={grandTotal}
            onMethodChanged={chooseMethod}
            onTenderedChanged={setTendered}
            onPhoneChanged={setPhone}
            onStoreCreditTap={() => setCustomerSheet(true)}
          />
        </Box>
        {method === CheckoutPaymentMethod.storeCredit && customer !== null ? (
          <CreditCustomerBanner
            customer={customer}
            overLimit={overLimit}
            grandTotalPesewas={grandTotal}
            onChange={() => setCustomerSheet(true)}
          />
        ) : null}
      </Box>
      <Box sx={{ p: '12px', backgroundColor: '#FFFFFF', borderTop: `1px solid ${AppColors.outline}` }}>
        <AppButton
          label="Checkout"
          variant="primary"
          size="large"
          fullWidth
          isLoading={loading || building}
          onPressed={loading || building || disabled ? undefined : () => void runCheckout(tax)}
        />
      </Box>
      {discountLine ? (
        <DiscountSheet
          product={discountLine.product}
          grossPesewas={state.grossPesewas(discountLine.product.clientRef)}
          discount={state.discountFor(discountLine.product.clientRef)}
          onClose={() => setDiscountLine(null)}
        />
      ) : null}
      {customerSheet ? <CreditCustomerSheet onClose={(choice) => void pickCustomer(choice)} /> : null}
      {dayClosed ? (
        <DayClosedDialog
          onClose={() => setDayClosed(false)}
          onViewSummary={() => {
            // Closed before navigating, so the dialog does not linger over the page while the
            // route changes.
            setDayClosed(false);
            void router.navigate({ to: AppRoutes.endOfDayClosed, search: { summary: 'true' } });
          }}
        />
      ) : null}
    </Box>
  );
}

/** "/cart": the cart of the reference it was opened with; after a reload, the POS grid. */
export function CartRoute() {
  const extra = useOpeningExtra();
  // Only a string is accepted as a cart reference; any other value, including none at all, leads
  // to the page for lost arguments, which is pointed at the POS grid.
  if (typeof extra !== 'string') return <LostArgumentsPage to={AppRoutes.pos} />;
  return <CartPage cartClientRef={extra} />;
}
