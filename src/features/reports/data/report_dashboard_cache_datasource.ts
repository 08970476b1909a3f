import { atom } from 'jotai';
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { reportDashboardCacheTable } from '../../../core/database/tables/report_dashboard_cache_table';
import type { SalesDashboard } from '../domain/get_sales_dashboard';
import { SalesDashboardModel } from './sales_dashboard_model';

/** The last server dashboard of each period, kept for offline reading (report_dashboard_cache_table). */
export class ReportDashboardCacheDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** The kept dashboard of a period; a row that does not read as a dashboard counts as none. */
  async load(period: string): Promise<SalesDashboard | null> {
    const row = await this.db.selectFirst(this.db.reportDashboardCacheTable, {
      where: sql`${reportDashboardCacheTable.period} = ${period}`,
    });
    if (!row) return null;
    try {
      return SalesDashboardModel.fromJson(JSON.parse(row.dataJson)).dashboard;
    } catch {
      return null;
    }
  }

  async save(period: string, dashboard: SalesDashboard): Promise<void> {
    await this.db.upsert(this.db.reportDashboardCacheTable, {
      period,
      dataJson: JSON.stringify(SalesDashboardModel.toCacheJson(dashboard)),
      cachedAt: new Date(),
    });
  }

  /** Removes every cached dashboard (sign-out: they belong to the business that signed out). */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.reportDashboardCacheTable);
  }
}

export const reportDashboardCacheDatasourceProvider = atom(
  (get) => new ReportDashboardCacheDatasource(get(appDatabaseProvider)),
);
