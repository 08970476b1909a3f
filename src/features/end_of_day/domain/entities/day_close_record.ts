import type { DayCloseTotals } from './day_close_totals';

/** One close of a trading day as the app holds it. */
export interface DayCloseRecord {
  /** Key of the row and client reference of its sync action, so a re-sent close keeps it. */
  readonly clientRef: string;
  readonly msmeId: string;
  /** The closed trading day, the UTC date as yyyy-MM-dd. */
  readonly tradingDay: string;
  readonly closedAt: Date;
  readonly actorRef: string;
  readonly totals: DayCloseTotals;
  readonly countedCashPesewas: number;
  /** Counted cash minus cash sales; negative when the drawer is short. */
  readonly variancePesewas: number;
  readonly varianceReason: string | null;
  readonly synced: boolean;
  readonly batchRef: string | null;
}
