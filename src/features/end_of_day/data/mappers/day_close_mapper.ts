import {
  DayClosesTableCompanion,
  type DayClosesTableData,
} from '../../../../core/database/tables/day_closes_table';
import {
  DayLockTableCompanion,
  type DayLockTableData,
} from '../../../../core/database/tables/day_lock_table';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import type { DayLockState } from '../../domain/entities/day_lock_state';
import { DayCloseModel } from '../models/day_close_model';

const cedis = (pesewas: number): number => pesewas / 100;

/** Whole milliseconds since the epoch; an instant between two takes the earlier one. */
const epochMs = (instant: Date): number => Math.floor(instant.getTime());

// closed_at and locked_at hold milliseconds since the epoch, unlike the whole seconds of the other
// date-time columns of the database.

/** Conversions of a day close and of a day lock between their rows, records and wire model. */
export const DayCloseMapper = {
  rowToRecord(row: DayClosesTableData): DayCloseRecord {
    return {
      clientRef: row.clientRef,
      msmeId: row.msmeId,
      tradingDay: row.tradingDay,
      closedAt: new Date(row.closedAt),
      actorRef: row.actorRef,
      totals: {
        cashPesewas: row.cashTotalPesewas,
        mtnMomoPesewas: row.mtnMomoTotalPesewas,
        vodafoneCashPesewas: row.vodafoneCashTotalPesewas,
        airtelTigoPesewas: row.airteltigoTotalPesewas,
        cardPesewas: row.cardTotalPesewas,
        creditPesewas: row.creditTotalPesewas,
        voidsPesewas: row.voidsTotalPesewas,
        dayGrandTotalPesewas: row.dayGrandTotalPesewas,
      },
      countedCashPesewas: row.countedCashPesewas,
      variancePesewas: row.variancePesewas,
      varianceReason: row.varianceReason,
      synced: row.synced,
      batchRef: row.batchRef,
    };
  },

  /** A new close is always written unsent, whatever the record says. */
  recordToCompanion(record: DayCloseRecord): DayClosesTableCompanion {
    const t = record.totals;
    return DayClosesTableCompanion.insert({
      clientRef: record.clientRef,
      msmeId: record.msmeId,
      tradingDay: record.tradingDay,
      closedAt: epochMs(record.closedAt),
      actorRef: record.actorRef,
      cashTotalPesewas: t.cashPesewas,
      mtnMomoTotalPesewas: t.mtnMomoPesewas,
      vodafoneCashTotalPesewas: t.vodafoneCashPesewas,
      airteltigoTotalPesewas: t.airtelTigoPesewas,
      cardTotalPesewas: t.cardPesewas,
      creditTotalPesewas: t.creditPesewas,
      voidsTotalPesewas: t.voidsPesewas,
      dayGrandTotalPesewas: t.dayGrandTotalPesewas,
      countedCashPesewas: record.countedCashPesewas,
      variancePesewas: record.variancePesewas,
      varianceReason: record.varianceReason,
      synced: false,
      batchRef: null,
    });
  },

  recordToModel(record: DayCloseRecord): DayCloseModel {
    const t = record.totals;
    return new DayCloseModel(
      record.tradingDay,
      // Always three fraction digits and a final Z, also on a whole second.
      record.closedAt.toISOString(),
      record.actorRef,
      cedis(t.cashPesewas),
      cedis(t.mtnMomoPesewas),
      cedis(t.vodafoneCashPesewas),
      cedis(t.airtelTigoPesewas),
      cedis(t.cardPesewas),
      cedis(t.creditPesewas),
      cedis(t.voidsPesewas),
      cedis(t.dayGrandTotalPesewas),
      cedis(record.countedCashPesewas),
      cedis(record.variancePesewas),
      record.varianceReason,
    );
  },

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
      lockedAt: epochMs(lock.lockedAt),
    });
  },

  /** The lock a close sets: its business, its day, its reference and its time. */
  lockOf(record: DayCloseRecord): DayLockState {
    return {
      msmeId: record.msmeId,
      tradingDayDate: record.tradingDay,
      clientRef: record.clientRef,
      lockedAt: record.closedAt,
    };
  },
} as const;
