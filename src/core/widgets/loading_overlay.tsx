import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * What the end-of-day screen shows while its totals load: a placeholder box (an outline crossed
 * by both diagonals), filling the space it is given, 400 × 400 where that space is unbounded.
 */
export function LoadingOverlay() {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="progressbar"
      aria-label={l10n.commonLoading}
      sx={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0, display: 'flex' }}
    >
      <svg
        width="400"
        height="400"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ width: '100%', height: '100%', display: 'block', flex: 1 }}
        aria-hidden
      >
        <g stroke="#455A64" strokeWidth="2" vectorEffect="non-scaling-stroke" fill="none">
          <rect x="0" y="0" width="100" height="100" vectorEffect="non-scaling-stroke" />
          <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
          <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
        </g>
      </svg>
    </Box>
  );
}
