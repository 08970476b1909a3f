import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import type { RouterHistory } from '@tanstack/react-router';
import { BuildSettings } from '../../../core/config/build_settings';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { AppColors } from '../../../theme/app_theme';
import { safeStoreLink } from '../domain/store_link';
import { forceUpdateControllerProvider } from './force_update_controller';
import { useAppLocalizations } from '../../../l10n/app_localizations';

/** What the gate needs of the router's history: a way to refuse every navigation while up. */
export type NavigationBlockerHost = Pick<RouterHistory, 'block'>;

/**
 * Stands over every screen; blocks the app when this installation is below the minimum version.
 * While the gate is up, the screens below are inert (no pointer, key or focus reaches them) and
 * every navigation, the back button included, is refused.
 */
export function ForceUpdateOverlay({
  children,
  history,
}: {
  children: ReactNode;
  history?: NavigationBlockerHost;
}) {
  const state = useAtomValue(forceUpdateControllerProvider);
  const result = state.hasValue ? state.value : null;
  const up = result?.updateRequired === true;

  useEffect(() => {
    if (!up || !history) return;
    return history.block({ blockerFn: () => true, enableBeforeUnload: false });
  }, [up, history]);

  return (
    <>
      {/* display: contents keeps the app's layout; inert takes the subtree out of input and focus. */}
      <div style={{ display: 'contents' }} inert={up} aria-hidden={up || undefined}>
        {children}
      </div>
      {up && <ForceUpdateGate storeLink={result.storeLink} />}
    </>
  );
}

function ForceUpdateGate({ storeLink }: { storeLink: string }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const open = () => {
    // The link was checked when it was read; check again at the door, it leaves the app.
    store.get(urlLauncherProvider).openExternal(safeStoreLink(storeLink, BuildSettings.androidStoreUrl));
  };
  return (
    <FocusTrap open disableRestoreFocus>
      <Box
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="force-update-title"
        aria-describedby="force-update-message"
        data-testid="force-update-gate"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2000,
          backgroundColor: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'calc(32px + env(safe-area-inset-left))',
          paddingRight: 'calc(32px + env(safe-area-inset-right))',
          touchAction: 'none',
          outline: 'none',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
            maxWidth: 480,
          }}
        >
          <SystemUpdateIcon sx={{ fontSize: 80, color: '#FFFFFF' }} aria-hidden />
          <Typography
            id="force-update-title"
            variant="h5"
            component="h1"
            sx={{ mt: '24px', fontWeight: 700, color: '#FFFFFF', textAlign: 'center' }}
          >
            {l10n.forceUpdateTitle}
          </Typography>
          <Typography
            id="force-update-message"
            variant="body1"
            sx={{ mt: '16px', color: '#FFFFFF', textAlign: 'center' }}
          >
            {l10n.forceUpdateMessage}
          </Typography>
          <Button
            autoFocus
            variant="contained"
            size="large"
            fullWidth
            onClick={open}
            sx={{
              mt: '40px',
              minHeight: 52,
              backgroundColor: '#FFFFFF',
              color: AppColors.primary,
              fontWeight: 700,
              '&:hover': { backgroundColor: AppColors.primaryContainer },
            }}
          >
            {l10n.forceUpdateButton}
          </Button>
        </Box>
      </Box>
    </FocusTrap>
  );
}
