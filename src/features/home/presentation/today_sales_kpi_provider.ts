import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import { getSalesDashboardProvider } from '../../reports/presentation/get_sales_dashboard_provider';

/** Today's bounds in UTC: 00:00:00.000 to 23:59:59.999 of the current UTC date. */
export function todayUtcBounds(now: Date = new Date()): { start: Date; end: Date } {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  const d = now.getUTCDate();
  return { start: new Date(Date.UTC(y, m, d)), end: new Date(Date.UTC(y, m, d, 23, 59, 59, 999)) };
}

/** Today's total sales in pesewas, from the sales dashboard of today; fails as the dashboard does. */
class TodaySalesKpiLoader {
  constructor(private readonly ref: ProviderRef) {}

  async build(): Promise<number> {
    const { start, end } = todayUtcBounds();
    const dashboard = await this.ref.get(getSalesDashboardProvider).call(start, end);
    return dashboard.kpis.totalSales.value;
  }
}

export const todaySalesKpiProvider = asyncNotifierProvider<number, TodaySalesKpiLoader>(
  (ref) => new TodaySalesKpiLoader(ref),
  'todaySalesKpiProvider',
);

registerSaleRecordedList('todaySalesKpi', (store) => invalidate(store, todaySalesKpiProvider));
