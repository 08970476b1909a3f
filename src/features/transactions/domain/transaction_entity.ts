import type { TransactionStatus } from './transaction_status';

/** A recorded sale as lists, details and receipts show it. */
export interface TransactionEntity {
  /** The server's sale id, or the client reference of a sale read from the device. */
  readonly id: string;
  readonly receiptNumber: string;
  /** When the sale was made. */
  readonly createdAt: Date;
  readonly grandTotalPesewas: number;
  readonly status: TransactionStatus;
}
