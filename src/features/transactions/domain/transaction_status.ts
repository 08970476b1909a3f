// The state of a recorded sale, as lists, details and receipts show it.
export const TransactionStatus = {
  accepted: 'accepted',
  voided: 'voided',
  provisional: 'provisional',
  pendingSync: 'pendingSync',
  pendingVoid: 'pendingVoid',
  syncFailed: 'syncFailed',
} as const;

export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];

export const transactionStatusValues: readonly TransactionStatus[] = Object.values(TransactionStatus);
