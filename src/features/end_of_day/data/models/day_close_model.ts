import type { JsonObject } from '../../../../core/sync/sync_batch_request';

/** A day close as the server receives it: cedis, and the close time as ISO-8601 UTC text. */
export class DayCloseModel {
  constructor(
    readonly tradingDay: string,
    readonly closedAt: string,
    readonly actorRef: string,
    readonly cashTotal: number,
    readonly mtnMomoTotal: number,
    readonly vodafoneCashTotal: number,
    readonly airteltigoTotal: number,
    readonly cardTotal: number,
    readonly creditTotal: number,
    readonly voidsTotal: number,
    readonly dayGrandTotal: number,
    readonly countedCash: number,
    readonly variance: number,
    readonly varianceReason: string | null,
  ) {}

  /** Every key always written, in this order; the client reference travels on the sync action. */
  toJson(): JsonObject {
    return {
      tradingDay: this.tradingDay,
      closedAt: this.closedAt,
      actorRef: this.actorRef,
      cashTotal: this.cashTotal,
      mtnMomoTotal: this.mtnMomoTotal,
      vodafoneCashTotal: this.vodafoneCashTotal,
      airteltigoTotal: this.airteltigoTotal,
      cardTotal: this.cardTotal,
      creditTotal: this.creditTotal,
      voidsTotal: this.voidsTotal,
      dayGrandTotal: this.dayGrandTotal,
      countedCash: this.countedCash,
      variance: this.variance,
      varianceReason: this.varianceReason,
    };
  }
}
