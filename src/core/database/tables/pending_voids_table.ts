/*
 * Declares void requests keyed by their own text id and derives the table info and insert
 * constructor from them. saleId is a plain column with no unique or foreign key constraint, so
 * several rows may name the same sale.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

export const pendingVoidsTable = sqliteTable('pending_voids_table', {
  id: textColumn('id').notNull().primaryKey(),
  saleId: textColumn('sale_id').notNull(),
  reason: textColumn('reason').notNull(),
  requestedAt: dateTimeColumn('requested_at').notNull(),
  synced: booleanColumn('synced').notNull().default(false),
  batchRef: textColumn('batch_ref'),
});

export const $PendingVoidsTableTable = defineTableInfo(pendingVoidsTable, 'PendingVoidsTable');
export type PendingVoidsTableData = typeof pendingVoidsTable.$inferSelect;
export type PendingVoidsTableCompanion = Companion<PendingVoidsTableData>;
export type PendingVoidsTableInsert = typeof pendingVoidsTable.$inferInsert;
export const PendingVoidsTableCompanion = {
  // id, saleId, reason and requestedAt must be given; leaving out synced lets the column default
  // store 0.
  insert: (values: PendingVoidsTableInsert): PendingVoidsTableCompanion => presentOnly(values),
};
