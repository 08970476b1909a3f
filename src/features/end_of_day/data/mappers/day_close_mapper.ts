import type { DayClosesTableData } from '../../../../core/database/tables/day_closes_table';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import { DayCloseModel } from '../models/day_close_model';

const cedis = (pesewas: number): number => pesewas / 100;

/** Conversions of a day close between its row, its record and its wire model. */
export const DayCloseMapper = {
  /** closed_at holds milliseconds since the epoch (not the seconds of other date-time columns). */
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

  recordToModel(record: DayCloseRecord): DayCloseModel {
    const t = record.totals;
    return new DayCloseModel(
      record.tradingDay,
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
} as const;
