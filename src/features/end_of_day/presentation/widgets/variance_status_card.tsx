/*
 * Turns a cash variance in pesewas into a coloured status card. The amount is first sorted into a
 * level; the level then picks the colours, icon and heading, and the signed amount is added below
 * unless the cash balances. The card keeps no state of its own, so it follows the variance passed
 * in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

export type VarianceLevel = 'balanced' | 'small' | 'large';

/** 0 balances; under 5 cedis either way is small; 5 cedis or more either way needs explaining. */
export function varianceLevelOf(variancePesewas: number): VarianceLevel {
  // Only an exact 0 balances; a single pesewa either way is already small.
  if (variancePesewas === 0) return 'balanced';
  // The sign is dropped first: 499 and -499 are small, 500 and -500 are large.
  return Math.abs(variancePesewas) < 500 ? 'small' : 'large';
}

/** "+GHS 5.00" over, "GHS -5.00" short. */
export function formatVariance(variancePesewas: number): string {
  // Only the plus is added here, because formatGhc writes the minus itself; 0 gets no sign.
  return `${variancePesewas > 0 ? '+' : ''}${formatGhc(variancePesewas)}`;
}

/**
 * Looked up by level, so a new VarianceLevel needs an entry here.
 */
const LOOK = {
  balanced: { color: '#1F7A3D', ground: '#E6F4EA', Icon: CheckCircleOutlined },
  small: { color: '#8A5300', ground: '#FFF4E0', Icon: WarningAmberOutlined },
  large: { color: '#B91C1C', ground: '#FDEAEA', Icon: ErrorOutlined },
} as const;

/** How the counted cash stands against the cash sales. */
export function VarianceStatusCard({ variancePesewas }: { variancePesewas: number }) {
  const l10n = useAppLocalizations();
  const level = varianceLevelOf(variancePesewas);
  const { color, ground, Icon } = LOOK[level];
  // The last branch takes whatever is neither balanced nor small, so a new level would get the
  // large heading until it has its own case.
  const heading =
    level === 'balanced'
      ? l10n.eodCashBalanced
      : level === 'small'
        ? l10n.eodSmallVariance
        : l10n.eodLargeVariance;
  return (
    <Box
      role="status"
      data-level={level}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '12px 16px',
        borderRadius: '12px',
        backgroundColor: ground,
      }}
    >
      <Icon sx={{ color }} aria-hidden />
      <Box>
        <Typography sx={{ color, fontWeight: 700, fontSize: 15 }}>{heading}</Typography>
        {variancePesewas !== 0 ? (
          <Typography sx={{ color, fontSize: 14 }}>{formatVariance(variancePesewas)}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}
