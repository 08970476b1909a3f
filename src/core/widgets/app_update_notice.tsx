import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { appUpdateStateProvider, type AppUpdates } from '../platform/app_update';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { AppColors } from '../../theme/app_theme';

/** The running app's update policy; set at start-up when a service worker is registered. */
export const appUpdatesProvider = atom<{ readonly updates: AppUpdates } | null>(null);

/** Under the strip while a new version waits: the user restarts when the sale is done. */
export function AppUpdateNotice() {
  const l10n = useFirstScreenLocalizations();
  const store = useStore();
  const { ready, applying } = useAtomValue(appUpdateStateProvider);
  if (!ready) return null;
  return (
    <Box
      role="status"
      data-testid="app-update-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '4px',
        backgroundColor: AppColors.primary,
        color: '#FFFFFF',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{l10n.appUpdateReady}</Typography>
      <Button
        size="small"
        disabled={applying}
        onClick={() => store.get(appUpdatesProvider)?.updates.restart()}
        sx={{ color: '#FFFFFF', fontWeight: 700, minHeight: 36, '&.Mui-disabled': { color: '#C8CDD0' } }}
      >
        {l10n.appUpdateRestart}
      </Button>
    </Box>
  );
}
