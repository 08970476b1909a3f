/*
 * Shows one credit customer: contact data, use of the limit, and the histories of sales and
 * repayments. The page takes the id from the route extra and keeps one controller for as long as
 * it is mounted; the screen subscribes to that controller's atom and draws a spinner, an error
 * text or the content. Changing the limit goes through a bottom sheet, and recording a repayment
 * through another route. After either one the customer list is invalidated too, because it is held
 * by a separate controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { invalidate } from '../../../core/providers/invalidate';
import { DateTimeX, formatHistoryDate } from '../../../core/utils/date_utils';
import { errorText } from '../../../core/utils/server_conventions';
import { formatGhc, Formatters } from '../../../core/utils/formatters';
import { cedisAmountFormatter } from '../../../core/utils/input_formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { AppRoutes } from '../../../router/route_paths';
import { useRouteExtra } from '../../../router/route_extras';
import { pushForResult } from '../../../router/route_results';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { CustomerPaymentRecord, CustomerSale } from '../domain/customer_sale';
import { CREDIT_AMBER, CREDIT_GREEN, CREDIT_RED, usageColour, usageFill } from './credit_colours';
import {
  creditDetailControllerProvider,
  type CreditDetailArgs,
  type CreditDetailController,
  type CreditDetailState,
} from './credit_detail_controller';
import { storeCreditListControllerProvider } from './store_credit_list_controller';
import { CustomerAvatar, UsageBar, showRedSnackBar } from './widgets/credit_widgets';
import { TitleBar } from '../../../core/widgets/title_bar';

/**
 * Taken from the hook's return type, so the label functions below stay in step with the
 * localizations without a second declaration.
 */
type L10n = ReturnType<typeof useAppLocalizations>;

/**
 * Record over the status type makes the compiler reject a status that has no entry here. Labels
 * are functions because the localizations come from a hook and do not exist when this module
 * loads. The chip appends two hex digits to the colour for its background, so '#616161' becomes
 * '#6161611A', about 10 % opaque; a colour name or an rgb() string would break that.
 */
const STATUS_LOOK: Record<
  CustomerSale['paymentStatus'],
  { label: (l: L10n) => string; colour: string; Icon: typeof TimelapseIcon }
> = {
  unpaid: { label: (l) => l.storeCreditUnpaid, colour: CREDIT_RED, Icon: ErrorOutlineIcon },
  partiallyPaid: { label: (l) => l.storeCreditPartial, colour: CREDIT_AMBER, Icon: TimelapseIcon },
  paid: { label: (l) => l.storeCreditPaid, colour: CREDIT_GREEN, Icon: CheckCircleOutlineIcon },
  voided: { label: (l) => l.storeCreditVoided, colour: '#616161', Icon: CancelOutlinedIcon },
};

/** The label of a repayment's method code, whatever its letter case. */
export function repaymentMethodLabel(code: string, l10n: L10n): string {
  // Upper-casing first makes 'momo' and 'MOMO' the same. An empty or unknown code falls to the
  // default and reads as cash, so a new method needs its own case here as well as a tile in the
  // payment form.
  switch (code.toUpperCase()) {
    case 'MOMO':
      return l10n.storeCreditMethodMobileMoney;
    case 'BANK_TRANSFER':
      return l10n.storeCreditMethodBankTransfer;
    default:
      return l10n.storeCreditMethodCash;
  }
}

/**
 * Two lines, each spreading its children to the left and right edges. A line with a single child
 * keeps it on the left, which is how a repayment's amount and a fully paid sale's date appear.
 */
function HistoryRow({ first, second }: { first: React.ReactNode; second: React.ReactNode }) {
  return (
    <Box sx={{ py: 1.25, display: 'grid', gap: 0.5 }} data-testid="history-row">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>{first}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>{second}</Box>
    </Box>
  );
}

function Section({
  title,
  empty,
  emptyIcon,
  children,
}: {
  title: string;
  /**
   * Null means there is something to list and the children are drawn; a text takes their place,
   * with the icon above it. The caller decides by the length of its list, as the section does not
   * look at its children.
   */
  empty: string | null;
  emptyIcon: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2 }} component="section" aria-label={title}>
      <Typography variant="overline" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {empty !== null ? (
        <Box sx={{ textAlign: 'center', py: 2, color: 'text.secondary' }}>
          {emptyIcon}
          <Typography variant="body2">{empty}</Typography>
        </Box>
      ) : (
        children
      )}
    </Card>
  );
}

function DetailContent({ s }: { s: CreditDetailState }) {
  const l10n = useAppLocalizations();
  const c = s.customer;
  // Drives both the bar and the percentage text. At 150 with a positive limit the fill is capped
  // at 1 and the colour is amber, while the text still gets 150; at exactly 100 the bar is full
  // and red. A limit of 0 leaves the bar empty whatever the percentage.
  const p = c.creditUtilizationPct;
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <CustomerAvatar name={c.name} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{c.name}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="body2" color="text.secondary">
                {c.phone}
              </Typography>
              <IconButton
                size="small"
                aria-label={l10n.storeCreditCopyPhone}
                onClick={() => void navigator.clipboard?.writeText(c.phone).catch(() => undefined)}
              >
                <ContentCopyIcon fontSize="inherit" />
              </IconButton>
            </Box>
          </Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2" color="text.secondary">
            {l10n.storeCreditCreateTime}
          </Typography>
          <Typography variant="body2">{formatHistoryDate(c.createdAt)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2" color="text.secondary">
            {l10n.storeCreditCustomerId}
          </Typography>
          <Typography variant="body2" data-testid="customer-id">
            {c.id.slice(0, 16)}
          </Typography>
        </Box>
      </Card>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {l10n.storeCreditOwed}
        </Typography>
        <Typography
          variant="h5"
          component="p"
          sx={{ color: CREDIT_RED, fontWeight: 700 }}
          data-testid="detail-owed"
        >
          {formatGhc(c.outstandingBalancePesawas)}
        </Typography>
        <UsageBar
          fill={usageFill(p, c.creditLimitPesawas)}
          colour={usageColour(p)}
          label={l10n.storeCreditPercent(p)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Box>
            <Typography variant="caption" color="text.secondary">
              {l10n.storeCreditPercentUsedLabel}
            </Typography>
            <Typography sx={{ color: usageColour(p), fontWeight: 600 }}>
              {l10n.storeCreditPercent(p)}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="caption" color="text.secondary">
              {l10n.storeCreditLimitLabel}
            </Typography>
            <Typography sx={{ fontWeight: 600 }} data-testid="detail-limit">
              {formatGhc(c.creditLimitPesawas)}
            </Typography>
          </Box>
        </Box>
      </Card>
      {c.note ? (
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="caption" color="text.secondary">
            {l10n.storeCreditNote}
          </Typography>
          <Typography>{c.note}</Typography>
        </Card>
      ) : null}
      <Section
        title={l10n.storeCreditSalesHistory}
        empty={s.sales.length ? null : l10n.storeCreditNoSales}
        emptyIcon={<ReceiptLongIcon />}
      >
        {s.sales.map((sale, i) => {
          // Safe to index without a fallback, since the wire mapping turns each unknown status
          // into unpaid.
          const look = STATUS_LOOK[sale.paymentStatus];
          // Sales carry no id, so the position serves as key. That works while rows hold no state
          // of their own; a row with local state would need a stable key. The balance line appears
          // only for an amount above 0.
          return (
            <HistoryRow
              key={i}
              first={
                <>
                  <Typography sx={{ fontWeight: 700 }}>{formatGhc(sale.grandTotalPesawas)}</Typography>
                  <Chip
                    size="small"
                    icon={<look.Icon style={{ color: look.colour }} />}
                    label={look.label(l10n)}
                    sx={{ color: look.colour, backgroundColor: `${look.colour}1A` }}
                  />
                </>
              }
              second={
                <>
                  <Typography variant="body2" color="text.secondary">
                    {DateTimeX.toTransactionDisplayString(sale.createdAt)}
                  </Typography>
                  {sale.outstandingBalancePesawas > 0 && (
                    <Typography variant="body2" sx={{ color: CREDIT_RED }}>
                      {l10n.storeCreditSaleBalance(formatGhc(sale.outstandingBalancePesawas))}
                    </Typography>
                  )}
                </>
              }
            />
          );
        })}
      </Section>
      <Section
        title={l10n.storeCreditPaymentHistory}
        empty={s.payments.length ? null : l10n.storeCreditNoPayments}
        emptyIcon={<PaymentsIcon />}
      >
        {s.payments.map((payment: CustomerPaymentRecord, i) => (
          <HistoryRow
            key={i}
            first={
              <Typography sx={{ fontWeight: 700, color: CREDIT_GREEN }}>
                {formatGhc(payment.amountPesawas)}
              </Typography>
            }
            second={
              <>
                <Typography variant="body2" color="text.secondary">
                  {DateTimeX.toTransactionDisplayString(payment.createdAt)}
                </Typography>
                <Typography variant="body2">{repaymentMethodLabel(payment.method, l10n)}</Typography>
              </>
            }
          />
        ))}
      </Section>
    </Box>
  );
}

function EditCreditLimitSheet({
  initial,
  onSave,
  onClose,
}: {
  /**
   * Read once, when the sheet mounts. The screen mounts a new sheet at each opening, so the field
   * starts from the limit known then and not from an earlier, abandoned entry.
   */
  initial: string;
  /**
   * Receives cedis as typed, not the pesewas the customer entity holds.
   */
  onSave: (cedis: number) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState(initial);
  // Set on save and not reset here: the parent's onSave removes the sheet, and the flag goes with
  // it. A parent that kept the sheet open after a failure would have to clear it.
  const [saving, setSaving] = useState(false);
  const save = () => {
    // Number('') is 0, not NaN, so without the blank check below an emptied field would save a
    // limit of 0. A typed 0 does pass and sets the limit to zero; '12.5' goes on as 12.5.
    const value = Number(text);
    // Empty or a point alone: not an amount, nothing happens.
    if (text.trim() === '' || text.trim() === '.' || !Number.isFinite(value) || value < 0) return;
    setSaving(true);
    onSave(value);
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { p: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {l10n.storeCreditUpdateLimitTitle}
      </Typography>
      <AppTextField
        label={l10n.storeCreditLimit}
        value={text}
        onChanged={setText}
        keyboardType="decimal"
        autofocus
        inputFormatters={[cedisAmountFormatter]}
        prefixIcon={
          <Box component="span" sx={{ pl: 2, fontWeight: 600 }}>
            GHS&nbsp;&nbsp;
          </Box>
        }
      />
      <Box sx={{ mt: 2 }}>
        <AppButton label={l10n.commonSave} variant="primary" isLoading={saving} onPressed={save} />
      </Box>
    </Drawer>
  );
}

/**
 * Owns what belongs to the open screen, that is the edit sheet and the mounted flag, while the
 * customer data stays in the controller.
 */
function DetailScreen({ controller }: { controller: CreditDetailController }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useRouter();
  // The controller writes through the store it was given, so the atom has to be read from that
  // same store for its updates to arrive here.
  const state = useAtomValue(controller.stateAtom, { store });
  const pop = usePopRoute(AppRoutes.storeCredit);
  // Null means the sheet is closed; an empty string means it is open with a blank field. The check
  // further down must therefore compare with null, as a plain truth test would keep the sheet shut
  // for a customer without a limit.
  const [editing, setEditing] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more in development; with the initial value alone the flag would stay false. The second
    // refresh this causes supersedes the first through the controller's generation number.
    mounted.current = true;
    void controller.refresh();
    return () => void (mounted.current = false);
  }, [controller]);

  const openEdit = () => {
    // The edit button is also there during loading and after an error, when no limit is known.
    // Zero stands in for it, and zero opens a blank field instead of a prefilled amount.
    const limit = state.status === 'data' ? state.value.customer.creditLimitPesawas : 0;
    setEditing(limit > 0 ? Formatters.pesawasToDisplay(limit) : '');
  };

  const saveLimit = (cedis: number) => {
    // Closes the sheet before the request is sent, so the old limit stays visible until the
    // server's answer arrives through the atom.
    setEditing(null);
    // Invalidating the list does not depend on this screen still being open, since the change
    // holds on the server either way; only the snack bar is tied to it. If the controller had no
    // data and refreshed instead, a failed read lands in its state and this promise still
    // resolves.
    controller.updateCreditLimit(cedis).then(
      () => invalidate(store, storeCreditListControllerProvider),
      // The limit stays as it was; say why, the sheet being gone already.
      (error: unknown) => mounted.current && showRedSnackBar(errorText(error)),
    );
  };

  const recordPayment = async () => {
    // The id alone is the route extra, and the payment page accepts nothing but a non-empty
    // string. The awaited result is ignored, so the reads below do not depend on whether a payment
    // was made.
    await pushForResult(router, AppRoutes.storeCreditRecordPayment, controller.customerId);
    if (!mounted.current) return;
    // Refresh sets the state to loading at once, so the spinner replaces the content and the
    // payment button disappears until the new balance is there.
    void controller.refresh();
    invalidate(store, storeCreditListControllerProvider);
  };

  // The order matters to the type checker: once loading and error are ruled out, the last branch
  // may read state.value.
  let body;
  if (state.status === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  else if (state.status === 'error')
    body = (
      <Typography color="error" sx={{ textAlign: 'center', p: 4 }}>
        {errorText(state.error)}
      </Typography>
    );
  else body = <DetailContent s={state.value} />;

  // The title bar is drawn in each state, so going back stays possible while loading or after a
  // failure. The payment button needs loaded data. Content scrolls between the two, with minHeight
  // 0 letting the flex child become smaller than what it holds.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <TitleBar
        title={l10n.storeCreditDetailTitle}
        onBack={pop}
        actions={
          <>
            <Tooltip title={l10n.storeCreditEditLimit}>
              <IconButton color="inherit" aria-label={l10n.storeCreditEditLimit} onClick={openEdit}>
                <EditIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {state.status === 'data' && (
        <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.outline}` }}>
          <AppButton
            label={l10n.storeCreditRecordPayment}
            variant="primary"
            onPressed={() => void recordPayment()}
          />
        </Box>
      )}
      {editing !== null && (
        <EditCreditLimitSheet initial={editing} onSave={saveLimit} onClose={() => setEditing(null)} />
      )}
    </Box>
  );
}

/** "/store-credit/detail": one credit customer, fetched afresh on every opening. */
export function CreditDetailPage() {
  const store = useStore();
  // The cast checks nothing at run time, so the extra can be undefined when the route was opened
  // without one. The id is tested next for that reason, and an empty id counts as missing.
  const args = useRouteExtra() as CreditDetailArgs | undefined;
  // The initializer runs for the first render only, which keeps one controller across re-renders.
  // A different extra arriving while the page stays mounted does not switch the customer.
  const [controller] = useState(() => (args?.id ? creditDetailControllerProvider(store, args.id) : null));
  if (!controller) return <LostArgumentsPage />;
  // The screen is its own component so that its hooks can rely on a controller being there; the
  // early return above would otherwise come between hooks.
  return <DetailScreen controller={controller} />;
}
