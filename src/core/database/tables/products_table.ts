/*
 * Declares the product rows and derives their table info and insert constructor. The primary key
 * is the text `client_ref`; id is an ordinary nullable column, so a row can exist without one and
 * code that needs a stable key must use clientRef. An amount such as priceGhs 250 means 250
 * pesewas, or 2.50 cedis.
 */
import { sqliteTable } from 'drizzle-orm/sqlite-core';
import { booleanColumn, dateTimeColumn, integerColumn, textColumn } from '../column_types';
import { defineTableInfo, presentOnly, type Companion } from '../table_info';

// Prices are integer pesewas despite the "_ghs" in their names: the names are part of the stored file.
export const productsTable = sqliteTable('products_table', {
  clientRef: textColumn('client_ref').notNull().primaryKey(),
  id: textColumn('id'),
  name: textColumn('name').notNull(),
  description: textColumn('description'),
  unit: textColumn('unit').notNull().default('Piece'),
  sku: textColumn('sku'),
  barcode: textColumn('barcode'),
  costPriceGhs: integerColumn('cost_price_ghs').notNull().default(0),
  priceGhs: integerColumn('price_ghs').notNull(),
  taxType: textColumn('tax_type').notNull().default('TAXABLE'),
  currentStock: integerColumn('current_stock').notNull().default(0),
  lowStockThreshold: integerColumn('low_stock_threshold').notNull().default(0),
  categoryId: textColumn('category_id').notNull(),
  imagePath: textColumn('image_path'),
  isDeleted: booleanColumn('is_deleted').notNull().default(false),
  createdAt: dateTimeColumn('created_at').notNull(),
  requiresExpiryDate: booleanColumn('requires_expiry_date').notNull().default(false),
  expiryDate: dateTimeColumn('expiry_date'),
});

export const $ProductsTableTable = defineTableInfo(productsTable, 'ProductsTable');
export type ProductsTableData = typeof productsTable.$inferSelect;
/**
 * Whether a partial row is valid depends on its use: `{ priceGhs: 250 }` passes validateIntegrity
 * as an update, but as an insert it yields four failures, in column order clientRef, name,
 * categoryId and createdAt.
 */
export type ProductsTableCompanion = Companion<ProductsTableData>;
export type ProductsTableInsert = typeof productsTable.$inferInsert;
export const ProductsTableCompanion = {
  /** The five required columns must be given; every other column is absent unless given. */
  insert: (values: ProductsTableInsert): ProductsTableCompanion => presentOnly(values),
};
