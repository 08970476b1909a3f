/*
 * Shows one recorded sale with its receipt, a reprint button and, when the rules allow it, a void.
 * The route checks the id it was opened with, the page holds the shared controller of that id
 * while it is mounted, and the body is drawn from the controller's state. The void flow is kept in
 * the page, above the loading and error branches, so a change of branch doesn't end it. A pure
 * function picks the actions on offer from the sale's status, the viewer's permission, the PIN
 * lock and the calendar day.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { useRouter, type RouterHistory } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { AsyncValue } from '../../../core/utils/async_value';
import { errorText } from '../../../core/utils/server_conventions';
import { DateTimeX } from '../../../core/utils/date_utils';
import { formatGhc } from '../../../core/utils/formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { DashedDivider } from '../../../core/widgets/dashed_divider';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { TransactionStatusBadge } from '../../../core/widgets/transaction_status_badge';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TitleBar } from '../../../core/widgets/title_bar';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { useOpeningExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { usePrintReceipt } from '../../checkout/presentation/controllers/use_print_receipt';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import type { TransactionEntity } from '../domain/transaction_entity';
import { TransactionStatus } from '../domain/transaction_status';
import { detailTaxModeOf, reprintReceiptOf } from './reprint_receipt';
import { transactionDetailControllerProvider, type TransactionDetailController } from './transaction_detail_controller';
import { useVoidSaleFlow, type VoidSaleFlow } from './use_void_sale_flow';
import { VoidResult } from './void_sale_controller';

const NAVY = '#001A66';
const GREEN = '#1F9143';
const RED = '#B91C1C';

/** Statuses that take no void: already void, its void on the way, or never confirmed. */
const NO_VOID: ReadonlySet<TransactionStatus> = new Set([
  TransactionStatus.voided,
  TransactionStatus.pendingVoid,
  TransactionStatus.syncFailed,
]);

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', p: '16px', boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}
    >
      {children}
    </Box>
  );
}

/**
 * The value may break at any character, because a sale id is one long run without spaces and would
 * otherwise push past the card's edge on a narrow screen.
 */
function Row({ label, value, bold, valueColor }: { label: string; value: ReactNode; bold?: boolean; valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '3px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 700 : 400, color: AppColors.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: bold ? 700 : 500, color: valueColor ?? AppColors.onSurface, textAlign: 'right', wordBreak: 'break-all' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The tax mode decides the middle rows: "vat" shows the tax stored with the sale, "mts" shows four
 * fixed zeros and a note, and any other mode shows no tax and labels the sum as a plain total. The
 * sale's own regime is passed along with the profile's status because the business may have
 * changed regime since the sale.
 */
function ReceiptCard({ sale, profileTaxStatus }: { sale: TransactionEntity; profileTaxStatus: string | null }) {
  const l10n = useAppLocalizations();
  const mode = detailTaxModeOf(sale, profileTaxStatus);
  // The stored subtotal is taken as already reduced, so the discount is added back for display.
  // With 4500 stored and a discount of 500, the rows read 50.00 and then - 5.00. A missing
  // discount counts as zero and gets no row.
  const discount = sale.discountPesewas ?? 0;
  // Index keys are enough here, since the lines are only displayed and hold no state. The tendered
  // and change rows test for null and not for zero, so exact cash still prints its change as 0.00,
  // while a sale with no recorded amounts leaves both rows out.
  return (
    <Card testId="transaction-receipt">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', mb: '8px' }}>
        <Typography sx={{ fontWeight: 700, letterSpacing: 0.5 }}>{l10n.transactionDetailReceipt}</Typography>
        <Typography sx={{ fontWeight: 600, color: AppColors.onSurfaceVariant }}>{sale.receiptNumber}</Typography>
      </Box>
      {sale.lines.map((line, i) => (
        <Row key={i} label={`x${line.quantity}  ${line.name}`} value={formatGhc(line.unitPricePesewas)} />
      ))}
      <Box sx={{ my: '8px' }}>
        <DashedDivider color="#C9D4E0" dashWidth={4} dashSpace={4} />
      </Box>
      <Row label={l10n.transactionDetailSubtotal} value={formatGhc(sale.subtotalPesewas + discount)} />
      {discount > 0 ? <Row label={l10n.transactionDetailDiscount} value={`- ${formatGhc(discount)}`} valueColor={RED} /> : null}
      {mode === 'vat' ? <Row label={l10n.transactionDetailTotalTaxVat} value={formatGhc(sale.totalTaxPesewas)} /> : null}
      {mode === 'mts' ? (
        <>
          <Row label={l10n.transactionDetailMtsTax} value={`${formatGhc(0)}*`} />
          <Row label={l10n.transactionDetailNhilExempt} value={formatGhc(0)} />
          <Row label={l10n.transactionDetailGetfundExempt} value={formatGhc(0)} />
          <Row label={l10n.transactionDetailTotalTax} value={formatGhc(0)} />
        </>
      ) : null}
      <Row
        label={mode === 'none' ? l10n.transactionDetailTotal : l10n.transactionDetailGrandTotal}
        value={formatGhc(sale.totalPesewas)}
        bold
      />
      {mode === 'mts' ? (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: AppColors.onSurfaceVariant, mt: '4px' }}>
          {l10n.transactionDetailMtsNote}
        </Typography>
      ) : null}
      <Box sx={{ my: '8px' }}>
        <DashedDivider color="#C9D4E0" dashWidth={4} dashSpace={4} />
      </Box>
      <Row label={l10n.transactionDetailPayment} value={sale.paymentMethod} />
      {sale.amountTenderedPesewas != null ? (
        <Row label={l10n.transactionDetailTendered} value={formatGhc(sale.amountTenderedPesewas)} />
      ) : null}
      {sale.changeDuePesewas != null ? (
        <Row label={l10n.transactionDetailChange} value={formatGhc(sale.changeDuePesewas)} />
      ) : null}
    </Card>
  );
}

/** Which of the detail's actions a sale offers now. */
export function detailActionsOf(
  sale: TransactionEntity,
  options: { canVoid: boolean; voidLocked: boolean; now: Date },
): { print: boolean; voidSale: boolean; sameDayLine: boolean } {
  // Looks at the status alone. Permission and PIN lock are kept apart because the same-day line
  // below needs this answer without them.
  const voidable = !NO_VOID.has(sale.status);
  // Compares calendar days on the device, not elapsed hours: a sale made at 23:50 counts as
  // yesterday's at 00:10, twenty minutes later.
  const today = DateTimeX.isSameLocalDay(sale.createdAt, options.now);
  // Only a voided sale loses its reprint; one with a pending void or a failed sync can still be
  // printed. The void button and the same-day line never show together, since one needs today and
  // the other its opposite. The line ignores permission and lock, so a cashier who may not void
  // still sees it on an older sale.
  return {
    print: sale.status !== TransactionStatus.voided,
    voidSale: voidable && options.canVoid && !options.voidLocked && today,
    sameDayLine: voidable && !today,
  };
}

/**
 * Printing state lives here and ends with this component, whereas the void flow is handed down
 * from the page, which stays mounted when the body switches to the spinner or the error view.
 */
function DetailBody({ sale, voidFlow, now }: { sale: TransactionEntity; voidFlow: VoidSaleFlow; now: Date }) {
  const l10n = useAppLocalizations();
  const printing = usePrintReceipt();
  const permissions = useAtomValue(permissionServiceProvider);
  const profile = useAtomValue(profileControllerProvider);
  // Null until the profile has a value, so the receipt doesn't wait for it; when the profile
  // arrives, the atom renders the body again and the tax rows may change.
  const taxStatus = profile.hasValue ? (profile.value?.taxStatus ?? null) : null;
  const actions = detailActionsOf(sale, { canVoid: permissions.canVoidSale, voidLocked: voidFlow.voidLocked, now });
  // While either job is loading, its button shows that and also loses its handler, so a second tap
  // can't start a second print or void.
  const printingNow = printing.state.status === 'loading';
  const voidingNow = voidFlow.state.status === 'loading';
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {sale.status === TransactionStatus.syncFailed ? (
        <Box
          role="alert"
          sx={{ display: 'flex', gap: '8px', p: '12px', borderRadius: '10px', color: RED, backgroundColor: '#FCE9E9' }}
        >
          <ErrorOutlineIcon />
          <Typography sx={{ fontSize: 14, color: RED }}>{l10n.transactionDetailSyncFailed}</Typography>
        </Box>
      ) : null}
      <Card>
        <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 0.5, color: AppColors.onSurfaceVariant }}>
          {l10n.transactionDetailTotalAmount}
        </Typography>
        <Typography data-testid="transaction-total" sx={{ fontSize: 32, fontWeight: 700, color: NAVY }}>
          {formatGhc(sale.totalPesewas)}
        </Typography>
      </Card>
      <Card>
        <Box sx={{ mb: '8px' }}>
          <TransactionStatusBadge status={sale.status} />
        </Box>
        <Row label={l10n.transactionDetailId} value={sale.id} />
        <Row label={l10n.transactionDetailPaymentMethod} value={sale.paymentMethod} />
        <Row label={l10n.transactionDetailCreatedTime} value={DateTimeX.toTransactionDisplayString(sale.createdAt)} />
      </Card>
      <ReceiptCard sale={sale} profileTaxStatus={taxStatus} />
      {sale.note ? (
        <Card>
          <Typography sx={{ fontSize: 14 }}>{sale.note}</Typography>
        </Card>
      ) : null}
      {actions.print ? (
        <AppButton
          label={l10n.transactionDetailPrintReceipt}
          variant="primary"
          fullWidth
          icon={<PrintIcon />}
          isLoading={printingNow}
          onPressed={printingNow ? undefined : () => printing.print(reprintReceiptOf(sale))}
        />
      ) : null}
      {actions.voidSale ? (
        <AppButton
          label={l10n.transactionDetailVoidSale}
          variant="outlined"
          fullWidth
          foregroundColor={RED}
          isLoading={voidingNow}
          onPressed={voidingNow ? undefined : voidFlow.startVoidFlow}
        />
      ) : null}
      {actions.sameDayLine ? (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {l10n.transactionDetailVoidSameDayOnly}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Read until the effect below has fetched a controller, because useAtomValue must be called on
 * every render and needs some atom. It is made once at module level; an atom created during render
 * would be a new one each time.
 */
const LOADING = atom(AsyncValue.loading<TransactionEntity>());

/** The detail of the sale of this id for as long as the screen shows it. */
function useTransactionDetail(saleId: string): { state: AsyncValue<TransactionEntity>; retry: () => void } {
  const store = useStore();
  // Null on the first render. The controller is taken in an effect and not while rendering,
  // because each hold must be matched by a release, and React may discard a render without running
  // any cleanup for it.
  const [controller, setController] = useState<TransactionDetailController | null>(null);
  useEffect(() => {
    // The release is returned as the effect's cleanup, so it runs on unmount and also before
    // another sale id is held. Without it the shared controller would outlive its last screen, and
    // the next opening would show the old load.
    const held = transactionDetailControllerProvider(store, saleId);
    setController(held.controller);
    return held.release;
  }, [store, saleId]);
  // The store is named explicitly, so the atom is read from the very store that the controller was
  // given to write to.
  const state = useAtomValue(controller?.stateAtom ?? LOADING, { store });
  // Before the controller exists a retry does nothing. The promise is dropped because the outcome
  // arrives through the state atom.
  return { state, retry: () => void controller?.refresh() };
}

/** One recorded sale: its amounts, reprint, and on the day of the sale its void. */
export function TransactionDetailPage({ saleId, now = () => new Date() }: { saleId: string; now?: () => Date }) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const pop = usePopRoute(AppRoutes.saleTransactions);
  const { state, retry } = useTransactionDetail(saleId);
  // Runs when a void has been queued or confirmed. A refusal by the server doesn't come this way,
  // so the detail stays open with its message.
  const voidFlow = useVoidSaleFlow(saleId, (result) => {
    // Shown through the root messenger and not by this page, because the page is left straight
    // afterwards and the message has to outlast it.
    rootScaffoldMessengerKey.currentState?.showSnackBar(
      result === VoidResult.queued
        ? { content: l10n.voidSaleQueued, backgroundColor: NAVY, textColor: '#FFFFFF' }
        : { content: l10n.voidSaleConfirmed, backgroundColor: GREEN, textColor: '#FFFFFF' },
    );
    const history = router.history as RouterHistory;
    // With no earlier entry to return to, the page stays where it is and the message appears over
    // it.
    if (history.canGoBack()) history.back();
  });

  let body: ReactNode;
  // The value is checked before the status. A reload passes the earlier state into its loading
  // state, so the sale stays on screen meanwhile; testing for loading first would blank the page
  // during the reload that follows a void.
  if (state.hasValue && state.value) {
    // The clock is read at each render, so the same-day rule is judged at the latest one; a caller
    // can pass its own clock to fix the day.
    body = <DetailBody sale={state.value} voidFlow={voidFlow} now={now()} />;
  } else if (state.status === 'error') {
    body = (
      <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
        <CloudOffIcon sx={{ fontSize: 48, color: AppColors.onSurfaceVariant }} />
        <Typography sx={{ fontWeight: 600 }}>{l10n.transactionDetailLoadFailed}</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>{errorText(state.error)}</Typography>
        <AppButton label={l10n.commonRetry} variant="primary" onPressed={retry} />
      </Box>
    );
  } else {
    // Reached while there is neither a sale nor an error, which includes the first render, before
    // the effect has taken a controller.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  }

  // The void flow's element sits outside the scrolling box and outside the branches above, so its
  // dialogs don't scroll with the receipt and stay mounted whichever body is shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#EEF2F7' }}>
      <TitleBar title={l10n.transactionDetailTitle} onBack={pop} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {voidFlow.element}
    </Box>
  );
}

/** "/sale-transactions/detail": the sale id it was opened with; after a reload, the history. */
export function TransactionDetailRoute() {
  const extra = useOpeningExtra();
  // The extra can be any value, or absent, so it is narrowed here: past this line the id is a
  // non-empty string, and the page and its controller don't check it again.
  if (typeof extra !== 'string' || extra === '') return <LostArgumentsPage to={AppRoutes.saleTransactions} />;
  return <TransactionDetailPage saleId={extra} />;
}
