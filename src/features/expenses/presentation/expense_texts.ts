import { tryParseDateTime, type ParsedDateTime } from '../../../core/utils/server_conventions';
import { shortMonthNames } from '../../../core/utils/date_utils';
import type { Expense } from '../domain/expense';

// How the expense screens write dates, codes and groups. A date from the server may carry a time
// and a zone ("2025-03-15T00:00:00Z"); its day is read in the zone the text names.

function two(value: number): string {
  return value.toString().padStart(2, '0');
}

function dayParts(parsed: ParsedDateTime) {
  const d = parsed.date;
  return parsed.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth(), year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth(), year: d.getFullYear() };
}

/** "5 Mar, 2024", or null when the text is not a date. */
function dayText(text: string): string | null {
  const parsed = tryParseDateTime(text);
  if (!parsed) return null;
  const { day, month, year } = dayParts(parsed);
  return `${day} ${shortMonthNames[month]}, ${year}`;
}

/** "14:07", in device local time. */
export function timeOfDay(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** "5 Mar, 2024 - 14:07": the day of `date` and the time of `instant`; the raw text when not a date. */
export function dateWithTime(date: string, instant: Date): string {
  const day = dayText(date);
  return day === null ? date : `${day} - ${timeOfDay(instant)}`;
}

/** "5 Mar, 2024 - 14:07" of a local instant. */
export function instantText(instant: Date): string {
  return `${instant.getDate()} ${shortMonthNames[instant.getMonth()]}, ${instant.getFullYear()} - ${timeOfDay(instant)}`;
}

/** A group's header: "05/03/2024"; the raw text when it is not a date. */
export function groupHeaderText(date: string): string {
  const parsed = tryParseDateTime(date);
  if (!parsed) return date;
  const { day, month, year } = dayParts(parsed);
  return `${two(day)}/${two(month + 1)}/${year}`;
}

/** A code as words: "bank_fees" → "Bank Fees", "mobile_money" → "Mobile Money". */
export function formatEnum(code: string): string {
  return code
    .replaceAll('_', ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

export interface ExpenseGroup {
  readonly date: string;
  readonly expenses: readonly Expense[];
}

/** By exact expense-date text, greatest text first; each group keeps the given order. */
export function groupByDate(expenses: readonly Expense[]): ExpenseGroup[] {
  const groups = new Map<string, Expense[]>();
  for (const e of expenses) {
    const list = groups.get(e.expenseDate);
    if (list) list.push(e);
    else groups.set(e.expenseDate, [e]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([date, list]) => ({ date, expenses: list }));
}

/** "yyyy-MM-dd" of a local date. */
export function expenseDateText(date: Date): string {
  return `${date.getFullYear().toString().padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The form's date field: "5 Mar 2024". */
export function formDateText(date: Date): string {
  return `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`;
}
