/*
 * Declares a table with one row per period, holding a JSON text and the time it was cached, and
 * derives its table info and insert constructor. The JSON is stored as plain text and is not
 * parsed or checked here. Since period is the key, storing a period again needs an update or
 * upsert.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { dateTimeColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

export const reportDashboardCacheTable = sqliteTable('report_dashboard_cache_table', {
  period: textColumn('period').notNull().primaryKey(),
  dataJson: textColumn('data_json').notNull(),
  cachedAt: dateTimeColumn('cached_at').notNull(),
});

export const $ReportDashboardCacheTableTable = defineTableInfo(
  reportDashboardCacheTable,
  'ReportDashboardCacheTable',
);
export type ReportDashboardCacheTableData = typeof reportDashboardCacheTable.$inferSelect;
export type ReportDashboardCacheTableCompanion = Companion<ReportDashboardCacheTableData>;
export type ReportDashboardCacheTableInsert = typeof reportDashboardCacheTable.$inferInsert;
export const ReportDashboardCacheTableCompanion = {
  insert: (values: ReportDashboardCacheTableInsert): ReportDashboardCacheTableCompanion =>
    presentOnly(values),
};
