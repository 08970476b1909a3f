// The sales dashboard of one range: the server's report, the last one kept for offline reading,
// and the sales recorded on this device that the server has not seen yet. Amounts in pesewas.

export interface KpiMetric {
  readonly value: number;
  /** Percent against the prior period; null when unknown (also once local sales are added). */
  readonly percentChange: number | null;
}

export interface DashboardKpis {
  readonly totalSales: KpiMetric;
  readonly netProfit: KpiMetric;
  readonly transactionCount: KpiMetric;
  readonly totalTax: number;
}

export interface ChartPoint {
  readonly date: Date;
  /** Whether the date's text named UTC: its calendar date is then read in UTC, else locally. */
  readonly isUtc: boolean;
  readonly totalSales: number;
}

export interface DashboardTopProduct {
  readonly productId: number;
  readonly productName: string;
  readonly revenue: number;
  readonly unitsSold: number;
}

export interface StockAlerts {
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
}

export interface SalesDashboard {
  readonly kpis: DashboardKpis;
  readonly chartData: readonly ChartPoint[];
  readonly topProducts: readonly DashboardTopProduct[];
  readonly stockAlerts: StockAlerts;
}

export const emptyDashboard: SalesDashboard = {
  kpis: {
    totalSales: { value: 0, percentChange: null },
    netProfit: { value: 0, percentChange: null },
    transactionCount: { value: 0, percentChange: null },
    totalTax: 0,
  },
  chartData: [],
  topProducts: [],
  stockAlerts: { lowStockCount: 0, outOfStockCount: 0 },
};

export interface SalesDashboardRepository {
  getDashboard(start: Date, end: Date): Promise<SalesDashboard>;
}

/** The dashboard of the range [start, end], both ends included. */
export class GetSalesDashboard {
  constructor(private readonly repository: SalesDashboardRepository) {}

  call(start: Date, end: Date): Promise<SalesDashboard> {
    return this.repository.getDashboard(start, end);
  }
}

export const NO_CACHED_REPORT = 'No cached data available. Go online to load reports.';
