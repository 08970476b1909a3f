import { atom } from 'jotai';
import { and, desc, eq, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../../core/database/app_database';
import { appDatabaseProvider } from '../../../../core/database/app_database_provider';
import {
  dayClosesTable,
  type DayClosesTableCompanion,
  type DayClosesTableData,
} from '../../../../core/database/tables/day_closes_table';
import {
  dayLockTable,
  type DayLockTableCompanion,
  type DayLockTableData,
} from '../../../../core/database/tables/day_lock_table';

/** The day closes recorded on this device (day_closes_table) and each business's day lock (day_lock_table). */
export class DayCloseLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the close, or updates every given column of the close with the same client_ref. */
  async upsertDayClose(close: DayClosesTableCompanion): Promise<void> {
    await this.db.upsert(this.db.dayClosesTable, close);
  }

  /**
   * The close and the lock it sets, in one transaction: a close stored without its lock left the
   * day open, and the next try stored a second close of the same day, which the server then got
   * twice under two client references. Either both rows are written or neither is. A business
   * whose day is already locked gets `DayAlreadyClosedError` and nothing is written.
   */
  async writeCloseAndLock(close: DayClosesTableCompanion, lock: DayLockTableCompanion): Promise<void> {
    await this.db.transaction(async (tx) => {
      const msmeId = lock.msmeId as string;
      const existing = await tx.selectFirst(this.db.dayLockTable, { where: eq(dayLockTable.msmeId, msmeId) });
      if (existing && existing.tradingDayDate === lock.tradingDayDate) throw new DayAlreadyClosedError();
      await tx.upsert(this.db.dayClosesTable, close);
      await tx.upsert(this.db.dayLockTable, lock);
    });
  }

  /**
   * The newest close of the trading day made by this business. Closes kept for another business
   * (signed out with its close still unsent) are not this business's day.
   */
  async getTodayRecord(tradingDay: string, msmeId: string): Promise<DayClosesTableData | null> {
    return this.db.selectFirst(this.db.dayClosesTable, {
      where: and(eq(dayClosesTable.tradingDay, tradingDay), eq(dayClosesTable.msmeId, msmeId)),
      orderBy: [desc(dayClosesTable.closedAt)],
      limit: 1,
    });
  }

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

/** The business's day is locked already: a second close of it is refused. */
export class DayAlreadyClosedError extends Error {
  override readonly name = 'DayAlreadyClosedError';
  constructor() {
    super("Today's trading day has already been closed.");
  }
}

export const dayCloseLocalDatasourceProvider = atom(
  (get) => new DayCloseLocalDatasource(get(appDatabaseProvider)),
);
