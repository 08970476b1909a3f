/*
 * Lets a signed-in user replace the account PIN, or skip the change when the server asked for it
 * at sign-in. The route settles once, on mounting, whether the change is forced, and the page
 * takes its buttons and its way out from that. Continue validates the fields, has the controller
 * change the PIN on the server, and only then stores the new hash on the device. The controller's
 * change and skip calls do not throw when a request fails: they put the error in its state, where
 * the page checks it before going on and a listener turns it into a field mark or a snack bar. A
 * ref shared by both actions keeps them from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { isAxiosError } from 'axios';
import { useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { useValidators } from '../../../core/utils/use_validators';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useRouteExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { useAuthController } from './auth_controller';
import { PinVisibilityToggle } from './pin_visibility_toggle';
import { usePopRoute } from './use_pop_route';
import { showAuthErrorSnackBar, useAuthErrorListener } from './use_auth_error_listener';

/**
 * These limit what can be typed but set no minimum: 567 gets through and is refused by the
 * validator of the new PIN on Continue.
 */
const PIN_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(4)] as const;

/**
 * Whether the server refused the change because the current PIN was wrong: a 400 or 405 reply
 * whose body is not a JSON object, or whose message speaks of an invalid value or the password.
 */
export function isInvalidCurrentPassword(error: unknown): boolean {
  // Without a reply, as when the network is down, nothing is known about the PIN.
  if (!isAxiosError(error) || !error.response) return false;
  const status = error.response.status;
  const data: unknown = error.response.data;
  if (status !== 400 && status !== 405) return false;
  // There is no message to read in such a body, so the status alone decides: a 405 with the text
  // "Method Not Allowed" counts as a wrong PIN.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return true;
  const raw = (data as Record<string, unknown>).message;
  // A message that is not a string is searched in its JSON form: ["Invalid PIN"] becomes
  // '["invalid pin"]' and matches. A missing or null message becomes empty text, which matches
  // neither word.
  const message = (typeof raw === 'string' ? raw : raw == null ? '' : JSON.stringify(raw)).toLowerCase();
  return message.includes('invalid') || message.includes('password');
}

/**
 * Holds no open state of its own: it is open for as long as the page renders it, and the page
 * removes it when Okay is pressed.
 */
function PinChangedDialog({ onOkay }: { onOkay: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog
      open
      // Only "Okay" ends it: the page leaves with it.
      onClose={() => undefined}
      aria-labelledby="pin-changed-title"
      slotProps={{ paper: { sx: { borderRadius: '16px', mx: '20px', width: '100%', maxWidth: 400 } } }}
    >
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <CheckCircle sx={{ fontSize: 64, color: AppColors.tertiary }} aria-hidden />
        <Typography
          id="pin-changed-title"
          component="h2"
          sx={{ fontSize: 20, fontWeight: 700, color: AppColors.tertiary }}
        >
          {l10n.authPinChanged}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: AppColors.onSurface }}>
          {l10n.authPinChangedMessage}
        </Typography>
        <Box sx={{ width: '100%', mt: '8px' }}>
          <AppButton label={l10n.commonOkay} variant="outlined" size="medium" onPressed={onOkay} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Changes the account's PIN on the server and stores it for offline unlock. Forced (the server
 * asked at sign-in): no way back, and "Skip". Voluntary (from the menu): back, and a success dialog.
 */
export function ChangePasswordPage({ forced }: { forced: boolean }) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const store = useStore();
  const navigate = useNavigate();
  const controller = useAuthController();
  const form = useAppForm();

  // The three texts live in the page because they are needed across fields: Continue depends on
  // all of them, and the repeated PIN is compared with the new one.
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // True means hidden. Each field has its own flag, so showing one PIN does not reveal the others.
  const [obscure, setObscure] = useState({ current: true, next: true, confirm: true });
  const [loading, setLoading] = useState(false);
  // Kept apart from the validators' messages, because only the server can tell that the current
  // PIN is wrong.
  const [currentPinError, setCurrentPinError] = useState<string | null>(null);
  const [changed, setChanged] = useState(false);
  // Read synchronously: a second tap before the re-render must not start a second request.
  const busy = useRef(false);
  // False once the page has left the screen. Work that resumes after an await reads it before it
  // navigates or sets state, since the user may have gone back meanwhile.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in the ref's initial value: React's Strict Mode runs setup,
    // cleanup and setup in development, and the cleanup would otherwise leave it false on a page
    // that is still shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Failures of the change and skip requests arrive here through the controller's state, not as
  // exceptions. A wrong current PIN is marked at its field; other failures go to the snack bar.
  useAuthErrorListener(controller, (error) => {
    if (isInvalidCurrentPassword(error)) {
      setCurrentPinError(l10n.authInvalidCurrentPin);
      return;
    }
    showAuthErrorSnackBar(controller.formatError(error));
  });

  // Wraps a field's setter so that typing in any field also removes the server's mark, which
  // refers to the values sent earlier.
  const fieldChanged = (set: (text: string) => void) => (text: string) => {
    set(text);
    setCurrentPinError(null);
  };

  // Only emptiness disables the button. A short or mismatched PIN leaves it enabled, so that
  // pressing it shows the reason.
  const canContinue = !loading && currentPin.length > 0 && newPin.length > 0 && confirmPin.length > 0;

  const leave = usePopRoute(AppRoutes.more);

  // Runs one action at a time for both Continue and Skip: a call made while another is under way
  // is dropped, not queued. The finally block releases the guard however the work ends, so a
  // failed attempt can be repeated. The loading flag drives the display; the ref is what blocks a
  // second start.
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  };

  const handleContinue = () => {
    // Checked here as well as in run, so that a repeated press cannot clear the mark or validate
    // again during a request.
    if (busy.current) return;
    setCurrentPinError(null);
    if (!form.validate()) return;
    void run(async () => {
      // The server comes first. If the new hash were stored before a refusal, the device would
      // unlock with a PIN the server does not accept. Passing the forced flag also makes the
      // controller clear the pending change after success.
      await controller.changePassword(currentPin === '' ? null : currentPin, forced, newPin);
      // The call above resolves even when the server refused, so the state has to be read. Without
      // this check a failed change would still store the new PIN.
      if (!shown.current || controller.state.status === 'error') return;
      // A forced change turns offline unlock on. A voluntary one keeps the current setting: with
      // false, savePin replaces the hash but does not touch the setting.
      const enableOfflineUnlock = forced || store.get(authTokenStoreProvider).offlineUnlockEnabled;
      await controller.savePin(newPin, enableOfflineUnlock);
      if (!shown.current) return;
      // Replacing the history entry keeps the browser's back button from returning to the finished
      // form. A voluntary change stays here until the dialog is confirmed.
      if (forced) await navigate({ to: AppRoutes.home, replace: true });
      else setChanged(true);
    });
  };

  // Needs no valid fields and stores no PIN, so the one used at sign-in remains. The controller
  // clears the pending change only after the server agrees; on a refusal the page stays and the
  // listener shows why.
  const handleSkip = () => {
    void run(async () => {
      await controller.skipPasswordChange();
      if (!shown.current || controller.state.status === 'error') return;
      await navigate({ to: AppRoutes.home, replace: true });
    });
  };

  // Builds the handler for one field. The update starts from the latest flags and copies the other
  // two unchanged.
  const toggle = (key: keyof typeof obscure) => () => setObscure((o) => ({ ...o, [key]: !o[key] }));

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.primary }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          {forced ? null : (
            <IconButton
              edge="start"
              aria-label={l10n.authBackButton}
              onClick={leave}
              sx={{ position: 'absolute', left: 8, color: '#FFFFFF' }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}>
            {l10n.authChangePinTitle}
          </Typography>
          {forced ? (
            <Button
              variant="text"
              disabled={loading}
              onClick={handleSkip}
              sx={{
                position: 'absolute',
                right: 8,
                color: '#FFFFFF',
                fontWeight: 400,
                '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' },
              }}
            >
              {l10n.commonSkip}
            </Button>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          p: '24px',
          maxWidth: 480,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppForm form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppTextField
              label={l10n.authCurrentPin}
              hint={l10n.authPinHint}
              value={currentPin}
              onChanged={fieldChanged(setCurrentPin)}
              readOnly={loading}
              keyboardType="numeric"
              textInputAction="next"
              inputFormatters={PIN_FORMATTERS}
              obscureText={obscure.current}
              suffixIcon={
                <PinVisibilityToggle
                  obscured={obscure.current}
                  onToggle={toggle('current')}
                  disabled={loading}
                />
              }
              errorText={currentPinError}
              validator={validators.requiredValidator(l10n.authCurrentPin)}
            />
            <AppTextField
              label={l10n.authNewPin}
              hint={l10n.authPinHint}
              value={newPin}
              onChanged={fieldChanged(setNewPin)}
              readOnly={loading}
              keyboardType="numeric"
              textInputAction="next"
              inputFormatters={PIN_FORMATTERS}
              obscureText={obscure.next}
              suffixIcon={
                <PinVisibilityToggle obscured={obscure.next} onToggle={toggle('next')} disabled={loading} />
              }
              validator={validators.pinValidator}
            />
            <AppTextField
              label={l10n.authReEnterNewPin}
              hint={l10n.authPinHint}
              value={confirmPin}
              onChanged={fieldChanged(setConfirmPin)}
              readOnly={loading}
              keyboardType="numeric"
              textInputAction="done"
              inputFormatters={PIN_FORMATTERS}
              obscureText={obscure.confirm}
              suffixIcon={
                <PinVisibilityToggle
                  obscured={obscure.confirm}
                  onToggle={toggle('confirm')}
                  disabled={loading}
                />
              }
              validator={(value) => (value === newPin ? undefined : l10n.authPinsDoNotMatch)}
              onFieldSubmitted={() => {
                // Submitting from the keyboard does not go through the button, so the condition
                // that disables the button is repeated here.
                if (canContinue) handleContinue();
              }}
            />
          </Box>
        </AppForm>
        <Box sx={{ flex: 1, minHeight: '24px' }} />
        <AppButton
          label={l10n.commonContinue}
          variant="primary"
          size="large"
          isLoading={loading}
          onPressed={canContinue ? handleContinue : undefined}
        />
      </Box>
      {changed ? (
        <PinChangedDialog
          onOkay={() => {
            setChanged(false);
            leave();
          }}
        />
      ) : null}
    </Box>
  );
}

/** "/change-password": forced when the navigation says so, else when a change is pending. */
export function ChangePasswordRoute() {
  const extra = useRouteExtra();
  const store = useStore();
  // Decided once per mount. A successful forced change clears the pending flag while this page is
  // still shown; reading it again on a later render would swap Skip for the back arrow in the
  // middle of the action. A boolean passed with the navigation wins, even false while a change is
  // pending; any other value falls back to the stored flag.
  const [forced] = useState(() =>
    typeof extra === 'boolean' ? extra : store.get(authTokenStoreProvider).pendingPasswordChange,
  );
  return <ChangePasswordPage forced={forced} />;
}
