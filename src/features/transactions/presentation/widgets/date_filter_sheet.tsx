/*
 * Draws one month of days in a bottom drawer and lets the user pick a day or a range before
 * confirming. The component keeps two pieces of state, the month on show and the selection, and
 * leaves the date rules to the date_filter helpers. A day tap or the range switch yields the next
 * selection, from which the look of each cell and the result are derived again on every render.
 * Paging touches only the month, so what was picked stays held while another month is shown. The
 * caller hears nothing until `onClose` runs.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppButton } from '../../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import {
  addMonths,
  buildDayGrid,
  dayLookOf,
  emptySelection,
  onDayTap,
  resultOf,
  setRangeMode,
  type DateFilterResult,
  type DateFilterSelection,
  type DayLook,
} from '../date_filter';

const NAVY = '#001A66';
const LIGHT_BLUE = '#DCE6FA';
/**
 * A string with its unit, because it is joined into the four-corner values below; a bare number in
 * `sx` would also be multiplied by the theme's corner radius.
 */
const RADIUS = '18px';

/**
 * The four values run top-left, top-right, bottom-right, bottom-left. A range start is therefore
 * rounded on its left and an end on its right, and with no column gap in the grid the days between
 * join them into one band. A new `DayLook` does not compile until it has an entry here.
 */
const CORNERS: Record<DayLook, string> = {
  plain: RADIUS,
  picked: RADIUS,
  rangeSingle: RADIUS,
  rangeStart: `${RADIUS} 0 0 ${RADIUS}`,
  rangeEnd: `0 ${RADIUS} ${RADIUS} 0`,
  between: '0',
};

function DayCell({ day, look, onTap }: { day: number; look: DayLook; onTap: () => void }) {
  // The days between the two ends are left out: they get the light fill and normal text, yet still
  // count as pressed for assistive technology.
  const picked = look === 'picked' || look === 'rangeSingle' || look === 'rangeStart' || look === 'rangeEnd';
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={picked || look === 'between'}
      data-look={look}
      sx={{
        height: 40,
        width: '100%',
        borderRadius: CORNERS[look],
        backgroundColor: picked ? NAVY : look === 'between' ? LIGHT_BLUE : 'transparent',
        color: picked ? '#FFFFFF' : AppColors.onSurface,
        fontWeight: picked ? 700 : 400,
        fontSize: 14,
      }}
    >
      {day}
    </ButtonBase>
  );
}

/**
 * The history's date filter as a bottom sheet on its own month grid (Monday first). Closes with
 * the picked day or days on Confirm, with null on Cancel or a tap beside it.
 */
export function DateFilterSheet({
  onClose,
  today = new Date(),
}: {
  onClose: (result: DateFilterResult | null) => void;
  /**
   * Read only for the month shown first; a later change of this prop does not move the grid.
   */
  today?: Date;
}) {
  const l10n = useAppLocalizations();
  // `getMonth()` counts from 0 while this state counts from 1, so January is 0 + 1 = 1. The title
  // subtracts 1 again to index the month names.
  const [month, setMonth] = useState({ year: today.getFullYear(), month: today.getMonth() + 1 });
  const [selection, setSelection] = useState<DateFilterSelection>(emptySelection);
  const cells = buildDayGrid(month.year, month.month);
  // While this is falsy, Confirm is given no handler, so an unfinished selection cannot be sent to
  // the caller.
  const result = resultOf(selection);
  // `open` is constant, so the sheet disappears only when the caller stops rendering it after
  // `onClose`. A fresh mount then starts with an empty selection.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={l10n.dateFilterTitle} sx={{ p: '16px 20px 20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label={l10n.dateFilterPreviousMonth} onClick={() => setMonth((m) => addMonths(m, -1))}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: NAVY }}>
            {`${l10n.dateFilterMonthNames[month.month - 1]}, ${month.year}`}
          </Typography>
          <IconButton aria-label={l10n.dateFilterNextMonth} onClick={() => setMonth((m) => addMonths(m, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box role="grid" aria-label={l10n.dateFilterTitle} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px', mt: '8px' }}>
          {l10n.dateFilterWeekdays.map((name) => (
            <Typography
              key={name}
              role="columnheader"
              sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: AppColors.onSurfaceVariant, py: '6px' }}
            >
              {name}
            </Typography>
          ))}
          {cells.map((day, i) =>
            day === null ? (
              <Box key={`blank-${i}`} role="gridcell" />
            ) : (
              <Box key={day} role="gridcell">
                <DayCell
                  day={day}
                  look={dayLookOf(selection, { ...month, day })}
                  onTap={() => setSelection((s) => onDayTap(s, { ...month, day }))}
                />
              </Box>
            ),
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '12px' }}>
          <Typography component="label" htmlFor="date-filter-range" sx={{ fontSize: 14 }}>
            {l10n.dateFilterRange}
          </Typography>
          <Switch
            id="date-filter-range"
            checked={selection.isRange}
            onChange={(_, on) => setSelection((s) => setRangeMode(s, on))}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label={l10n.commonCancel} variant="outlined" fullWidth onPressed={() => onClose(null)} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={l10n.commonConfirm}
              variant="primary"
              fullWidth
              onPressed={result ? () => onClose(result) : undefined}
            />
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}
