import { atom } from 'jotai';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';

/** The sales dashboards kept for offline reading, in report_dashboard_cache_table. */
export class ReportDashboardCacheDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Removes every cached dashboard (sign-out: they belong to the business that signed out). */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.reportDashboardCacheTable);
  }
}

export const reportDashboardCacheDatasourceProvider = atom(
  (get) => new ReportDashboardCacheDatasource(get(appDatabaseProvider)),
);
