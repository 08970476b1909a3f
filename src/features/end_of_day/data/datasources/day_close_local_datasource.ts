import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../../core/database/app_database';
import { appDatabaseProvider } from '../../../../core/database/app_database_provider';
import { dayClosesTable } from '../../../../core/database/tables/day_closes_table';

/** The day closes recorded on this device, in day_closes_table. */
export class DayCloseLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Removes the day closes the server already has; unsent ones stay for the sync engine. */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.dayClosesTable, sql`${dayClosesTable.synced} = 1`);
  }
}

export const dayCloseLocalDatasourceProvider = atom(
  (get) => new DayCloseLocalDatasource(get(appDatabaseProvider)),
);
