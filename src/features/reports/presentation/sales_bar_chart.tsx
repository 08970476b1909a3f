/*
 * Draws a list of amounts as an SVG bar chart, seven bars at a time. The page number picks a slice
 * of the list, and both scales are built from that slice alone, so each page has its own value
 * axis and heights cannot be compared across pages. Up to seven bars appear without paging, with
 * the last one highlighted; longer lists get a range label and two arrow buttons instead.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import { AppColors } from '../../../theme/app_theme';
import { formatGhcCompact } from '../../../core/utils/formatters';
import type { DailySales } from './report_controller';
import { useAppLocalizations } from '../../../l10n/app_localizations';

export const BARS_PER_PAGE = 7;
/**
 * Height and width are units of the viewBox; the drawing is scaled to the space it gets.
 */
const HEIGHT = 200;
const WIDTH = 340;
/**
 * Room below the plot for the labels; the next constant is room above it for the amount over a
 * tall bar. Together they leave 200 − 20 − 18 = 162 for the bars.
 */
const LABEL_SPACE = 20;
const AMOUNT_SPACE = 18;

/** How many pages of seven a list of bars takes, at least one and at most 999. */
export function pageCount(bars: number): number {
  // 20 bars give 20 / 7, rounded up to 3. The lower limit keeps the last page's index at 0 for an
  // empty list, not −1.
  return Math.min(Math.max(Math.ceil(bars / BARS_PER_PAGE), 1), 999);
}

/** "01 – 07" for a page, or the label alone for a page of one bar. */
export function pageRangeLabel(page: readonly DailySales[]): string {
  // Can happen for one render: when a shorter list arrives, the old page number may point past its
  // end until the effect corrects it.
  if (page.length === 0) return '';
  if (page.length === 1) return page[0]!.label;
  return `${page[0]!.label} – ${page.at(-1)!.label}`;
}

/** The top of the value axis: 1.2 × the page's highest amount, or 1 for a page of zeros. */
export function axisTop(page: readonly DailySales[]): number {
  // The leading 0 covers an empty page, for which Math.max alone would return −Infinity.
  const max = Math.max(0, ...page.map((b) => b.amount));
  // The extra fifth keeps the highest bar below the top of the plot: 500 gives an axis up to 600.
  // For zeros, 1 keeps the scale from having an empty domain.
  return max > 0 ? max * 1.2 : 1;
}

/** The sales of a period as bars, seven to a page, the most recent page first. */
export function SalesBarChart({ title, bars }: { title: string; bars: readonly DailySales[] }) {
  const l10n = useAppLocalizations();
  const pages = pageCount(bars.length);
  // The same limit as more than one page, so it has to change together with BARS_PER_PAGE.
  const paged = bars.length >= 8;
  const [page, setPage] = useState(pages - 1);
  // A new list of bars opens on its last page again.
  useEffect(() => setPage(pageCount(bars.length) - 1), [bars]);
  // Page 2 of 20 bars takes positions 14 up to 21; slice stops at the end of the list, which
  // leaves six.
  const shown = useMemo(() => bars.slice(page * BARS_PER_PAGE, page * BARS_PER_PAGE + BARS_PER_PAGE), [bars, page]);

  // Places bars by position, not by label, so two bars with the same label do not fall on top of
  // each other.
  const x = scaleBand<number>({ domain: shown.map((_, i) => i), range: [0, WIDTH], padding: 0.35 });
  const plotHeight = HEIGHT - LABEL_SPACE - AMOUNT_SPACE;
  // The range is reversed because y grows downwards in SVG: amount 0 lies at 162 and the axis top
  // at 0. With an axis to 600, a bar of 500 starts at 162 − 135 = 27.
  const y = scaleLinear<number>({ domain: [0, axisTop(shown)], range: [plotHeight, 0] });

  return (
    <Box component="section" aria-label={title} sx={{ backgroundColor: AppColors.surface, borderRadius: 2, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box>
          <Typography variant="overline" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {paged && (
            <Typography variant="body2" color="text.secondary" data-testid="chart-range">
              {pageRangeLabel(shown)}
            </Typography>
          )}
        </Box>
        {paged && (
          <Box>
            <IconButton aria-label={l10n.commonPrevious} disabled={page === 0} onClick={() => setPage((p) => Math.max(0, p - 1))}>
              <ChevronLeftIcon />
            </IconButton>
            <IconButton aria-label={l10n.commonNext} disabled={page >= pages - 1} onClick={() => setPage((p) => Math.min(pages - 1, p + 1))}>
              <ChevronRightIcon />
            </IconButton>
          </Box>
        )}
      </Box>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" height={HEIGHT} role="img" aria-label={title}>
        <Group top={AMOUNT_SPACE}>
          {shown.map((bar, i) => {
            // The last bar of an unpaged list, even when its amount is 0; the highlight then shows
            // in its label.
            const highlighted = !paged && i === shown.length - 1;
            const colour = highlighted ? AppColors.tertiary : AppColors.primary;
            const left = x(i) ?? 0;
            // A negative amount would lie below the plot's base; the height is held at 0 there,
            // since SVG does not accept a negative one.
            const top = y(bar.amount);
            const cx = left + x.bandwidth() / 2;
            return (
              <g key={i} data-testid="chart-bar" data-highlighted={highlighted}>
                <Bar x={left} y={top} width={x.bandwidth()} height={Math.max(0, plotHeight - top)} fill={colour} rx={3} />
                <text x={cx} y={top - 4} textAnchor="middle" fontSize={10} fill={AppColors.onSurface}>
                  {formatGhcCompact(bar.amount)}
                </text>
                <text
                  x={cx}
                  y={plotHeight + 14}
                  textAnchor="middle"
                  fontSize={11}
                  fontWeight={highlighted ? 700 : 400}
                  fill={highlighted ? AppColors.tertiary : AppColors.onSurfaceVariant}
                >
                  {bar.label}
                </text>
              </g>
            );
          })}
        </Group>
      </svg>
    </Box>
  );
}
