import type { SalesTableData } from '../../../core/database/tables/sales_table';
import { receiptNumberOf, type TransactionEntity } from '../domain/transaction_entity';
import { TransactionStatus } from '../domain/transaction_status';
import { readSaleLines } from './sale_lines_json';

/** The status a sale row shows: a local void wins, then a void still queued, then delivery. */
export function localSaleStatus(
  row: SalesTableData,
  pendingVoidSaleIds: ReadonlySet<string>,
): TransactionStatus {
  if (row.status === 'void') return TransactionStatus.voided;
  if (pendingVoidSaleIds.has(row.clientRef)) return TransactionStatus.pendingVoid;
  return row.synced ? TransactionStatus.accepted : TransactionStatus.pendingSync;
}

/** A sales row as lists and details show it. */
export function saleRowToEntity(
  row: SalesTableData,
  pendingVoidSaleIds: ReadonlySet<string>,
): TransactionEntity {
  const lines = readSaleLines(row.linesJson);
  const lineDiscounts = lines.reduce((sum, line) => sum + (line.discountFixedPesewas ?? 0), 0);
  const discount = row.orderDiscountPesewas + lineDiscounts;
  return {
    id: row.clientRef,
    clientRef: row.clientRef,
    receiptNumber: receiptNumberOf(row.paymentMethod, row.clientRef),
    createdAt: row.createdAt,
    totalPesewas: row.totalPesewas,
    status: localSaleStatus(row, pendingVoidSaleIds),
    paymentMethod: row.paymentMethod,
    lines,
    subtotalPesewas: row.subtotalPesewas,
    totalTaxPesewas: row.totalTaxPesewas,
    discountPesewas: discount < 1 ? null : discount,
    amountTenderedPesewas: row.amountTenderedPesewas,
    changeDuePesewas: row.changeDuePesewas,
    note: null,
    taxRegime: row.taxRegime,
  };
}
