/*
 * Shows the day's totals and the drawer count, and takes the user through closing the trading day.
 * A day lock outranks everything else and swaps the form for a notice that leads to the summary.
 * Otherwise typed text goes to the end-of-day controller, whose state comes back as the form's
 * values and variance. Pressing confirm passes a permission check, or else the device PIN, then
 * the check for a variance reason, and only then reaches the controller's confirmClose. Success
 * replaces this page with the closed page, and a failure is told in a snack bar.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { authTokenStoreProvider } from '../../../../core/network/auth_token_store';
import { errorText } from '../../../../core/utils/server_conventions';
import { isEodAvailable } from '../../../../core/utils/eod_time_gate';
import { TRADING_CLOSE_HOUR_UTC } from '../../../../core/utils/date_utils';
import { AppButton } from '../../../../core/widgets/app_button';
import { LoadingOverlay } from '../../../../core/widgets/loading_overlay';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppRoutes } from '../../../../router/route_paths';
import { AppColors } from '../../../../theme/app_theme';
import { permissionServiceProvider } from '../../../auth/presentation/pos_permissions_provider';
import { VoidPinDialog } from '../../../transactions/presentation/void_pin_dialog';
import type { DayCloseTotals } from '../../domain/entities/day_close_totals';
import { currentDayLock, dayLockControllerProvider } from '../controllers/day_lock_controller';
import { endOfDayControllerProvider, type EndOfDayState } from '../controllers/end_of_day_controller';
import { CashCountForm } from '../widgets/cash_count_form';
import { EodScaffold } from '../widgets/eod_app_bar';
import { MethodTotalRows } from '../widgets/method_total_row';

/**
 * The flag is the text 'true' because the app's query values are plain texts. The navigation after
 * a fresh close leaves it out, and that difference decides which mode the closed page opens in.
 */
const SUMMARY = { to: AppRoutes.endOfDayClosed, search: { summary: 'true' }, replace: true } as const;

/**
 * The root messenger lives outside this page, so a message can still appear after the page has
 * gone. With no messenger mounted the call does nothing.
 */
const snack = (content: string) => rootScaffoldMessengerKey.currentState?.showSnackBar({ content });

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper elevation={0} sx={{ p: '16px', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
      {children}
    </Paper>
  );
}

function TotalsCard({ totals }: { totals: DayCloseTotals }) {
  const l10n = useAppLocalizations();
  return (
    <Card>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: '8px' }}>
        {l10n.eodTodaysTotals}
      </Typography>
      <MethodTotalRows totals={totals} />
    </Card>
  );
}

function TooEarlyBanner() {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'center',
        p: '12px 16px',
        borderRadius: '12px',
        backgroundColor: '#FFF4E0',
        color: '#8A5300',
      }}
    >
      <AccessTimeOutlined aria-hidden />
      <Typography sx={{ fontSize: 14 }}>{l10n.eodTooEarly}</Typography>
    </Box>
  );
}

function AlreadyClosedBody() {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  return (
    <Box
      sx={{
        p: '32px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <LockOutlined sx={{ fontSize: 64, color: AppColors.primary }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {l10n.eodAlreadyClosed}
      </Typography>
      <Typography sx={{ color: AppColors.onSurfaceVariant }}>{l10n.eodAlreadyClosedMessage}</Typography>
      <Box sx={{ mt: '12px', width: '100%', maxWidth: 320 }}>
        <AppButton label={l10n.eodViewSummary} variant="primary" onPressed={() => void navigate(SUMMARY)} />
      </Box>
    </Box>
  );
}

/** Milliseconds until the next 17:00 UTC, when the close opens. */
function untilCloseOpens(now: number): number {
  const d = new Date(now);
  // Built from UTC parts, so the device's own time zone plays no role.
  const opens = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), TRADING_CLOSE_HOUR_UTC);
  // At 16:59:59 this gives 1000 ms. At exactly 17:00 it gives a full day, never 0, and since UTC
  // has no clock changes a day is always 86,400,000 ms.
  return opens > now ? opens - now : opens + 86_400_000 - now;
}

function Body({ state, onConfirm }: { state: EndOfDayState; onConfirm: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const controller = store.set(endOfDayControllerProvider.notifier);
  // Read from the clock on each render and kept in no state, so it changes only when something
  // renders this body again.
  const available = isEodAvailable();
  // A screen left open through 17:00 opens the close without being left and entered again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // While the close is shut, one timer waits for the opening hour and forces a render, which reads
  // the clock anew. The cleanup cancels it when the body goes away, for instance when a lock
  // appears.
  useEffect(() => {
    if (available) return;
    const timer = setTimeout(rerender, untilCloseOpens(Date.now()));
    return () => clearTimeout(timer);
  }, [available]);

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <TotalsCard totals={state.totals} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {l10n.eodCashCount}
      </Typography>
      <CashCountForm
        countedCash={state.countedCashInput}
        varianceReason={state.varianceReason}
        variancePesewas={state.variancePesewas}
        onCashChanged={(text) => controller.onCashInputChanged(text)}
        onReasonChanged={(text) => controller.onVarianceReasonChanged(text)}
      />
      {available ? null : <TooEarlyBanner />}
      <AppButton
        label={state.isClosing ? l10n.eodClosing : l10n.eodConfirmClose}
        variant="primary"
        isLoading={state.isClosing}
        onPressed={available && !state.isClosing ? onConfirm : undefined}
      />
    </Box>
  );
}

/** Today's totals, the drawer count and the close of the trading day. */
export function EndOfDayPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const lock = currentDayLock(useAtomValue(dayLockControllerProvider));
  const state = useAtomValue(endOfDayControllerProvider);
  const [askingPin, setAskingPin] = useState(false);
  // Tells a late PIN verdict whether the page is still on screen. A ref is used because changing
  // it needs no render and old callbacks still see its current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup once and then the effect again
    // in development, which would otherwise leave this false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs once the user is entitled to close. It reads the store at that moment rather than the
  // rendered state, so it judges the latest count and reason.
  const doConfirm = async () => {
    const now = store.get(endOfDayControllerProvider);
    // Only a variance other than 0 needs a reason, and blanks do not count as one. A shortfall of
    // 1 pesewa already asks for it.
    if (
      now.hasValue &&
      now.value &&
      now.value.variancePesewas !== 0 &&
      now.value.varianceReason.trim() === ''
    ) {
      snack(l10n.eodReasonRequired);
      return;
    }
    const controller = store.set(endOfDayControllerProvider.notifier);
    if (await controller.confirmClose()) {
      void navigate({ to: AppRoutes.endOfDayClosed, replace: true });
      return;
    }
    // Read again because the attempt may have changed the state, and `now` still holds what was
    // there before it.
    const after = store.get(endOfDayControllerProvider);
    const failure = after.hasValue ? after.value?.closeError : null;
    if (failure) snack(failure);
  };

  // A user allowed to close goes straight on. Anyone else must prove the device PIN, and without a
  // stored hash there is nothing to check against, so the dialog is not opened at all.
  const attemptConfirm = () => {
    if (store.get(permissionServiceProvider).canCloseDay) {
      void doConfirm().catch((error: unknown) => snack(errorText(error)));
      return;
    }
    if (store.get(authTokenStoreProvider).pinHash === null) {
      snack(l10n.eodNoDevicePin);
      return;
    }
    setAskingPin(true);
  };

  let body: ReactNode;
  // The order of the branches matters. The lock comes first, and loading or an error takes over
  // only while there is no value, so a reload or a later error leaves the form and its count on
  // screen.
  if (lock !== null) body = <AlreadyClosedBody />;
  else if (state.status === 'loading' && !state.hasValue) body = <LoadingOverlay />;
  else if (state.status === 'error' && !state.hasValue)
    body = (
      <Box sx={{ p: '24px', display: 'grid', placeItems: 'center', flex: 1 }}>
        <Typography sx={{ color: AppColors.error, textAlign: 'center' }}>{errorText(state.error)}</Typography>
      </Box>
    );
  else body = <Body state={state.value!} onConfirm={attemptConfirm} />;

  return (
    <EodScaffold title={l10n.eodTitle} onBack={() => void navigate({ to: AppRoutes.home, replace: true })}>
      {body}
      {askingPin ? (
        <VoidPinDialog
          onVerified={() => {
            setAskingPin(false);
            // If the user left while the PIN was being checked, the verdict is dropped and the day
            // stays open.
            if (shown.current) void doConfirm().catch((error: unknown) => snack(errorText(error)));
          }}
          onCancel={() => setAskingPin(false)}
          // Three wrong PINs close the dialog and nothing more: the next press offers three new tries.
          onLockedOut={() => setAskingPin(false)}
        />
      ) : null}
    </EodScaffold>
  );
}
