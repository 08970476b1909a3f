/*
 * Shows a waiting screen for one mobile payment and moves on by itself once the payment's status
 * is final. A poller shared per store and payment id writes each server reply into an atom; the
 * page reads that atom, and an effect acts on the first reply that is no longer pending. A
 * confirmed payment replaces the page with its receipt, while another final status gives the stock
 * back and returns to the cart. Navigation is blocked until one of these paths sets the leaving
 * flag, so the flag has to be set before the router is called.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useBlocker, useRouter, type RouterHistory } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { invalidate } from '../../../core/providers/invalidate';
import { formatGhc } from '../../../core/utils/formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { useOpeningExtra, withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import type { CheckoutPaymentMethod } from '../../checkout/domain/checkout_payment_method';
import { ReceiptStatus, type ReceiptData } from '../../checkout/domain/usecases/print_receipt';
import { soldQuantities } from '../../checkout/presentation/controllers/checkout_controller';
import { renewSaleClientRef } from '../../checkout/presentation/sale_client_refs';
import { productLocalDatasourceProvider } from '../../inventory/data/product_local_datasource';
import { inventoryControllerProvider } from '../../inventory/presentation/inventory_controller';
import { refreshSaleLists } from '../../sales/presentation/sale_recorded_registry';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';
import { PaymentStatusValue, type PaymentStatusResponse } from '../data/payment_remote_datasource';
import { paymentStatusControllerProvider } from './payment_status_controller';

export interface PaymentPendingArgs {
  readonly paymentId: string;
  readonly paymentMethod: CheckoutPaymentMethod;
  readonly receiptData: ReceiptData;
  /** Shown on the page, in pesewas. */
  readonly amount: number;
  /** The cart the payment was started from (its next attempt gets a new reference). */
  readonly cartClientRef: string;
}

/** The receipt of a confirmed payment, from the provisional one checkout made. */
export function confirmedReceipt(args: PaymentPendingArgs, reply: PaymentStatusResponse): ReceiptData {
  const provisional = args.receiptData;
  // The spread comes first so that the fields below override the provisional values. With method
  // code MTN_MOMO and a clientRef starting "a1b2c3d4-", the invoice number is
  // "RCP-MTN_MOMO-a1b2c3d4". The tendered amount equals the total, so there is no change to give.
  return {
    ...provisional,
    saleId: reply.saleId,
    invoiceNumber: `RCP-${args.paymentMethod.code}-${provisional.clientRef.slice(0, 8)}`,
    status: ReceiptStatus.accepted,
    tenderedPesewas: provisional.totalPesewas,
    changePesewas: null,
    createdAt: null,
    taxRegime: null,
  };
}

/** Waits for the customer to approve the payment on their phone; nothing else leaves this page. */
export function PaymentPendingPage({ args }: { args: PaymentPendingArgs }) {
  const store = useStore();
  const router = useRouter();
  const l10n = useAppLocalizations();
  // The lazy initial state looks the poller up once per mount. The same store and payment id give
  // the same controller, so a page mounted again picks up the last known status.
  const [poller] = useState(() => paymentStatusControllerProvider(store, args.paymentId));
  // The store is passed explicitly because the poller writes to this store; reading from another
  // would show no updates.
  const state = useAtomValue(poller.stateAtom, { store });
  const handled = useRef(false);
  // A ref, not state: the blocker reads it at the moment of navigation, and a state change would
  // only be visible after another render.
  const leaving = useRef(false);
  useBlocker({ shouldBlockFn: () => !leaving.current, withResolver: false });

  useEffect(() => {
    // A poller that already holds a final status is not started again; the effect further down
    // acts on that status directly.
    if (poller.state.latest === null || poller.state.latest.status === PaymentStatusValue.pending)
      poller.start();
  }, [poller]);

  // Used for a payment that ended without confirmation and for the cashier's own way out. Only the
  // first restores stock, since only then is it known that nothing was sold.
  const backToCart = (restoreStock: boolean) => {
    renewSaleClientRef(args.cartClientRef);
    // The restore is not awaited, so neither a slow nor a failed write holds up the way back. The
    // inventory is invalidated only after the write, otherwise it could reload the old quantities.
    if (restoreStock) {
      void store
        .get(productLocalDatasourceProvider)
        .restoreStockForSale(soldQuantities(args.receiptData.items))
        .then(() => invalidate(store, inventoryControllerProvider))
        .catch(() => undefined);
    }
    // Must come before back(), or the blocker would stop this navigation too.
    leaving.current = true;
    (router.history as RouterHistory).back();
  };

  // Runs again only when a new reply arrives. Changes to error, refused or stalled leave it alone,
  // because they say nothing about the outcome.
  useEffect(() => {
    const reply = state.latest;
    if (handled.current || reply === null || reply.status === PaymentStatusValue.pending) return;
    // Only the first final status moves the page on: a late "failed" after "confirmed" is ignored.
    handled.current = true;
    // Raises the poller's run number, so a request or wait still under way ends without writing to
    // the state.
    poller.stop();
    if (reply.status === PaymentStatusValue.confirmed) {
      refreshSaleLists(store, ['recentTransactions', 'saleTransactions', 'reports', 'todaySalesKpi']);
      // The sale is now final, so cached stock and product lists are reloaded along with the sale
      // lists.
      invalidate(store, inventoryControllerProvider);
      invalidate(store, saleProductListControllerProvider);
      leaving.current = true;
      // With replace, the receipt takes this page's history entry, and going back from it does not
      // land on the waiting screen again.
      void router.navigate({
        to: AppRoutes.receipt,
        state: withExtra(confirmedReceipt(args, reply)),
        replace: true,
      });
      return;
    }
    // Whatever is neither pending nor confirmed ends here.
    backToCart(true);
    rootScaffoldMessengerKey.currentState?.showSnackBar({
      content: reply.failureReason ?? 'Payment was not completed.',
      backgroundColor: AppColors.error,
      textColor: '#FFFFFF',
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.latest]);

  const provider = args.paymentMethod.label;
  // In both cases polling has stopped, so the buttons are the only way on. "Check again" calls
  // start(), which clears both flags and hides them.
  const stuck = state.refused || state.stalled;
  // The "Retrying" line shows only before the first reply: a 503 on the first request brings it
  // up, but a 503 after a pending reply does not.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <Box
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.primary,
        }}
      >
        <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 600, fontSize: 18 }}>
          Payment
        </Typography>
      </Box>
      <Box
        sx={{
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            backgroundColor: '#E8F0FE',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress aria-label="Waiting for the payment" />
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
          {l10n.paymentAwaitingConfirm(provider)}
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>
          {l10n.paymentApprovePrompt(provider)}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            p: '12px 16px',
            border: `1px solid ${AppColors.outline}`,
            borderRadius: '10px',
          }}
        >
          <Typography>Amount:</Typography>
          <Typography sx={{ fontWeight: 700, color: '#1F9143' }}>{formatGhc(args.amount)}</Typography>
        </Box>
        {state.error !== null && !state.refused && state.latest === null ? (
          <Typography sx={{ color: AppColors.error }}>Could not reach server. Retrying…</Typography>
        ) : null}
        {stuck ? (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Typography sx={{ color: AppColors.onSurfaceVariant }}>
              {state.refused
                ? 'The payment status could not be read.'
                : 'The payment is still waiting for the customer.'}
            </Typography>
            <AppButton label="Check again" variant="primary" fullWidth onPressed={() => poller.start()} />
            {/* The outcome is unknown: the stock stays taken until the next catalogue refresh. */}
            <AppButton
              label="Back to cart"
              variant="outlined"
              fullWidth
              onPressed={() => backToCart(false)}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Narrows an unknown route extra before its fields are used. null is ruled out first because its
 * typeof is also 'object'.
 */
function isPendingArgs(value: unknown): value is PaymentPendingArgs {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<PaymentPendingArgs>;
  return (
    typeof v.paymentId === 'string' && typeof v.cartClientRef === 'string' && v.receiptData !== undefined
  );
}

/** "/payment-pending": the payment it was opened with; after a reload, the POS grid. */
export function PaymentPendingRoute() {
  const extra = useOpeningExtra();
  // The check sits in this wrapper because hooks may not be called conditionally: the page's own
  // hooks run only once there are valid arguments.
  if (!isPendingArgs(extra)) return <LostArgumentsPage to={AppRoutes.pos} />;
  return <PaymentPendingPage args={extra} />;
}
