/*
 * Defines the SQLite table of stock movements and derives the row, insert and partial-write types
 * from its one column list, so a column changed there changes them all.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

/**
 * A second row with the same `clientRef` is rejected by the primary key. Only `notes` and
 * `batchRef` may be null, and a row starts as not synced.
 */
export const stockMovementsTable = sqliteTable('stock_movements_table', {
  clientRef: textColumn('client_ref').notNull().primaryKey(),
  productClientRef: textColumn('product_client_ref').notNull(),
  type: textColumn('type').notNull(),
  quantity: integerColumn('quantity').notNull(),
  notes: textColumn('notes'),
  synced: booleanColumn('synced').notNull().default(false),
  batchRef: textColumn('batch_ref'),
  createdAt: dateTimeColumn('created_at').notNull(),
});

export const $StockMovementsTableTable = defineTableInfo(stockMovementsTable, 'StockMovementsTable');
export type StockMovementsTableData = typeof stockMovementsTable.$inferSelect;
export type StockMovementsTableCompanion = Companion<StockMovementsTableData>;
export type StockMovementsTableInsert = typeof stockMovementsTable.$inferInsert;
/**
 * Shares its name with the type above, so one import serves as both type and value.
 */
export const StockMovementsTableCompanion = {
  insert: (values: StockMovementsTableInsert): StockMovementsTableCompanion => presentOnly(values),
};
