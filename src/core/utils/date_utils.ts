import type { ParsedDateTime } from './server_conventions';

// Dates on screen use fixed English month names whatever the device's language. The app treats
// Ghana time as UTC: a trading day is a UTC calendar day, whatever zone the device is set to.

export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const longMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function two(value: number): string {
  return value.toString().padStart(2, '0');
}

function monthName(monthIndex: number): string {
  return shortMonthNames[monthIndex] ?? '';
}

/** A value read from the server keeps whether its text named UTC; a bare Date is local. */
export type CarriedDateTime = Date | ParsedDateTime;

function fields(value: CarriedDateTime) {
  const isUtc = !(value instanceof Date) && value.isUtc;
  const date = value instanceof Date ? value : value.date;
  return isUtc
    ? {
        day: date.getUTCDate(),
        month: date.getUTCMonth(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : { day: date.getDate(), month: date.getMonth(), hour: date.getHours(), minute: date.getMinutes() };
}

/** "05 Jan, 2025", of the UTC date. */
export function formatHistoryDate(date: Date): string {
  return `${two(date.getUTCDate())} ${monthName(date.getUTCMonth())}, ${date.getUTCFullYear()}`;
}

/** "5 Jan" and "09:07" on two lines, in the zone the value carries; "Unknown" / "time" without one. */
export function formatAuditTime(value: CarriedDateTime | null | undefined): string {
  if (value == null) return 'Unknown\ntime';
  const f = fields(value);
  return `${f.day} ${monthName(f.month)}\n${two(f.hour)}:${two(f.minute)}`;
}

export const DateTimeX = {
  /** "5 Jan, 2025 - 09:07", in UTC. */
  toTransactionDisplayString(date: Date): string {
    return `${date.getUTCDate()} ${monthName(date.getUTCMonth())}, ${date.getUTCFullYear()} - ${two(
      date.getUTCHours(),
    )}:${two(date.getUTCMinutes())}`;
  },

  /** Whether both instants fall on the same calendar day of the device's own zone. */
  isSameLocalDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
} as const;

/** The trading day of an instant: its UTC date as "yyyy-MM-dd". */
export function tradingDayStringOf(date: Date): string {
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** Day close opens at 17:00 Ghana time. */
export const TRADING_CLOSE_HOUR_UTC = 17;

export const GhanaDateUtils = {
  /** Today's UTC date at 00:00:00.000 UTC. */
  todayUtc0Start(): Date {
    const now = new Date();
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  },

  /** Today's UTC date at 23:59:59.999 UTC. */
  todayUtc0End(): Date {
    const now = new Date();
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 59, 59, 999));
  },

  /** Today's trading day, such as "2025-03-05". */
  todayTradingDayString(): string {
    return tradingDayStringOf(new Date());
  },

  /** True until 17:00:00 UTC, false from then to midnight. */
  isBeforeTradingCloseHour(): boolean {
    return new Date().getUTCHours() < TRADING_CLOSE_HOUR_UTC;
  },
} as const;

/** "05 Jan 2025" ("dd MMM yyyy"), of the device's calendar date. */
export function formatDdMmmYyyy(date: Date): string {
  return `${two(date.getDate())} ${monthName(date.getMonth())} ${date.getFullYear()}`;
}
