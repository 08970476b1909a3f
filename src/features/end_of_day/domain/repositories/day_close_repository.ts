import type { DayCloseRecord } from '../entities/day_close_record';
import type { DayCloseTotals } from '../entities/day_close_totals';
import type { DayLockState } from '../entities/day_lock_state';

/** Closes and locks of trading days, and the day's totals they are made from. */
export interface DayCloseRepository {
  /** Today's sales of the business by payment method, read once. */
  computeTodayTotals(msmeId: string): Promise<DayCloseTotals>;
  /** The same totals, again whenever the sales change; the range is today's at the call. */
  watchTodayTotals(msmeId: string): TotalsStream;
  /** Stores the close and its lock together: both or neither. */
  writeDayClose(record: DayCloseRecord): Promise<void>;
  /** The business's newest close of today's trading day, or null. */
  getTodayRecord(msmeId: string): Promise<DayCloseRecord | null>;
  /** The business's day lock, or null when its day is not closed. */
  getCurrentLock(msmeId: string): Promise<DayLockState | null>;
  /** Deletes the business's lock once its trading day is over; a lock of today or later stays. */
  resetLockIfExpired(msmeId: string): Promise<void>;
}

export interface TotalsStream {
  listen(onData: (totals: DayCloseTotals) => void, onError?: (error: unknown) => void): () => void;
}
