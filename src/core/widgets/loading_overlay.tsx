import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * What the end-of-day screen shows while its totals load: a placeholder box (an outline crossed
 * by both diagonals), filling the space it is given, 400 × 400 where that space is unbounded.
 *
 * CSS has no "unbounded" test, so the fallback comes from how sizes resolve: the box asks for 100%
 * of its container's height, which only a container of definite height can give; anywhere else
 * (a page that grows with its content, a row that sizes to its items) the box takes the size of
 * its hidden 400 × 400 spacer instead. The drawing is laid over the box, whatever size it took.
 */
export function LoadingOverlay() {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="progressbar"
      aria-label={l10n.commonLoading}
      sx={{ position: 'relative', height: '100%', minWidth: 0, minHeight: 0, overflow: 'hidden' }}
    >
      <Box aria-hidden sx={{ width: 400, height: 400, visibility: 'hidden' }} />
      <svg
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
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
