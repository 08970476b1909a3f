import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import { pendingVoidsTable } from '../../../core/database/tables/pending_voids_table';
import { countOf } from './transaction_local_datasource';

/** The void requests queued on this device, in pending_voids_table. */
export class VoidQueueLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** The number of queued void requests not yet sent, again whenever the table changes. */
  watchPendingCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(await this.db.customSelect('SELECT COUNT(*) AS c FROM pending_voids_table WHERE synced = 0')),
      [this.db.pendingVoidsTable],
    );
  }

  /** Removes the requests the server already has; unsent ones stay for the sync engine. */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.pendingVoidsTable, sql`${pendingVoidsTable.synced} = 1`);
  }
}

export const voidQueueLocalDatasourceProvider = atom(
  (get) => new VoidQueueLocalDatasource(get(appDatabaseProvider)),
);
