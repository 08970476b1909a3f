import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import { stockMovementsTable } from '../../../core/database/tables/stock_movements_table';
import { countOf } from '../../transactions/data/transaction_local_datasource';

/** The catalogue's local tables: products_table and stock_movements_table. */
export class ProductLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /**
   * The number of unsynced stock movements whose product row exists and has a server id: the
   * movements the sync engine can send. Again whenever either table changes.
   */
  watchPendingMovementsCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(
          await this.db.customSelect(
            `SELECT COUNT(*) AS c FROM stock_movements_table m
             INNER JOIN products_table p ON p.client_ref = m.product_client_ref
             WHERE m.synced = 0 AND p.id IS NOT NULL`,
          ),
        ),
      [this.db.stockMovementsTable, this.db.productsTable],
    );
  }

  /**
   * At sign-out, in one transaction: every product row, and every stock movement the server
   * already has. Unsynced movements stay; once the catalogue is fetched again after the next
   * sign-in their products are back and the sync engine sends them.
   */
  async clearAllCachedData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.delete(this.db.stockMovementsTable, sql`${stockMovementsTable.synced} = 1`);
      await tx.delete(this.db.productsTable);
    });
  }
}

export const productLocalDatasourceProvider = atom(
  (get) => new ProductLocalDatasource(get(appDatabaseProvider)),
);
