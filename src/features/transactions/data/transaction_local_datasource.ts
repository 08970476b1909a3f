import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import { salesTable } from '../../../core/database/tables/sales_table';

/** The sales recorded on this device, in sales_table. */
export class TransactionLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** The number of sales the server does not have yet, again whenever the table changes. */
  watchPendingCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(await this.db.customSelect('SELECT COUNT(*) AS c FROM sales_table WHERE synced = 0')),
      [this.db.salesTable],
    );
  }

  /**
   * Removes the sales the server already has. A sale still waiting for sync is kept: it is the
   * only copy of that sale anywhere, and the sync engine sends it after the next sign-in.
   */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.salesTable, sql`${salesTable.synced} = 1`);
  }
}

export function countOf(rows: readonly Record<string, unknown>[]): number {
  return Number(rows[0]?.c ?? 0);
}

export const transactionLocalDatasourceProvider = atom(
  (get) => new TransactionLocalDatasource(get(appDatabaseProvider)),
);
