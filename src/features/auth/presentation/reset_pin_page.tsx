/*
 * Proves the account online with a phone number and PIN, then has a new device PIN chosen and
 * stored. The outcome of the controller's sign-in decides the next step: a one-time code leads to
 * the code page with the typed credentials handed on, a completed sign-in opens the dialog over
 * the form, and a failure leaves the fields alone while the error listener reports it. The dialog
 * saves through the same controller, and only a finished save leads home. Page and dialog each
 * keep a ref that tells whether they are still mounted, so a late answer doesn't navigate for a
 * user who has left.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { usernameFromPhone } from '../../../core/utils/phone_utils';
import { AppColors } from '../../../theme/app_theme';
import { useAuthController } from './auth_controller';
import type { OtpPageArgs } from './otp_page_args';
import { PinCodeDialog } from './pin_code_dialog';
import { PinVisibilityToggle } from './pin_visibility_toggle';
import { usePopRoute } from './use_pop_route';
import { showAuthErrorSnackBar, useAuthErrorListener } from './use_auth_error_listener';

/** Asks for the new device PIN once and stores it; "Cancel" only closes. */
function CreatePinDialog({ onDone, onCancel }: { onDone: () => void; onCancel: () => void }) {
  const controller = useAuthController();
  // A ref and not state: the promise callback must see the value of the moment it runs, and a
  // change needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs effect, cleanup and effect once
    // more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const saving = useRef(false);
  return (
    <PinCodeDialog
      mode="create"
      onCancel={onCancel}
      onConfirm={(pin) => {
        // A second Confirm during a running save is dropped. The ref changes at once, whereas
        // state would reach this handler only with the next render.
        if (saving.current) return;
        saving.current = true;
        void controller
          .savePin(pin)
          .then(() => {
            // If the dialog was cancelled during the save, the user stays on the reset page. The
            // save itself isn't stopped by that.
            if (shown.current) onDone();
          })
          .finally(() => {
            // Released after a failed save as well, so Confirm can be pressed again.
            saving.current = false;
          });
      }}
    />
  );
}

/**
 * Replaces a forgotten device PIN: the account is proved online with the phone number and the
 * account PIN, then a new PIN is chosen for unlocking this device. The account's own PIN on the
 * server stays as it is.
 */
export function ResetPinPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const controller = useAuthController();
  const state = useAtomValue(controller.stateAtom);
  const loading = state.status === 'loading';

  // Read once, without subscribing, so a username stored by a later sign-in doesn't overwrite what
  // the user has typed.
  const [phone, setPhone] = useState(() => store.get(sessionStoreProvider).username ?? '');
  const [pin, setPin] = useState('');
  const [obscurePin, setObscurePin] = useState(true);
  const [creatingPin, setCreatingPin] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useAuthErrorListener(controller, (error) => {
    showAuthErrorSnackBar(controller.formatError(error));
  });

  // Lengths are taken untrimmed, so spaces count as input.
  const canContinue = phone.length > 0 && pin.length > 0;

  const onContinue = async () => {
    // The keyboard's submit on the PIN field calls this without going through the button, so the
    // conditions that disable the button are checked here too.
    if (!canContinue || loading) return;
    const username = usernameFromPhone(phone);
    const typedPin = pin;
    const result = await controller.signIn(typedPin, username);
    // The page may have been closed while the server answered; the outcome must then neither
    // navigate nor set state.
    if (!shown.current) return;
    switch (result) {
      case 'requiresOtp': {
        const otpSessionId = controller.pendingOtpSessionId;
        // Without a pending code session there is nothing to hand to the code page, so the form
        // stays as it is.
        if (otpSessionId === null) return;
        const args: OtpPageArgs = { otpSessionId, username, pin: typedPin, enableOfflineUnlock: true };
        await navigate({ to: AppRoutes.otp, state: withExtra(args) });
        return;
      }
      case 'success':
      // Handled like a success: the new device PIN is chosen next, and this page takes no step
      // about the password.
      case 'mustChangePassword':
        // The user is signed in by now, and the typed account PIN already unlocks the device.
        // Cancelling the dialog therefore leaves a working PIN, and Continue signs in afresh.
        setCreatingPin(true);
        return;
      case 'failure':
        // The error listener shows it.
        return;
    }
  };

  const close = usePopRoute(AppRoutes.loginReturning);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.primary }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            edge="start"
            aria-label={l10n.authCloseButton}
            onClick={close}
            sx={{ position: 'absolute', left: 8, color: '#FFFFFF' }}
          >
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}>
            {l10n.authResetPinTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          p: '24px',
          maxWidth: 480,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface }}>
          {l10n.authResetPinSubtitle}
        </Typography>
        <AppTextField
          label={l10n.authPhoneNumberLabel}
          hint={l10n.authPhoneNumberHint}
          value={phone}
          onChanged={setPhone}
          keyboardType="text"
          textInputAction="next"
          autoComplete="username"
        />
        <AppTextField
          label={l10n.authPinLabel}
          hint={l10n.authPinHint}
          value={pin}
          onChanged={setPin}
          obscureText={obscurePin}
          keyboardType="text"
          textInputAction="done"
          onFieldSubmitted={() => void onContinue()}
          suffixIcon={<PinVisibilityToggle obscured={obscurePin} onToggle={() => setObscurePin((o) => !o)} />}
        />
        <Box sx={{ flex: 1 }} />
        <AppButton
          label={l10n.commonContinue}
          variant="primary"
          size="large"
          isLoading={loading}
          onPressed={canContinue ? () => void onContinue() : undefined}
        />
      </Box>
      {creatingPin ? (
        <CreatePinDialog
          onCancel={() => setCreatingPin(false)}
          onDone={() => {
            setCreatingPin(false);
            // The reset page's history entry is replaced, so going back from home doesn't return
            // to the form.
            if (shown.current) void navigate({ to: AppRoutes.home, replace: true });
          }}
        />
      ) : null}
    </Box>
  );
}
