/*
 * Declares the sale rows, keyed by the text `client_ref`, with the sale's lines kept as JSON text
 * in one column. Eight columns must be given on insert; the discount defaults to 0 and synced to
 * false. The schema does not tie the totals to each other or to the lines, so whoever writes a row
 * must keep them consistent.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

export const salesTable = sqliteTable('sales_table', {
  clientRef: textColumn('client_ref').notNull().primaryKey(),
  paymentMethod: textColumn('payment_method').notNull(),
  totalPesewas: integerColumn('total_pesewas').notNull(),
  subtotalPesewas: integerColumn('subtotal_pesewas').notNull(),
  totalTaxPesewas: integerColumn('total_tax_pesewas').notNull(),
  orderDiscountPesewas: integerColumn('order_discount_pesewas').notNull().default(0),
  amountTenderedPesewas: integerColumn('amount_tendered_pesewas'),
  changeDuePesewas: integerColumn('change_due_pesewas'),
  customerId: textColumn('customer_id'),
  linesJson: textColumn('lines_json').notNull(),
  status: textColumn('status').notNull(),
  synced: booleanColumn('synced').notNull().default(false),
  batchRef: textColumn('batch_ref'),
  createdAt: dateTimeColumn('created_at').notNull(),
  taxRegime: textColumn('tax_regime'),
});

/**
 * Declaration order fixes the order of `$columns`, and mapValues reads by position, so moving a
 * column above also changes the order its callers must supply.
 */
export const $SalesTableTable = defineTableInfo(salesTable, 'SalesTable');
export type SalesTableData = typeof salesTable.$inferSelect;
export type SalesTableCompanion = Companion<SalesTableData>;
export type SalesTableInsert = typeof salesTable.$inferInsert;
export const SalesTableCompanion = {
  insert: (values: SalesTableInsert): SalesTableCompanion => presentOnly(values),
};
