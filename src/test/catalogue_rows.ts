// Product rows for the selling screens' tests, written straight into the local product table.
import type { AppDatabase } from '../core/database/app_database';
import { ProductsTableCompanion, type ProductsTableInsert } from '../core/database/tables/products_table';

let made = 0;

/** A product row; later rows are newer, so the list shows them first unless `createdAt` says otherwise. */
export function productRow(init: Partial<ProductsTableInsert> & { name: string }): ProductsTableInsert {
  made++;
  return {
    clientRef: init.clientRef ?? `p-${made}`,
    priceGhs: 1000,
    categoryId: 'groceries',
    currentStock: 10,
    createdAt: new Date(Date.UTC(2025, 0, 1) + made * 1000),
    ...init,
  };
}

export async function insertProducts(db: AppDatabase, rows: readonly ProductsTableInsert[]): Promise<void> {
  for (const row of rows) await db.upsert(db.productsTable, ProductsTableCompanion.insert(row));
}
