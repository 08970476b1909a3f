/*
 * Declares one row per day close, keyed by the text `client_ref`, and turns the declaration into
 * table info and an insert constructor. Fifteen columns are NOT NULL without a default, so an
 * insert must give them; just varianceReason, synced and batchRef may be left out. Uniqueness
 * rests on `client_ref`, so two rows may share msmeId and tradingDay.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

// closed_at holds milliseconds (an integer column), not the whole seconds of a date-time column.
export const dayClosesTable = sqliteTable('day_closes_table', {
  clientRef: textColumn('client_ref').notNull().primaryKey(),
  msmeId: textColumn('msme_id').notNull(),
  tradingDay: textColumn('trading_day').notNull(),
  closedAt: integerColumn('closed_at').notNull(),
  actorRef: textColumn('actor_ref').notNull(),
  cashTotalPesewas: integerColumn('cash_total_pesewas').notNull(),
  mtnMomoTotalPesewas: integerColumn('mtn_momo_total_pesewas').notNull(),
  vodafoneCashTotalPesewas: integerColumn('vodafone_cash_total_pesewas').notNull(),
  airteltigoTotalPesewas: integerColumn('airteltigo_total_pesewas').notNull(),
  cardTotalPesewas: integerColumn('card_total_pesewas').notNull(),
  creditTotalPesewas: integerColumn('credit_total_pesewas').notNull(),
  voidsTotalPesewas: integerColumn('voids_total_pesewas').notNull(),
  dayGrandTotalPesewas: integerColumn('day_grand_total_pesewas').notNull(),
  countedCashPesewas: integerColumn('counted_cash_pesewas').notNull(),
  variancePesewas: integerColumn('variance_pesewas').notNull(),
  varianceReason: textColumn('variance_reason'),
  synced: booleanColumn('synced').notNull().default(false),
  batchRef: textColumn('batch_ref'),
});

export const $DayClosesTableTable = defineTableInfo(dayClosesTable, 'DayClosesTable');
export type DayClosesTableData = typeof dayClosesTable.$inferSelect;
export type DayClosesTableCompanion = Companion<DayClosesTableData>;
export type DayClosesTableInsert = typeof dayClosesTable.$inferInsert;
/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces. presentOnly drops undefined keys but keeps null, so `varianceReason: null`
 * is bound as NULL, while an undefined one stays out of toColumns.
 */
export const DayClosesTableCompanion = {
  insert: (values: DayClosesTableInsert): DayClosesTableCompanion => presentOnly(values),
};
