import { atom } from 'jotai';
import { and, asc, desc, eq, isNotNull, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import {
  pendingVoidsTable,
  type PendingVoidsTableData,
} from '../../../core/database/tables/pending_voids_table';
import { countOf } from './transaction_local_datasource';

const RECENT_SYNCED_LIMIT = 10;

/** The void requests queued on this device, in pending_voids_table. */
export class VoidQueueLocalDatasource {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Queues a void request (or rewrites the one with this id) as not yet sent, requested now. */
  async insert(id: string, reason: string, saleId: string): Promise<void> {
    await this.db.upsert(this.db.pendingVoidsTable, {
      id,
      saleId,
      reason,
      requestedAt: this.now(),
      synced: false,
    });
  }

  /** What the sync engine sends, oldest request first (a void after the sale it cancels). */
  async getUnsynced(): Promise<PendingVoidsTableData[]> {
    return this.db.selectAll(this.db.pendingVoidsTable, {
      where: eq(pendingVoidsTable.synced, false),
      orderBy: [asc(pendingVoidsTable.requestedAt)],
    });
  }

  async markSynced(id: string, batchRef?: string | null): Promise<void> {
    await this.db.update(
      this.db.pendingVoidsTable,
      { synced: true, batchRef: batchRef ?? null },
      eq(pendingVoidsTable.id, id),
    );
  }

  async delete(id: string): Promise<void> {
    await this.db.delete(this.db.pendingVoidsTable, eq(pendingVoidsTable.id, id));
  }

  async getRecentSynced(): Promise<PendingVoidsTableData[]> {
    return this.db.selectAll(this.db.pendingVoidsTable, {
      where: and(eq(pendingVoidsTable.synced, true), isNotNull(pendingVoidsTable.batchRef)),
      orderBy: [desc(pendingVoidsTable.requestedAt)],
      limit: RECENT_SYNCED_LIMIT,
    });
  }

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
