import { atom } from 'jotai';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { emptyDashboard, type SalesDashboard } from '../domain/get_sales_dashboard';

// The sales recorded here that the server has not seen yet, as a dashboard of their own. The
// database does the summing (one pass per figure over an indexed range), so a month of a busy
// till is counted without decoding every sale on the main thread.

/** The rows of the range, with the columns of table alias `t` when one is given. */
function range(t = ''): string {
  const c = (name: string) => (t ? `${t}.${name}` : name);
  return `${c('created_at')} BETWEEN ? AND ? AND ${c('status')} <> 'void' AND ${c('synced')} = 0
    AND ${c('client_ref')} NOT IN (SELECT value FROM json_each(?))`;
}

const LINES = `json_each(CASE WHEN json_valid(s.lines_json) AND json_type(s.lines_json) = 'array'
  THEN s.lines_json ELSE '[]' END)`;

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));

export class SalesDashboardLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /**
   * The unsynced, not voided sales of [start, end]. `excludedRefs` are sales kept for another
   * business that signed out on this device: they are not this shop's figures.
   */
  async getUnsyncedDelta(start: Date, end: Date, excludedRefs: readonly string[] = []): Promise<SalesDashboard> {
    const params = [seconds(start), seconds(end), JSON.stringify(excludedRefs)];
    const [totals] = await this.db.customSelect(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total_pesewas), 0) AS sales, COALESCE(SUM(subtotal_pesewas), 0) AS profit,
        COALESCE(SUM(total_tax_pesewas), 0) AS tax FROM sales_table WHERE ${range()}`,
      params,
    );
    const count = num(totals?.n);
    if (count === 0) return emptyDashboard;

    const days = await this.db.customSelect(
      `SELECT created_at / 86400 AS day, SUM(total_pesewas) AS total FROM sales_table
        WHERE ${range()} GROUP BY day ORDER BY day`,
      params,
    );
    const top = await this.db.customSelect(
      `SELECT COALESCE(json_extract(l.value, '$.name'), '') AS name,
          SUM(COALESCE(CAST(json_extract(l.value, '$.quantity') AS INTEGER), 0)
            * COALESCE(CAST(json_extract(l.value, '$.unitPricePesewas') AS INTEGER), 0)) AS revenue,
          SUM(COALESCE(CAST(json_extract(l.value, '$.quantity') AS INTEGER), 0)) AS units
        FROM sales_table s, ${LINES} l
        WHERE ${range('s')} AND l.type = 'object'
        GROUP BY name ORDER BY revenue DESC LIMIT 5`,
      params,
    );
    return {
      kpis: {
        totalSales: { value: num(totals?.sales), percentChange: null },
        netProfit: { value: num(totals?.profit), percentChange: null },
        transactionCount: { value: count, percentChange: null },
        totalTax: num(totals?.tax),
      },
      chartData: days.map((d) => ({ date: new Date(num(d.day) * 86_400_000), isUtc: true, totalSales: num(d.total) })),
      topProducts: top.map((p) => ({
        productId: 0,
        productName: String(p.name),
        revenue: num(p.revenue),
        unitsSold: num(p.units),
      })),
      stockAlerts: { lowStockCount: 0, outOfStockCount: 0 },
    };
  }
}

export const salesDashboardLocalDatasourceProvider = atom(
  (get) => new SalesDashboardLocalDatasource(get(appDatabaseProvider)),
);
