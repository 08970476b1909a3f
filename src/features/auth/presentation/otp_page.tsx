/*
 * Turns a one-time code into a stored session. Pressing Verify sends the code through the
 * controller, whose answer comes back not as a return value but as a new value of its state atom;
 * an effect watches that atom and either stores the session, sends the user to log in, or shows an
 * error. A countdown runs beside this and unlocks the resend button at zero, and a successful
 * resend replaces the session id that the next Verify sends. Saving the session may outlast the
 * page, so the steps that touch the screen afterwards check first that it is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { type RouterHistory, useRouter } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useValidators } from '../../../core/utils/use_validators';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppButton } from '../../../core/widgets/app_button';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { AppColors } from '../../../theme/app_theme';
import { AppRoutes } from '../../../router/route_paths';
import { dropAllExtras } from '../../../router/route_extras';
import { useAuthController } from './auth_controller';
import { otpControllerProvider, type OtpState } from './otp_controller';
import { msmeVerifiedProvider, roleStringProvider } from './role_providers';
import { previousSessionOwner, settleSessionChange } from './session_change';
import type { OtpPageArgs } from './otp_page_args';

/** How long a code is valid, and how long before a new one may be asked for. */
export const OTP_VALID_SECONDS = 300;

/**
 * Kept outside the component so that each render hands the field the same array.
 */
const CODE_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(6)];

/** "05:00", "00:01". */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Expects whole seconds from zero up: 125 gives 2 minutes and a remainder of 5, shown as
  // "02:05", and 300 gives "05:00".
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Ids may arrive as text or as numbers, while the token store is given text: 7 becomes "7" and "7"
 * stays as it is. Anything else, NaN and infinity included, becomes null, which the caller treats
 * as absent.
 */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * "/otp": the six-digit code the server sent to the phone. A verified code opens the session
 * here: tokens, user, role, preferences and the PIN for offline unlock.
 */
export function OtpPage({ args }: { args: OtpPageArgs }) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // The store itself is needed, not just hooks, because the async handlers read and write atoms
  // long after the render that created them.
  const store = useStore();
  const router = useRouter();
  const auth = useAuthController();
  // Looked up again only when the store changes, so that re-renders keep using the same controller
  // and state atom.
  const controller = useMemo(() => otpControllerProvider(store), [store]);
  const state = useAtomValue(controller.stateAtom);
  const form = useAppForm();
  // Both senders ask for offline unlock, and the page always keeps it on.
  const enableOfflineUnlock = true;

  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(OTP_VALID_SECONDS);
  // The number has no meaning of its own; raising it reruns the countdown effect, which is how a
  // resend starts a fresh five minutes.
  const [timerEpoch, setTimerEpoch] = useState(0);
  // Covers the time after the controller has finished loading but the session is still being
  // written, so Verify stays blocked until the saves end.
  const [persisting, setPersisting] = useState(false);
  // A ref, because the id is not displayed and handleVerify must read the latest one. It starts
  // from the arguments and is replaced after a resend.
  const sessionId = useRef(args.otpSessionId);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's StrictMode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    setSecondsLeft(OTP_VALID_SECONDS);
    const timer = setInterval(() => {
      setSecondsLeft((s) => {
        // The tick after zero stops the timer and returns the same value, so the count never goes
        // negative and the comparisons with exactly 0 below hold.
        if (s < 1) {
          clearInterval(timer);
          return s;
        }
        return s - 1;
      });
    }, 1000);
    // Runs before the next epoch starts as well as on unmount; otherwise a second interval would
    // take two seconds off for each one that passes.
    return () => clearInterval(timer);
  }, [timerEpoch]);

  // Does nothing while no messenger is mounted. Without a duration the key is left out entirely,
  // so the messenger is not handed an undefined value.
  const snack = (text: string, backgroundColor: string, durationMs?: number) =>
    rootScaffoldMessengerKey.currentState?.showSnackBar({
      content: text,
      backgroundColor,
      ...(durationMs ? { durationMs } : {}),
    });

  // Stores the session from a verified reply, then leaves the page. The writes depend on their
  // order: the earlier owner is read first, then come tokens, user and role, the settling of the
  // session change, the pending-change flag, the login name, the role providers and finally the
  // PIN. The writes go on even when the page is unmounted midway; only the messages and the
  // navigation depend on it being shown.
  const persistTokensAndNavigate = async (reply: Record<string, unknown>) => {
    setPersisting(true);
    const data = reply.data;
    // Accepts both { data: { accessToken: … } } and the same fields at the top level. When `data`
    // is missing, null or an array, the reply itself is read.
    const body =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : reply;
    const accessToken = typeof body.accessToken === 'string' ? body.accessToken : null;
    const refreshToken = typeof body.refreshToken === 'string' ? body.refreshToken : null;
    const role = typeof body.role === 'string' ? body.role : null;
    const userId = textForm(body.userId);
    const msmeId = textForm(body.msmeId);
    // Either flag is enough, but it must be the boolean true; a 1 or the text "true" does not
    // count.
    const mustChange = body.passwordMustChange === true || body.isFirstLogin === true;
    if (!accessToken || !refreshToken) {
      // Verified, yet no session came back: say so, rather than leave the user waiting.
      setPersisting(false);
      snack(l10n.commonSomethingWentWrong, AppColors.error);
      return;
    }
    const tokens = store.get(authTokenStoreProvider);
    try {
      // Must be read before the token store is written, so that it still describes the earlier
      // session when it is handed to settleSessionChange below.
      const previous = previousSessionOwner(store);
      await tokens.setTokens(accessToken, refreshToken, enableOfflineUnlock);
      // A fresh online sign-in: no PIN of an earlier session may stand in its way.
      tokens.completePinChallenge();
      // The business id is stored only together with a user id. With just a role in the reply, the
      // role is saved alone; with neither, both calls are skipped.
      if (userId !== null) await tokens.setUserInfo(userId, role, msmeId);
      else if (role !== null) await tokens.setRole(role);
      await settleSessionChange(store, previous);
      if (mustChange) await tokens.setPendingPasswordChange(true);
      await store.get(sessionStoreProvider).saveLogin(args.username);
      if (role !== null) {
        // Read after setTokens, so that the flag comes from the session just stored.
        store.set(msmeVerifiedProvider, tokens.verified);
        store.set(roleStringProvider, role);
      }
      auth.invalidatePostLoginProviders();
      // The PIN that signed in is the one that unlocks offline, also when a PIN change is due
      // and whether or not this page is still shown (the redirect may already have left it): a
      // skipped change would otherwise leave no PIN (no lock at all) or the previous user's.
      await auth.savePin(args.pin, enableOfflineUnlock);
      // The saves are complete at this point. A page that a redirect has already left must not
      // navigate again and pull the user away from where they are.
      if (!mounted.current) return;
      snack(l10n.authOtpVerified, AppColors.tertiary, 2000);
      // Replaces the history entry, so that Back does not return to a code that has been used.
      void router.navigate({ to: mustChange ? AppRoutes.changePassword : AppRoutes.login, replace: true });
      // The PIN of this sign-in is no longer needed anywhere.
      dropAllExtras();
    } catch (error) {
      // A failed save makes Verify usable again and shows the reason, but only if there is still a
      // page to show it on.
      if (!mounted.current) return;
      setPersisting(false);
      snack(auth.formatError(error), AppColors.error);
    }
  };

  // Starts with the state found on mount, so the first run of the effect sees no change and a
  // result left from before is not acted on again. The comparison is by identity: two failures in
  // a row are both reported if each brings a new state object.
  const previous = useRef<OtpState>(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (before === state || !mounted.current) return;
    switch (state.status) {
      case 'success':
        // Not awaited, since an effect cannot wait; failures while saving are caught and shown
        // inside the function.
        if (state.tokens) void persistTokensAndNavigate(state.tokens);
        break;
      // The code was accepted but no session is opened here, so the user is sent to sign in with
      // the PIN.
      case 'requiresLogin':
        snack(l10n.authOtpVerifiedLogInWithPin, AppColors.primary);
        void router.navigate({ to: AppRoutes.login, replace: true });
        break;
      case 'error':
        snack(state.error ?? l10n.commonAnErrorOccurred, AppColors.error);
        break;
      default:
        break;
    }
    // Reacts to state changes only; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const busy = state.status === 'loading' || persisting;

  const handleVerify = () => {
    // The guard is needed besides the button's loading state, because submitting from the keyboard
    // calls this handler directly.
    if (busy || !form.validate()) return;
    rootScaffoldMessengerKey.currentState?.clearSnackBars();
    const tokens = store.get(authTokenStoreProvider);
    // The outcome arrives through stateAtom and the effect above, which is why the promise is
    // dropped.
    void controller.verify(tokens.hardwareSerial, tokens.deviceId, code.trim(), sessionId.current);
  };

  const handleResend = async () => {
    // Matches the disabled state of the button: no new code is requested while the current one is
    // still counting down.
    if (secondsLeft !== 0) return;
    rootScaffoldMessengerKey.currentState?.clearSnackBars();
    const newId = await controller.resend(args.pin, args.username);
    // Without a new id nothing is touched: the countdown stays at zero, so resending remains
    // possible and the typed code is kept.
    if (!mounted.current || newId === null) return;
    // The next Verify must send the id that belongs to the new code. The field is emptied as well,
    // since its digits belong to the old one.
    sessionId.current = newId;
    setCode('');
    setTimerEpoch((n) => n + 1);
    snack(l10n.authOtpResent, AppColors.primary);
  };

  // Affects the countdown text and the resend button; Verify is not disabled at zero.
  const expired = secondsLeft === 0;

  return (
    <Box
      sx={{
        minHeight: '100%',
        backgroundColor: AppColors.scaffoldBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ px: 1, py: 1 }}>
        <IconButton aria-label={l10n.commonBack} onClick={() => (router.history as RouterHistory).back()}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ px: 3, pb: 3, maxWidth: 480, width: '100%', mx: 'auto' }}>
        <AppForm form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
              {l10n.authOtpTitle}
            </Typography>
            <Typography variant="body1" color="text.secondary">
              {l10n.authOtpSubtitle(args.username)}
            </Typography>
            <AppTextField
              label={l10n.authOtpCodeLabel}
              hint={l10n.authOtpCodeHint}
              value={code}
              onChanged={setCode}
              keyboardType="numeric"
              textInputAction="done"
              inputFormatters={CODE_FORMATTERS}
              validator={validators.otpCodeValidator}
              onFieldSubmitted={handleVerify}
              autoComplete="one-time-code"
              name="otp"
            />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography
                variant="body2"
                data-testid="otp-countdown"
                sx={{ color: expired ? AppColors.error : 'text.secondary' }}
              >
                {expired ? l10n.authOtpExpired : l10n.authOtpExpiresIn(formatCountdown(secondsLeft))}
              </Typography>
              <Button
                variant="text"
                disabled={!expired || state.status === 'loading'}
                onClick={() => void handleResend()}
                sx={{ color: expired ? AppColors.primary : AppColors.hint, fontWeight: 600 }}
              >
                {l10n.authOtpResend}
              </Button>
            </Box>
            <AppButton
              label={l10n.commonVerify}
              variant="primary"
              isLoading={busy}
              onPressed={handleVerify}
            />
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
