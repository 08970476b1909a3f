/*
 * Declares the expense rows and derives their table info as soon as the module is imported. Nine
 * columns have neither a default nor a NULL option and must be present on insert. expenseDate is a
 * text column while createdAt is a date-time column, so the two can't be compared without a
 * conversion.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, type Companion } from '../table_info';

// "pesawas" (sic) is part of the stored column names and of the field names alike.
export const expensesTable = sqliteTable('expenses_table', {
  clientRef: textColumn('client_ref').notNull().primaryKey(),
  expenseId: integerColumn('expense_id'),
  expenseName: textColumn('expense_name').notNull(),
  supplierName: textColumn('supplier_name').notNull(),
  supplierTin: textColumn('supplier_tin'),
  category: textColumn('category').notNull(),
  expenseDate: textColumn('expense_date').notNull(),
  paymentMethod: textColumn('payment_method').notNull(),
  amountPesawas: integerColumn('amount_pesawas').notNull(),
  taxRate: textColumn('tax_rate').notNull(),
  inputVatAmountPesawas: integerColumn('input_vat_amount_pesawas').notNull().default(0),
  receiptRef: textColumn('receipt_ref'),
  attachmentUrl: textColumn('attachment_url'),
  note: textColumn('note'),
  state: textColumn('state').notNull().default('posted'),
  synced: booleanColumn('synced').notNull().default(false),
  batchRef: textColumn('batch_ref'),
  createdAt: dateTimeColumn('created_at').notNull(),
});

/**
 * Defaults are written into the DDL as SQL literals: 'posted' gives `"state" TEXT NOT NULL DEFAULT
 * 'posted'`, and false gives `"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1))`.
 */
export const $ExpensesTableTable = defineTableInfo(expensesTable, 'ExpensesTable');
export type ExpensesTableData = typeof expensesTable.$inferSelect;
export type ExpensesTableCompanion = Companion<ExpensesTableData>;
