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

/** A sale as a list row shows it: what the history needs to list, group and open it. */
export type TransactionSummary = Pick<
  TransactionEntity,
  'id' | 'clientRef' | 'receiptNumber' | 'createdAt' | 'totalPesewas' | 'status' | 'paymentMethod'
>;

/** Where a page of a sales list ends: its last row's time and client reference. */
export interface SaleListCursor {
  readonly createdAt: Date;
  readonly clientRef: string;
}

/** A page of a sales list, newest first, and where the next one starts (null: there is none). */
export interface SalesPage {
  readonly sales: readonly TransactionSummary[];
  readonly next: SaleListCursor | null;
}

/** "RCP-CASH-1a2b3c4d": the method code and the first eight characters of the reference. */
export function receiptNumberOf(paymentMethod: string, reference: string): string {
  return `RCP-${paymentMethod}-${reference.slice(0, 8)}`;
}
