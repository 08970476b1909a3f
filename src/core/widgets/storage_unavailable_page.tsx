/*
 * Renders a fixed, full-height notice holding a heading, a message and a two-item list, all worded
 * by the first-screen localizations. The component takes no props and keeps no state, so whoever
 * renders it decides when it appears.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { AppColors } from '../../theme/app_theme';

/** Stands instead of the app in a browser that has nowhere to keep the shop's records. */
export function StorageUnavailablePage() {
  const l10n = useFirstScreenLocalizations();
  // `role="alert"` lets screen readers announce the notice without focus moving to it. The
  // `zIndex` of 2100 lies above MUI's default layers, whose highest, the tooltip's, is 1500.
  return (
    <Box
      role="alert"
      data-testid="storage-unavailable"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2100,
        backgroundColor: AppColors.scaffoldBackground,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '16px',
        px: '32px',
        maxWidth: 520,
        mx: 'auto',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.error }}>
        {l10n.storageUnavailableTitle}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{l10n.storageUnavailableMessage}</Typography>
      <Box component="ul" sx={{ m: 0, pl: '20px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography component="li" sx={{ fontSize: 16 }}>
          {l10n.storageUnavailableUpdate}
        </Typography>
        <Typography component="li" sx={{ fontSize: 16 }}>
          {l10n.storageUnavailableHttps}
        </Typography>
      </Box>
    </Box>
  );
}
