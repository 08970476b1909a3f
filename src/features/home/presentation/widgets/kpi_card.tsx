import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import { todaySalesKpiProvider } from '../today_sales_kpi_provider';

export const cardSx = {
  backgroundColor: AppColors.surface,
  borderRadius: '12px',
  boxShadow: '0 2px 8px rgba(13, 27, 42, 0.06)',
} as const;

/** Today's sales total; the caller leaves it out for roles without the business reports. */
export function KpiCard() {
  const l10n = useAppLocalizations();
  const kpi = useAtomValue(todaySalesKpiProvider);
  let value;
  if (kpi.status === 'loading') {
    value = (
      <LinearProgress
        aria-label={l10n.commonLoading}
        sx={{ width: 60, height: 16, borderRadius: '4px', backgroundColor: AppColors.surfaceContainer }}
      />
    );
  } else if (kpi.status === 'data') {
    value = (
      <Typography sx={{ color: AppColors.tertiary, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
        {formatGhc(kpi.value)}
      </Typography>
    );
  } else {
    value = <Typography sx={{ color: AppColors.onSurface }}>{l10n.commonNoValue}</Typography>;
  }
  return (
    <Box
      data-testid="home-kpi-card"
      sx={{ ...cardSx, p: '16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Typography sx={{ fontWeight: 500, color: AppColors.onSurface }}>{l10n.homeTodaySales}</Typography>
      {value}
    </Box>
  );
}
