// The closed trading day of a business: once the day is closed, no sale is recorded on this
// device until the next trading day (a UTC date, yyyy-MM-dd). Kept on the device only.

export interface DayLockState {
  /** The business whose day is closed: its profile id as decimal text. */
  readonly msmeId: string;
  /** The closed trading day, yyyy-MM-dd. */
  readonly tradingDayDate: string;
  /** The client reference of the close that set the lock. */
  readonly clientRef: string;
  /** When the day was closed. */
  readonly lockedAt: Date;
}

export function dayLockStatesEqual(a: DayLockState | null, b: DayLockState | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.msmeId === b.msmeId &&
    a.tradingDayDate === b.tradingDayDate &&
    a.clientRef === b.clientRef &&
    a.lockedAt.getTime() === b.lockedAt.getTime()
  );
}
