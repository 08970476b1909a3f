/*
 * Defines the SQLite table that keeps the tax rates with their version and the time they were
 * cached, and derives the row and partial-write types from it.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, type Companion } from '../table_info';

// Rates are hundredths of a percent (250 is 2.5 %); the defaults match the reader of the server's reply.
export const taxRatesCache = sqliteTable('tax_rates_cache', {
  id: integerColumn('id').notNull().primaryKey(),
  isVatRegistered: booleanColumn('is_vat_registered').notNull().default(false),
  versionId: textColumn('version_id').notNull(),
  nhilPercentage: integerColumn('nhil_percentage').notNull().default(250),
  getfundPercentage: integerColumn('getfund_percentage').notNull().default(250),
  vatPercentage: integerColumn('vat_percentage').notNull().default(1500),
  cachedAt: dateTimeColumn('cached_at').notNull(),
});

export const $TaxRatesCacheTable = defineTableInfo(taxRatesCache, 'TaxRatesCache');
/**
 * The rates are whole numbers in a row: a `vatPercentage` of 1500 is 15 %, so a calculation
 * divides by 10000 to get the fraction 0.15.
 */
export type TaxRatesCacheData = typeof taxRatesCache.$inferSelect;
export type TaxRatesCacheCompanion = Companion<TaxRatesCacheData>;
