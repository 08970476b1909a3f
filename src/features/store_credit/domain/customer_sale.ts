/** How far a credit sale is paid. */
export const CreditSalePaymentStatus = {
  unpaid: 'unpaid',
  partiallyPaid: 'partiallyPaid',
  paid: 'paid',
  voided: 'voided',
} as const;

export type CreditSalePaymentStatus = (typeof CreditSalePaymentStatus)[keyof typeof CreditSalePaymentStatus];

/** The server's words, exactly and case-sensitively; anything else is unpaid. */
export function creditSalePaymentStatusFromWire(text: string | null): CreditSalePaymentStatus {
  switch (text) {
    case 'PARTIALLY_PAID':
      return CreditSalePaymentStatus.partiallyPaid;
    case 'PAID':
      return CreditSalePaymentStatus.paid;
    case 'VOIDED':
      return CreditSalePaymentStatus.voided;
    default:
      return CreditSalePaymentStatus.unpaid;
  }
}

/** One credit sale of a customer. Amounts in pesewas. */
export interface CustomerSale {
  readonly paymentStatus: CreditSalePaymentStatus;
  readonly grandTotalPesawas: number;
  readonly outstandingBalancePesawas: number;
  readonly createdAt: Date;
}

/** One repayment of a customer. */
export interface CustomerPaymentRecord {
  readonly amountPesawas: number;
  /** "CASH", "MOMO", "BANK_TRANSFER" as the server sent it; may be empty. */
  readonly method: string;
  readonly createdAt: Date;
}
