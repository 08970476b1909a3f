/** The day's sales by payment method, in pesewas, as shown when the close was confirmed. */
export interface DayCloseTotals {
  readonly cashPesewas: number;
  readonly mtnMomoPesewas: number;
  readonly vodafoneCashPesewas: number;
  readonly airtelTigoPesewas: number;
  /** "CARD" and "CREDIT_CARD" together. */
  readonly cardPesewas: number;
  /** Sales on store credit. */
  readonly creditPesewas: number;
  /** Voided sales of the day, whatever their method. */
  readonly voidsPesewas: number;
  /** Cash, the three mobile-money methods and card; credit and voids are not part of it. */
  readonly dayGrandTotalPesewas: number;
}
