import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import { homeDateLine, homeDisplayName, homeGreeting } from '../home_header_texts';

/** Today's date, the greeting of the hour and the user's name; date and greeting per render. */
export function HomeHeader({ names }: { names: readonly (string | null | undefined)[] }) {
  const l10n = useAppLocalizations();
  const now = new Date();
  return (
    <Box component="header">
      <Typography
        sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 0.5, color: AppColors.onSurfaceVariant }}
      >
        {homeDateLine(now)}
      </Typography>
      <Typography sx={{ fontSize: 16, color: AppColors.onSurfaceVariant, mt: '4px' }}>
        {homeGreeting(now, l10n)}
      </Typography>
      <Typography
        component="h1"
        noWrap
        sx={{ fontSize: 26, fontWeight: 700, color: AppColors.onSurface, lineHeight: 1.25 }}
      >
        {homeDisplayName(names)}
      </Typography>
    </Box>
  );
}
