import type { DayLockState } from '../entities/day_lock_state';

export interface DayCloseRepository {
  /** The business's day lock, or null when its day is not closed. */
  getCurrentLock(msmeId: string): Promise<DayLockState | null>;
  /** Deletes the business's lock once its trading day is over; a lock of today or later stays. */
  resetLockIfExpired(msmeId: string): Promise<void>;
}
