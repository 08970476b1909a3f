/*
 * Turns sales rows read from the device into the shapes that lists and details show. A full row is
 * first mapped as a summary, then its lines, amounts and discount are added, so both shapes take
 * their id, receipt number and status from the same code. The caller passes in the sale ids with a
 * queued void, because the row itself does not hold them.
 */
import type { SalesTableData } from '../../../core/database/tables/sales_table';
import type { SaleListRow } from './transaction_local_datasource';
import {
  receiptNumberOf,
  type TransactionEntity,
  type TransactionSummary,
} from '../domain/transaction_entity';
import { TransactionStatus } from '../domain/transaction_status';
import { readSaleLines } from './sale_lines_json';

/** The status a sale row shows: a local void wins, then a void still queued, then delivery. */
export function localSaleStatus(
  row: Pick<SalesTableData, 'status' | 'clientRef' | 'synced'>,
  pendingVoidSaleIds: ReadonlySet<string>,
): TransactionStatus {
  if (row.status === 'void') return TransactionStatus.voided;
  // Tested before `synced`: a delivered sale with a queued void shows pendingVoid, not accepted.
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
  // An order discount of 200 with line discounts of 50 and null gives 250; a sum of 0 becomes null
  // below, the entity's form for no discount.
  const discount = row.orderDiscountPesewas + lineDiscounts;
  return {
    ...saleListRowToSummary(row, pendingVoidSaleIds),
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

/** A list row of the history, read without its lines. */
export function saleListRowToSummary(
  row: SaleListRow,
  pendingVoidSaleIds: ReadonlySet<string>,
): TransactionSummary {
  return {
    id: row.clientRef,
    clientRef: row.clientRef,
    receiptNumber: receiptNumberOf(row.paymentMethod, row.clientRef),
    createdAt: row.createdAt,
    totalPesewas: row.totalPesewas,
    status: localSaleStatus(row, pendingVoidSaleIds),
    paymentMethod: row.paymentMethod,
  };
}
