/*
 * Pins down which zone each date helper reads. Tests set the process zone through inZone before
 * they build or format dates, and the clock-driven group also freezes the current time with fake
 * timers. UTC-based helpers must give the same answer in any zone, while local ones must follow
 * it. The last group checks how parseDateTime tells an instant from a local time and which texts
 * it refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from './server_conventions';
import { DateTimeX, GhanaDateUtils, formatAuditTime, formatHistoryDate } from './date_utils';

// The device's zone must not move a trading day; run the clock-driven cases in a zone far from
// UTC in both directions.
const originalTz = process.env.TZ;
/**
 * Node applies a new TZ value to later local date reads, so call this before building a Date from
 * local parts or formatting one.
 */
function inZone(tz: string) {
  process.env.TZ = tz;
}

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('Ghana time is UTC whatever the device zone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('the 17:00 UTC close hour in %s', (tz) => {
    inZone(tz);
    // The limit is exclusive: 16:59:59.999 is still before close, 17:00:00.000 is not. At 17:00
    // UTC the local hour is 9 in Los Angeles and 2 in Tokyo, so a helper reading local hours would
    // wrongly answer true there.
    vi.setSystemTime(new Date('2025-03-05T16:59:59.999Z'));
    expect(GhanaDateUtils.isBeforeTradingCloseHour()).toBe(true);
    vi.setSystemTime(new Date('2025-03-05T17:00:00.000Z'));
    expect(GhanaDateUtils.isBeforeTradingCloseHour()).toBe(false);
    vi.setSystemTime(new Date('2025-03-05T23:59:59.999Z'));
    expect(GhanaDateUtils.isBeforeTradingCloseHour()).toBe(false);
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('the trading day around new year in %s', (tz) => {
    inZone(tz);
    // Kiritimati is 14 hours ahead, so it is already 1 January there at this instant. Pago Pago is
    // 11 hours behind and still has 31 December at the later one. Each zone exposes a local read
    // on one side of midnight.
    vi.setSystemTime(new Date('2025-12-31T23:30:00Z'));
    expect(GhanaDateUtils.todayTradingDayString()).toBe('2025-12-31');
    expect(GhanaDateUtils.todayUtc0Start().toISOString()).toBe('2025-12-31T00:00:00.000Z');
    expect(GhanaDateUtils.todayUtc0End().toISOString()).toBe('2025-12-31T23:59:59.999Z');
    vi.setSystemTime(new Date('2026-01-01T00:10:00Z'));
    expect(GhanaDateUtils.todayTradingDayString()).toBe('2026-01-01');
  });
});

describe('dates on screen', () => {
  it('history dates are the UTC day with a padded day number', () => {
    inZone('Asia/Tokyo');
    // 20:00 UTC is 05:00 on 6 January in Tokyo, so local getters would print "06".
    expect(formatHistoryDate(new Date('2025-01-05T20:00:00Z'))).toBe('05 Jan, 2025');
  });

  it('a transaction time is shown in UTC even in a zone one hour east', () => {
    inZone('Africa/Lagos');
    // Built from local parts, with month 0 as January: 23:30 in Lagos, one hour ahead, is 22:30
    // UTC.
    const sale = new Date(2025, 0, 4, 23, 30);
    expect(DateTimeX.toTransactionDisplayString(sale)).toBe('4 Jan, 2025 - 22:30');
  });

  it('audit times are shown in the zone the value carries', () => {
    inZone('Africa/Lagos');
    // Text ending in Z is read back with UTC getters, and text without a zone is parsed and read
    // as local, so both keep 09:07. A bare Date is read as local, which moves 09:07 UTC to 10:07
    // in Lagos.
    expect(formatAuditTime(parseDateTime('2025-01-05T09:07:00Z'))).toBe('5 Jan\n09:07');
    expect(formatAuditTime(parseDateTime('2025-01-05 09:07:00'))).toBe('5 Jan\n09:07');
    expect(formatAuditTime(new Date('2025-01-05T09:07:00Z'))).toBe('5 Jan\n10:07');
    expect(formatAuditTime(null)).toBe('Unknown\ntime');
  });

  it('the same local day is decided in the device zone', () => {
    inZone('Africa/Lagos');
    // In Lagos 23:30 UTC is already 00:30 on the 5th, whereas 22:30 UTC below is 23:30 on the 4th.
    expect(DateTimeX.isSameLocalDay(new Date('2025-01-04T23:30:00Z'), new Date('2025-01-05T10:00:00Z'))).toBe(
      true,
    );
    expect(DateTimeX.isSameLocalDay(new Date('2025-01-04T22:30:00Z'), new Date('2025-01-05T10:00:00Z'))).toBe(
      false,
    );
  });
});

describe('reading server date-times', () => {
  it('a plain date is local midnight, not UTC midnight', () => {
    inZone('America/New_York');
    const parsed = parseDateTime('2025-12-31');
    expect(parsed.isUtc).toBe(false);
    // Local getters show the difference: UTC midnight would read as 19:00 on 30 December in New
    // York. Months count from zero, so 11 is December.
    expect([
      parsed.date.getFullYear(),
      parsed.date.getMonth(),
      parsed.date.getDate(),
      parsed.date.getHours(),
    ]).toEqual([2025, 11, 31, 0]);
  });

  // An offset also marks the value as UTC: 10:15:30 at -0230 becomes 12:45:30. Digits past the
  // millisecond are cut.
  it.each([
    ['2025-03-05T10:15:30Z', '2025-03-05T10:15:30.000Z'],
    ['2025-03-05 10:15:30.123456Z', '2025-03-05T10:15:30.123Z'],
    ['2025-03-05T10:15:30+01:00', '2025-03-05T09:15:30.000Z'],
    ['2025-03-05T10:15:30-0230', '2025-03-05T12:45:30.000Z'],
    ['20250305T101530Z', '2025-03-05T10:15:30.000Z'],
  ])('%s names an instant', (text, iso) => {
    const parsed = parseDateTime(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.date.toISOString()).toBe(iso);
  });

  it.each(['', '2025/03/05', 'yesterday', '2025-03-05T'])('%j is refused', (text) => {
    expect(() => parseDateTime(text)).toThrow('Invalid date format');
  });
});
