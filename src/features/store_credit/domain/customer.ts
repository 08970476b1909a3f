/** A credit customer: who may buy on account, up to a limit. Amounts in pesewas. */
export interface Customer {
  readonly id: string;
  readonly name: string;
  /** As the server holds it; empty when it sent none. */
  readonly phone: string;
  readonly note: string | null;
  readonly creditLimitPesawas: number;
  /** What the customer owes now. */
  readonly outstandingBalancePesawas: number;
  /** Share of the limit in use, whole percent as the server reports it (may exceed 100). */
  readonly creditUtilizationPct: number;
  readonly createdAt: Date;
}
