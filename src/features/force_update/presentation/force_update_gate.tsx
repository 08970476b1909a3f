/*
 * Draws the blocking update screen and sends the user to the store from its single button. The
 * overlay loads it lazily, which needs the default export, and renders it beside the inert app
 * rather than inside it, so the button stays usable. The link comes in as a prop, is checked again
 * on each tap and goes to the URL launcher. Nothing here closes the gate: it goes away when the
 * controller's result no longer requires an update.
 */
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { BuildSettings } from '../../../core/config/build_settings';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { AppColors } from '../../../theme/app_theme';
import { safeStoreLink } from '../domain/store_link';
import { useAppLocalizations } from '../../../l10n/app_localizations';

/** The full-screen gate: this installation is below the minimum version. */
export default function ForceUpdateGate({ storeLink }: { storeLink: string }) {
  // The store itself is taken, not a subscription, so the launcher is looked up at the moment of
  // the tap.
  const store = useStore();
  const l10n = useAppLocalizations();
  // An empty or non-https link still opens something: safeStoreLink('', androidStoreUrl) gives
  // androidStoreUrl.
  const open = () => {
    // The link was checked when it was read; check again at the door, it leaves the app.
    store.get(urlLauncherProvider).openExternal(safeStoreLink(storeLink, BuildSettings.androidStoreUrl));
  };
  // The trap keeps keyboard focus inside while the gate is mounted, and tabIndex -1 lets it focus
  // the container itself. The two aria ids must match the ids of the title and message below, or
  // the dialog loses its spoken name and description. The z-index lies above MUI's default layers,
  // and the insets keep the content clear of notches and system bars.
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
