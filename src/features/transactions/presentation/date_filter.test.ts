/*
 * Checks the date filter's tap rules, cell looks and month arithmetic as plain function calls,
 * with nothing rendered. The selection cases replay taps and switch changes from the empty
 * selection, then compare the resulting days or looks. The grid cases use months that differ in
 * first weekday and length.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  buildDayGrid,
  dayLookOf,
  emptySelection,
  onDayTap,
  resultOf,
  setRangeMode,
  type DateFilterSelection,
} from './date_filter';

/**
 * Defaults to March 2026, so a step or expectation can name just the day.
 */
const d = (day: number, month = 3, year = 2026) => ({ year, month, day });
const days = (s: DateFilterSelection) => [s.start?.day ?? null, s.end?.day ?? null];

type Step = { tap: number } | { range: boolean };

function walk(steps: readonly Step[]): DateFilterSelection {
  // Each step gets the selection the previous one returned, so order matters: the range switch
  // must be on before the second tap for that tap to set an end.
  return steps.reduce<DateFilterSelection>(
    (s, step) => ('tap' in step ? onDayTap(s, d(step.tap)) : setRangeMode(s, step.range)),
    emptySelection,
  );
}

describe('picking days in the date filter', () => {
  it.each<[string, Step[], (number | null)[]]>([
    ['range on, 10 then 3: the range 3 to 10', [{ range: true }, { tap: 10 }, { tap: 3 }], [3, 10]],
    ['range on, 3 then 10: the range 3 to 10', [{ range: true }, { tap: 3 }, { tap: 10 }], [3, 10]],
    ['range on, the start tapped again: a one-day range', [{ range: true }, { tap: 7 }, { tap: 7 }], [7, 7]],
    ['a start only: that day alone', [{ tap: 12 }], [12, null]],
    ['range off: every tap starts anew', [{ tap: 12 }, { tap: 15 }], [15, null]],
    ['the switch turned off drops the end', [{ range: true }, { tap: 3 }, { tap: 10 }, { range: false }], [3, null]],
    ['a tap after a full range starts a new one at that day', [{ range: true }, { tap: 3 }, { tap: 10 }, { tap: 20 }], [20, null]],
  ])('%s', (_name, steps, expected) => {
    expect(days(walk(steps))).toEqual(expected);
  });

  it('Confirm waits for a start and gives no end when none was picked', () => {
    expect(resultOf(emptySelection)).toBeNull();
    expect(resultOf(walk([{ range: true }, { tap: 3 }]))).toEqual({ start: d(3), end: null });
  });

  it('the cells of a picked range: rounded ends, light blue between, plain outside', () => {
    const range = walk([{ range: true }, { tap: 3 }, { tap: 6 }]);
    expect([2, 3, 4, 5, 6, 7].map((day) => dayLookOf(range, d(day)))).toEqual([
      'plain',
      'rangeStart',
      'between',
      'between',
      'rangeEnd',
      'plain',
    ]);
    expect(dayLookOf(walk([{ range: true }, { tap: 3 }, { tap: 3 }]), d(3))).toBe('rangeSingle');
    expect(dayLookOf(walk([{ tap: 3 }]), d(3))).toBe('picked');
    // A day of another month with the same number is not picked.
    expect(dayLookOf(range, d(3, 4))).toBe('plain');
  });
});

describe('the month grid starts its weeks on Monday', () => {
  // Cells are blanks plus days, filled up to whole weeks: March 2026 has 6 + 31 = 37, padded to
  // 42.
  it.each<[string, number, number, number, number]>([
    // [name, year, month, blanks before the 1st, cells]
    ['February 2021 begins on a Monday and fills four weeks exactly', 2021, 2, 0, 28],
    ['March 2026 begins on a Sunday: six blanks first', 2026, 3, 6, 42],
    ['December 2026 begins on a Tuesday', 2026, 12, 1, 35],
    ['February 2024 has its 29th', 2024, 2, 3, 35],
  ])('%s', (_name, year, month, blanks, cells) => {
    const grid = buildDayGrid(year, month);
    // The index of the first non-null cell equals the number of blanks before it.
    expect(grid.findIndex((c) => c !== null)).toBe(blanks);
    expect(grid).toHaveLength(cells);
    // `month` counts from 1 and Date's months from 0, so day 0 here is the last day of the month
    // under test.
    expect(grid.filter((c) => c !== null).at(-1)).toBe(new Date(year, month, 0).getDate());
  });

  it('the chevrons roll over the year both ways', () => {
    expect(addMonths({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    expect(addMonths({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    // 2026 * 12 + 4 - 17 = 24299, which is 2024 * 12 + 11: December 2024, a step back over more
    // than one year.
    expect(addMonths({ year: 2026, month: 5 }, -17)).toEqual({ year: 2024, month: 12 });
  });
});
