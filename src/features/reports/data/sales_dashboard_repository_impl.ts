/*
 * Answers a dashboard request from the best source at hand and adds the sales the server has not
 * seen. When online, the server's reply is cached as it came and then merged with the local delta
 * for display. Offline, or after a failed request, the copy under the same period key is used,
 * then the delta alone, and with neither the call throws. Cached copies must stay free of local
 * sales, because the delta is worked out afresh and added on every read.
 */
import { atom } from 'jotai';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { pendingRecordsOwnersProvider } from '../../../core/sync/pending_records_owner';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { PlainException } from '../../../core/utils/server_conventions';
import type { Talker } from '../../../core/utils/talker';
import {
  NO_CACHED_REPORT,
  type ChartPoint,
  type DashboardTopProduct,
  type SalesDashboard,
  type SalesDashboardRepository,
} from '../domain/get_sales_dashboard';
import { reportDashboardCacheDatasourceProvider, type ReportDashboardCacheDatasource } from './report_dashboard_cache_datasource';
import { salesDashboardLocalDatasourceProvider, type SalesDashboardLocalDatasource } from './sales_dashboard_local_datasource';
import {
  salesDashboardRemoteDatasourceProvider,
  type SalesDashboardRemoteDatasource,
} from './sales_dashboard_remote_datasource';

const DAY_MS = 86_400_000;
const utcDay = (y: number, m: number, d: number) => Date.UTC(y, m, d);
const endOfDay = (dayStart: number) => dayStart + DAY_MS - 1;

/** The cache key of a range: the four report periods by name, any other range by its instants. */
export function periodKey(start: Date, end: Date, now: Date = new Date()): string {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  const today = utcDay(y, m, now.getUTCDate());
  const s = start.getTime();
  const e = end.getTime();
  if (s === today && e === endOfDay(today)) return 'today';
  // getUTCDay gives 0 for Sunday; counting it as 7 keeps it at the end of its week. On Sunday 18
  // May, Monday is 6 days back, the 12th.
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  const monday = today - (weekday - 1) * DAY_MS;
  if (s === monday && e === endOfDay(monday + 6 * DAY_MS)) return 'this_week';
  // In January this steps back to December of the year before.
  const lastMonthStart = utcDay(m === 0 ? y - 1 : y, m === 0 ? 11 : m - 1, 1);
  if (s === lastMonthStart && e === utcDay(y, m, 1) - 1) return 'last_month';
  // The end is not compared, so a range that stops at the current moment keeps one key as time
  // passes. This check must follow those for today and this week, which can start on the same day.
  if (s === utcDay(y, m, 1)) return 'this_month';
  return `${s}_${e}`;
}

/**
 * Both branches return a UTC midnight, so 13 May read locally and 13 May read in UTC share one map
 * key.
 */
function calendarDate(p: ChartPoint): number {
  return p.isUtc
    ? utcDay(p.date.getUTCFullYear(), p.date.getUTCMonth(), p.date.getUTCDate())
    : utcDay(p.date.getFullYear(), p.date.getMonth(), p.date.getDate());
}

/** The server's (or kept) dashboard with this device's unsent sales added in. */
export function mergeDashboards(base: SalesDashboard, delta: SalesDashboard): SalesDashboard {
  // With nothing to add, the base is returned untouched and keeps its percent changes.
  if (delta.kpis.transactionCount.value === 0) return base;
  // The percentage described the base value alone, so it is dropped once the value changes.
  const sum = (a: number, b: number) => ({ value: a + b, percentChange: null });
  const byDay = new Map<number, number>();
  for (const p of [...base.chartData, ...delta.chartData]) {
    const day = calendarDate(p);
    byDay.set(day, (byDay.get(day) ?? 0) + p.totalSales);
  }
  // Products are matched by name because local ones all carry id 0. The base comes first, so its
  // id is the one kept.
  const byName = new Map<string, DashboardTopProduct>();
  for (const p of [...base.topProducts, ...delta.topProducts]) {
    const seen = byName.get(p.productName);
    byName.set(
      p.productName,
      seen
        ? { ...seen, revenue: seen.revenue + p.revenue, unitsSold: seen.unitsSold + p.unitsSold }
        : { ...p },
    );
  }
  // Days and products are sorted again, since added sales can bring new days and change the
  // ranking. Stock alerts come from the base because the delta has no stock figures.
  return {
    kpis: {
      totalSales: sum(base.kpis.totalSales.value, delta.kpis.totalSales.value),
      netProfit: sum(base.kpis.netProfit.value, delta.kpis.netProfit.value),
      transactionCount: sum(base.kpis.transactionCount.value, delta.kpis.transactionCount.value),
      totalTax: base.kpis.totalTax + delta.kpis.totalTax,
    },
    chartData: [...byDay.entries()]
      .sort(([a], [b]) => a - b)
      .map(([day, totalSales]) => ({ date: new Date(day), isUtc: true, totalSales })),
    topProducts: [...byName.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 5),
    stockAlerts: base.stockAlerts,
  };
}

export interface SalesDashboardRepositoryDeps {
  remote: SalesDashboardRemoteDatasource;
  local: SalesDashboardLocalDatasource;
  cache: ReportDashboardCacheDatasource;
  isOnlineNow: () => Promise<boolean>;
  /** Sales kept on this device for other businesses: never this shop's figures. */
  heldForOthers: () => string[];
  talker?: Talker;
  now?: () => Date;
}

export class SalesDashboardRepositoryImpl implements SalesDashboardRepository {
  constructor(private readonly deps: SalesDashboardRepositoryDeps) {}

  async getDashboard(start: Date, end: Date): Promise<SalesDashboard> {
    const { remote, local, cache, talker } = this.deps;
    const online = await this.deps.isOnlineNow();
    const key = periodKey(start, end, this.deps.now?.() ?? new Date());
    // Worked out before the branches because every outcome uses it. Nothing catches an error here,
    // so a failing local query fails the whole call.
    const delta = await local.getUnsyncedDelta(start, end, this.deps.heldForOthers());
    if (online) {
      let server: SalesDashboard | null = null;
      try {
        server = (await remote.getDashboard(start, end)).dashboard;
      } catch (error) {
        // The error goes no further: `server` stays null and control falls through to the kept
        // copy.
        talker?.warning(`[Reports] The server's dashboard could not be read; using the kept copy: ${String(error)}`);
      }
      if (server) {
        // A fresh answer is shown even when keeping a copy fails: the copy is only for offline.
        await cache.save(key, server).catch((error: unknown) => {
          talker?.warning(`[Reports] Could not keep the dashboard for offline reading: ${String(error)}`);
        });
        return mergeDashboards(server, delta);
      }
    }
    // A cache that cannot be read counts as having no copy, so the local sales can still be shown.
    const cached = await cache.load(key).catch(() => null);
    if (cached) return mergeDashboards(cached, delta);
    if (delta.kpis.transactionCount.value > 0) return delta;
    throw new PlainException(NO_CACHED_REPORT);
  }
}

export const salesDashboardRepositoryProvider = atom<SalesDashboardRepository>(
  (get) =>
    new SalesDashboardRepositoryImpl({
      remote: get(salesDashboardRemoteDatasourceProvider),
      local: get(salesDashboardLocalDatasourceProvider),
      cache: get(reportDashboardCacheDatasourceProvider),
      // Read inside the callbacks, so each request uses the connectivity and the business id of
      // that moment.
      isOnlineNow: () => get(connectivityServiceProvider).isOnlineNow(),
      heldForOthers: () =>
        get(pendingRecordsOwnersProvider).heldForOthers('sale', get(authTokenStoreProvider).msmeId),
      talker: get(talkerProvider),
    }),
);
