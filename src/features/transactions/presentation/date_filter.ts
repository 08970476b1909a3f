import type { CalendarDay } from './sale_transactions_controller';

// The date filter's own month grid: the toolkit's date pickers start their weeks on Sunday and
// have no two-tap range that fits this sheet, so the grid and the tap rule are ours.

export interface DateFilterResult {
  readonly start: CalendarDay;
  readonly end: CalendarDay | null;
}

export interface DateFilterSelection {
  readonly start: CalendarDay | null;
  readonly end: CalendarDay | null;
  readonly isRange: boolean;
}

export const emptySelection: DateFilterSelection = { start: null, end: null, isRange: false };

const order = (d: CalendarDay) => d.year * 10_000 + d.month * 100 + d.day;

export function sameDay(a: CalendarDay | null, b: CalendarDay | null): boolean {
  return a !== null && b !== null && order(a) === order(b);
}

export function isBefore(a: CalendarDay, b: CalendarDay): boolean {
  return order(a) < order(b);
}

/**
 * A tap on a day. With the range switch on and only a start picked, the tap picks the end (a day
 * before the start becomes the start and the old start the end); in every other case the tapped
 * day starts a new selection.
 */
export function onDayTap(selection: DateFilterSelection, day: CalendarDay): DateFilterSelection {
  const { start, end, isRange } = selection;
  if (isRange && start !== null && end === null) {
    return isBefore(day, start) ? { isRange, start: day, end: start } : { isRange, start, end: day };
  }
  return { isRange, start: day, end: null };
}

/** The range switch; turning it off drops the end. */
export function setRangeMode(selection: DateFilterSelection, on: boolean): DateFilterSelection {
  return on ? { ...selection, isRange: true } : { ...selection, isRange: false, end: null };
}

/** What Confirm gives: nothing until a start is picked. */
export function resultOf(selection: DateFilterSelection): DateFilterResult | null {
  return selection.start === null ? null : { start: selection.start, end: selection.end };
}

/** The month's cells, Monday first: blanks before the 1st, the days, blanks to whole weeks. */
export function buildDayGrid(year: number, month: number): (number | null)[] {
  const first = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const leading = (first.getDay() + 6) % 7;
  const cells: (number | null)[] = Array.from({ length: leading }, () => null);
  for (let d = 1; d <= days; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** One month on: December rolls into January of the next year, and back. */
export function addMonths(month: { year: number; month: number }, delta: number): { year: number; month: number } {
  const index = month.year * 12 + (month.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

export type DayLook = 'plain' | 'between' | 'picked' | 'rangeStart' | 'rangeEnd' | 'rangeSingle';

/** How a day cell looks for the present selection. */
export function dayLookOf(selection: DateFilterSelection, day: CalendarDay): DayLook {
  const { start, end, isRange } = selection;
  const isStart = sameDay(start, day);
  const isEnd = sameDay(end, day);
  if (isStart || isEnd) {
    if (!isRange || end === null) return 'picked';
    if (isStart && isEnd) return 'rangeSingle';
    return isStart ? 'rangeStart' : 'rangeEnd';
  }
  if (start !== null && end !== null && isBefore(start, day) && isBefore(day, end)) return 'between';
  return 'plain';
}
