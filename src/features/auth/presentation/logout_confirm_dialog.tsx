import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import {
  appLocalizations,
  AppLocalizationsProvider,
  useAppLocalizations,
} from '../../../l10n/app_localizations';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { SignOutIncompleteError } from './sign_out_steps';
import { AppColors, AppTheme } from '../../../theme/app_theme';

interface LogoutDialogProps {
  /** Runs the caller's sign-out, then closes the dialog. */
  readonly onLogout: () => Promise<void>;
  readonly onCancel: () => void;
}

function LogoutDialog({ onLogout, onCancel }: LogoutDialogProps) {
  const l10n = useAppLocalizations();
  const [loggingOut, setLoggingOut] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read synchronously, so a second tap that lands before the re-render still finds it set.
  const running = useRef(false);
  const cancelRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    cancelRef.current?.focus();
  }, []);

  const handleLogout = async () => {
    if (running.current) return;
    running.current = true;
    setLoggingOut(true);
    setFailed(false);
    try {
      await onLogout();
    } catch {
      // The session may not have ended: say so and let the user try again or stay.
      running.current = false;
      setLoggingOut(false);
      setFailed(true);
    }
  };

  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="logout-dialog-title"
      aria-describedby="logout-dialog-message"
      sx={{
        position: 'relative',
        mx: '20px',
        width: '100%',
        maxWidth: 400,
        backgroundColor: '#FFFFFF',
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ px: '24px', pt: '24px', pb: '20px', textAlign: 'center' }}>
        <Typography
          id="logout-dialog-title"
          component="h2"
          sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface, mb: '8px' }}
        >
          {l10n.authLogOut}
        </Typography>
        <Typography id="logout-dialog-message" sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
          {l10n.authLogOutMessage}
        </Typography>
        {failed ? (
          <Typography role="alert" sx={{ fontSize: 14, color: AppColors.error, mt: '8px' }}>
            {l10n.commonSomethingWentWrong}
          </Typography>
        ) : null}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', height: 58 }}>
        <Button
          ref={cancelRef}
          variant="text"
          disabled={loggingOut}
          onClick={() => {
            if (!running.current) onCancel();
          }}
          sx={{ flex: 1, borderRadius: 0, color: AppColors.onSurface, fontSize: 16 }}
        >
          {l10n.commonCancel}
        </Button>
        <Divider orientation="vertical" flexItem />
        <Button
          variant="text"
          disabled={loggingOut}
          aria-busy={loggingOut || undefined}
          onClick={() => void handleLogout()}
          sx={{
            flex: 1,
            borderRadius: 0,
            color: AppColors.error,
            fontWeight: 600,
            fontSize: 16,
            gap: '8px',
            '&.Mui-disabled': { color: AppColors.error, opacity: 0.7 },
          }}
        >
          {loggingOut ? <CircularProgress size={14} sx={{ color: AppColors.error }} aria-hidden /> : null}
          {loggingOut ? l10n.authLoggingOut : l10n.authLogOut}
        </Button>
      </Box>
    </Box>
  );
}

export interface LogoutConfirmOptions {
  /** Where the dialog goes; the page's body, above everything the app shows, by default. */
  readonly container?: HTMLElement;
}

/**
 * Asks before the session is ended, and runs `onConfirm` (the caller's sign-out) once while
 * showing that it is under way. It lives above every screen, outside the router, so it survives
 * the navigation that the sign-out itself may cause. The returned promise settles when it has closed.
 */
export function showLogoutConfirmDialog(
  onConfirm: () => Promise<void>,
  options: LogoutConfirmOptions = {},
): Promise<void> {
  const parent = options.container ?? document.body;
  const host = document.createElement('div');
  host.dataset.testid = 'logout-confirm-overlay';
  parent.appendChild(host);
  const root = createRoot(host);

  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Unmounted after the current event has been handled, never inside React's own render.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    const onLogout = async () => {
      try {
        await onConfirm();
      } catch (error) {
        // The session is gone and only some clean-up failed: a retry from here (over the login
        // page) could do no more, so the dialog closes and says what happened.
        if (!(error instanceof SignOutIncompleteError && error.sessionEnded)) throw error;
        rootScaffoldMessengerKey.currentState?.showSnackBar({
          content: appLocalizations().authSignedOutIncomplete,
          backgroundColor: AppColors.error,
          textColor: '#FFFFFF',
          durationMs: null,
          floating: true,
          action: { label: appLocalizations().commonDismiss },
        });
      }
      close();
    };
    root.render(
      <ThemeProvider theme={AppTheme.light}>
        <AppLocalizationsProvider>
          {/* The barrier: it takes every tap and dismisses nothing. */}
          <Box
            data-testid="logout-confirm-barrier"
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: 1500,
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LogoutDialog onLogout={onLogout} onCancel={close} />
          </Box>
        </AppLocalizationsProvider>
      </ThemeProvider>,
    );
  });
}
