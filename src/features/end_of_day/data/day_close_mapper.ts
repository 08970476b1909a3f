import { DayLockTableCompanion, type DayLockTableData } from '../../../core/database/tables/day_lock_table';
import type { DayLockState } from '../domain/entities/day_lock_state';

// Between the day lock and its row. locked_at holds milliseconds since the epoch, unlike the
// whole seconds of the other date-time columns.

export const DayCloseMapper = {
  rowToLock(row: DayLockTableData): DayLockState {
    return {
      msmeId: row.msmeId,
      tradingDayDate: row.tradingDayDate,
      clientRef: row.clientRef,
      lockedAt: new Date(row.lockedAt),
    };
  },

  lockToCompanion(lock: DayLockState): DayLockTableCompanion {
    return DayLockTableCompanion.insert({
      msmeId: lock.msmeId,
      tradingDayDate: lock.tradingDayDate,
      clientRef: lock.clientRef,
      lockedAt: Math.floor(lock.lockedAt.getTime()),
    });
  },
};
