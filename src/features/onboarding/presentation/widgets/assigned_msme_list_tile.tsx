/*
 * Draws one assigned business as a card, computing everything from the record it is given and
 * keeping no state. The completion percentage is used twice: limited to 0–100 for the bar, and as
 * it stands for the text and the bar's accessible label.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import type { AssignedMsme } from '../../domain/assigned_msme';
import { formatCarriedDate } from '../workspace_format';
import { OnboardingStatusBadge } from './onboarding_status_badge';

/**
 * Bar colour for a complete business; the others get the theme's secondary colour.
 */
const GREEN = '#1F9143';

/** One assigned business: name and status, when it was registered, and how complete it is. */
export function AssignedMsmeListTile({ msme }: { msme: AssignedMsme }) {
  const l10n = useAppLocalizations();
  // Anything from 100 up counts as complete: 99 keeps the secondary colour, while 100 and 120 both
  // turn the bar green. At 120 the bar is drawn at 100, but the text is still given 120.
  const complete = msme.completionPercentage >= 100;
  // The registered line needs some text for the date, so a missing one is replaced by the "unknown
  // date" wording. That line is rendered with its white space preserved, which keeps the double
  // spaces around its dot.
  const date = msme.createdAt ? formatCarriedDate(msme.createdAt) : l10n.onboardingUnknownDate;
  return (
    <Box
      component="article"
      aria-label={msme.businessName}
      sx={{
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {msme.businessName}
        </Typography>
        <OnboardingStatusBadge status={msme.onboardingStatus} label={msme.completionStatusLabel} />
      </Box>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant, my: '6px', whiteSpace: 'pre' }}>
        {l10n.onboardingMsmeListTileRegistered(date, msme.msmeCode)}
      </Typography>
      <LinearProgress
        variant="determinate"
        aria-label={l10n.onboardingMsmeListTileCompletion(msme.completionPercentage)}
        data-complete={complete}
        value={Math.max(0, Math.min(100, msme.completionPercentage))}
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: AppColors.outline,
          '& .MuiLinearProgress-bar': { backgroundColor: complete ? GREEN : AppColors.secondary },
        }}
      />
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant, mt: '4px' }}>
        {l10n.onboardingMsmeListTileCompletion(msme.completionPercentage)}
      </Typography>
    </Box>
  );
}
