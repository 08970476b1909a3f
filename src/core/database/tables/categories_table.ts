/*
 * Declares a two-column table and derives its DDL, integrity checks and row mapping from that
 * declaration; neither column is nullable or has a default, so an insert needs both.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { textColumn } from '../column_types';
import { defineTableInfo, type Companion } from '../table_info';

export const categoriesTable = sqliteTable('categories_table', {
  id: textColumn('id').notNull().primaryKey(),
  name: textColumn('name').notNull(),
});

export const $CategoriesTableTable = defineTableInfo(categoriesTable, 'CategoriesTable');
export type CategoriesTableData = typeof categoriesTable.$inferSelect;
export type CategoriesTableCompanion = Companion<CategoriesTableData>;
