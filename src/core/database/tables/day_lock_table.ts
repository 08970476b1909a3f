/*
 * Declares a table whose primary key is `msme_id`, so it holds at most one row per msmeId and a
 * second plain insert conflicts on the key. All four columns are required on insert.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { integerColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

// locked_at holds milliseconds (an integer column), like closed_at of the day closes.
export const dayLockTable = sqliteTable('day_lock_table', {
  msmeId: textColumn('msme_id').notNull().primaryKey(),
  tradingDayDate: textColumn('trading_day_date').notNull(),
  clientRef: textColumn('client_ref').notNull(),
  lockedAt: integerColumn('locked_at').notNull(),
});

/**
 * The key is text, so hasRowid is true and the partial row's text form ends in `rowid:
 * Value.absent()`.
 */
export const $DayLockTableTable = defineTableInfo(dayLockTable, 'DayLockTable');
export type DayLockTableData = typeof dayLockTable.$inferSelect;
export type DayLockTableCompanion = Companion<DayLockTableData>;
export type DayLockTableInsert = typeof dayLockTable.$inferInsert;
export const DayLockTableCompanion = {
  insert: (values: DayLockTableInsert): DayLockTableCompanion => presentOnly(values),
};
