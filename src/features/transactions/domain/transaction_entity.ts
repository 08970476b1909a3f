import type { TransactionStatus } from './transaction_status';

/** One line of a recorded sale as shown. */
export interface TransactionLineItem {
  readonly quantity: number;
  readonly name: string;
  readonly unitPricePesewas: number;
  /** The line's discount in pesewas, whichever way it was given; null without one. */
  readonly discountFixedPesewas: number | null;
}

/** A recorded sale as lists, details and receipts show it. */
export interface TransactionEntity {
  /** The server's sale id, or the client reference of a sale read from the device. */
  readonly id: string;
  readonly clientRef: string;
  readonly receiptNumber: string;
  /** When the sale was made. */
  readonly createdAt: Date;
  /** The amount due: subtotal plus every levy. */
  readonly totalPesewas: number;
  readonly status: TransactionStatus;
  /** The payment method's code ("CASH", "PAY_LATER_CREDIT", ...). */
  readonly paymentMethod: string;
  readonly lines: readonly TransactionLineItem[];
  readonly subtotalPesewas: number;
  readonly totalTaxPesewas: number;
  /** The sale's total discount; null when there is none. */
  readonly discountPesewas: number | null;
  readonly amountTenderedPesewas: number | null;
  readonly changeDuePesewas: number | null;
  /** The server's note; null for a sale read from the device. */
  readonly note: string | null;
  readonly taxRegime: string | null;
}

/** "RCP-CASH-1a2b3c4d": the method code and the first eight characters of the reference. */
export function receiptNumberOf(paymentMethod: string, reference: string): string {
  return `RCP-${paymentMethod}-${reference.slice(0, 8)}`;
}
