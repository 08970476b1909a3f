import { atom } from 'jotai';
import { eq, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../../core/database/app_database';
import { appDatabaseProvider } from '../../../../core/database/app_database_provider';
import { dayClosesTable, type DayClosesTableData } from '../../../../core/database/tables/day_closes_table';
import {
  dayLockTable,
  type DayLockTableCompanion,
  type DayLockTableData,
} from '../../../../core/database/tables/day_lock_table';

/** The day closes recorded on this device (day_closes_table) and each business's day lock (day_lock_table). */
export class DayCloseLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** The closes the server does not have yet, oldest first. */
  getUnsynced(): Promise<DayClosesTableData[]> {
    return this.db.selectAll(this.db.dayClosesTable, {
      where: sql`${dayClosesTable.synced} = 0`,
      orderBy: [sql`${dayClosesTable.closedAt}`],
    });
  }

  /** The server has this close: synced, with the batch that carried it. No such row changes nothing. */
  markSynced(clientRef: string, batchRef: string | null): Promise<number> {
    return this.db.update(
      this.db.dayClosesTable,
      { synced: true, batchRef },
      sql`${dayClosesTable.clientRef} = ${clientRef}`,
    );
  }

  /** Removes the day closes the server already has; unsent ones stay for the sync engine. */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.dayClosesTable, sql`${dayClosesTable.synced} = 1`);
  }

  /** The business's lock row, or null. */
  async getLockForMsme(msmeId: string): Promise<DayLockTableData | null> {
    return (
      (await this.db.selectFirst(this.db.dayLockTable, { where: eq(dayLockTable.msmeId, msmeId) })) ?? null
    );
  }

  /** A newer close of the same business replaces its row. */
  async upsertLock(lock: DayLockTableCompanion): Promise<void> {
    await this.db.upsert(this.db.dayLockTable, lock);
  }

  /** Deletes the business's lock row; gives how many rows went. */
  async deleteLockForMsme(msmeId: string): Promise<number> {
    return this.db.delete(this.db.dayLockTable, eq(dayLockTable.msmeId, msmeId));
  }
}

export const dayCloseLocalDatasourceProvider = atom(
  (get) => new DayCloseLocalDatasource(get(appDatabaseProvider)),
);
