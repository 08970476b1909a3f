import type { TransactionEntity } from '../features/transactions/domain/transaction_entity';

/** A recorded cash sale with nothing unusual about it; tests override what they look at. */
export function aTransaction(overrides: Partial<TransactionEntity> = {}): TransactionEntity {
  const clientRef = overrides.clientRef ?? overrides.id ?? 'sale-1';
  return {
    id: clientRef,
    clientRef,
    receiptNumber: `RCP-CASH-${clientRef.slice(0, 8)}`,
    createdAt: new Date('2026-03-05T10:00:00Z'),
    totalPesewas: 1500,
    status: 'accepted',
    paymentMethod: 'CASH',
    lines: [],
    subtotalPesewas: 1500,
    totalTaxPesewas: 0,
    discountPesewas: null,
    amountTenderedPesewas: 1500,
    changeDuePesewas: 0,
    note: null,
    taxRegime: null,
    ...overrides,
  };
}
