/*
 * Turns a tab number into a UTC range, loads the dashboard of that range and reduces it to the
 * texts and bars that the screen shows. The controller keeps the result in an atom of its own, so
 * a page follows it by reading that atom. A load goes from the online check to the dashboard and
 * then to the mapping; a counter shared by selectTab and reset decides whether its result may
 * still be stored.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { storeScoped } from '../../../core/providers/store_scoped';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { AsyncValue } from '../../../core/utils/async_value';
import { formatGhc } from '../../../core/utils/formatters';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import type { GetSalesDashboard, SalesDashboard } from '../domain/get_sales_dashboard';
import { getSalesDashboardProvider } from './get_sales_dashboard_provider';

export interface DailySales {
  readonly label: string;
  /** Cedis. */
  readonly amount: number;
}

export interface TopProduct {
  readonly rank: number;
  readonly name: string;
  readonly revenueText: string;
}

/**
 * Money is already formatted here, while the amounts of the bars stay numbers so that a chart can
 * scale them. A null percentChange means there is no change to show, which differs from 0.
 */
export interface ReportData {
  readonly periodLabel: string;
  readonly chartTitle: string;
  readonly showChart: boolean;
  readonly isOffline: boolean;
  readonly totalSalesText: string;
  readonly percentChange: number | null;
  readonly netProfitText: string;
  readonly transactionCount: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
  readonly bars: readonly DailySales[];
  readonly topProducts: readonly TopProduct[];
}

export interface ReportState {
  /** 0 Today, 1 This week, 2 This month, 3 Last month; −1 before the first load. */
  readonly selectedTabIndex: number;
  readonly report: AsyncValue<ReportData>;
}

/**
 * The −1 matches no tab, so a page that compares it with its own tab sees that a load is due.
 */
export const initialReportState: ReportState = { selectedTabIndex: -1, report: AsyncValue.loading<ReportData>() };

/**
 * Adding this is exact for UTC dates, which have no daylight-saving shifts; on local dates it
 * could miss midnight by an hour.
 */
const DAY_MS = 86_400_000;
const MONTHS = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'];
/**
 * Monday comes first because the position is also the number of days after the week's start.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const two = (n: number) => String(n).padStart(2, '0');

/** The UTC range of a tab at `now`. */
export function datesForTab(index: number, now: Date = new Date()): { start: Date; end: Date } {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  const today = Date.UTC(y, m, now.getUTCDate());
  switch (index) {
    case 1: {
      // getUTCDay gives 0 for Sunday; as 7 it closes the week instead of opening the next. For
      // Wednesday 14 May the weekday is 3, so Monday is 14 − 2 = 12 May.
      const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
      const monday = today - (weekday - 1) * DAY_MS;
      // Ends are inclusive: one millisecond before the next Monday, 23:59:59.999 on Sunday.
      return { start: new Date(monday), end: new Date(monday + 7 * DAY_MS - 1) };
    }
    case 2:
      // The month so far: the end is the present moment, not the end of the day or month.
      return { start: new Date(Date.UTC(y, m, 1)), end: new Date(now.getTime()) };
    case 3:
      // In January m − 1 is −1, which Date.UTC carries into December of the previous year. The end
      // is a millisecond before this month starts, so the month's length needs no table.
      return { start: new Date(Date.UTC(y, m - 1, 1)), end: new Date(Date.UTC(y, m, 1) - 1) };
    default:
      // Today, and also the range for an index outside 0 to 3.
      return { start: new Date(today), end: new Date(today + DAY_MS - 1) };
  }
}

/**
 * Names the calendar day a point stands for, read in UTC or local time as the point says. The
 * month is zero-based, so 14 May 2025 gives "2025-4-14"; the key serves only for matching.
 */
function calendarKey(date: Date, isUtc: boolean): string {
  return isUtc
    ? `${date.getUTCFullYear()}-${date.getUTCMonth()}-${date.getUTCDate()}`
    : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The screen's texts and bars of one tab's dashboard. */
export function toReportData(d: SalesDashboard, index: number, offline: boolean, now: Date = new Date()): ReportData {
  const { start } = datesForTab(index, now);
  let bars: DailySales[];
  if (index === 1) {
    const byDate = new Map<string, number>();
    // If two points fall on the same day, the later one replaces the earlier; they are not added
    // up.
    for (const p of d.chartData) byDate.set(calendarKey(p.date, p.isUtc), p.totalSales);
    // The seven bars come from the week, not from the points, so a day without sales shows as 0
    // and points outside the week are dropped. 42000 on Monday becomes 420 cedis.
    bars = WEEKDAYS.map((label, i) => {
      const day = new Date(start.getTime() + i * DAY_MS);
      return { label, amount: (byDate.get(calendarKey(day, true)) ?? 0) / 100 };
    });
  } else {
    // Here there is one bar for each point, in the order received; missing hours or days are not
    // filled in.
    bars = d.chartData.map((p) => {
      const hour = p.isUtc ? p.date.getUTCHours() : p.date.getHours();
      const day = p.isUtc ? p.date.getUTCDate() : p.date.getDate();
      return { label: index === 0 ? `${two(hour)}:00` : two(day), amount: p.totalSales / 100 };
    });
  }
  return {
    periodLabel:
      index === 1 ? 'THIS WEEK' : index === 2 || index === 3 ? `${MONTHS[start.getUTCMonth()]}, ${start.getUTCFullYear()}` : 'TODAY',
    chartTitle: index === 1 ? 'SALES BY DAY' : index === 2 ? 'SALES THIS MONTH' : index === 3 ? 'SALES LAST MONTH' : 'SALES BY HOUR',
    showChart: index !== 0,
    isOffline: offline,
    totalSalesText: formatGhc(d.kpis.totalSales.value),
    percentChange: d.kpis.totalSales.percentChange,
    netProfitText: `${offline ? '~' : ''}${formatGhc(d.kpis.netProfit.value)}`,
    transactionCount: d.kpis.transactionCount.value,
    lowStockCount: d.stockAlerts.lowStockCount,
    outOfStockCount: d.stockAlerts.outOfStockCount,
    bars,
    topProducts: d.topProducts.map((p, i) => ({ rank: i + 1, name: p.productName, revenueText: formatGhc(p.revenue) })),
  };
}

/**
 * The Reports tab: the selected period's figures. Tabs switched quickly start loads that overlap;
 * only the load of the tab selected last may set the state, and a reset (a sale, a void, the
 * screen going away) drops every load still on its way.
 */
export class ReportController {
  readonly stateAtom: PrimitiveAtom<ReportState> = atom(initialReportState);
  /**
   * Number of the newest load or reset. A load remembers its own number and is out of date once
   * this has moved on.
   */
  private generation = 0;

  private readonly now: () => Date;
  private readonly isOnlineNow: () => Promise<boolean>;
  private readonly dashboards: () => GetSalesDashboard;

  /**
   * The defaults look into the store at the time of each call, not on construction, so creating a
   * controller does not yet build the services.
   */
  constructor(
    private readonly store: AppStore,
    deps: { now?: () => Date; isOnlineNow?: () => Promise<boolean>; dashboards?: () => GetSalesDashboard } = {},
  ) {
    this.now = deps.now ?? (() => new Date());
    this.isOnlineNow = deps.isOnlineNow ?? (() => store.get(connectivityServiceProvider).isOnlineNow());
    this.dashboards = deps.dashboards ?? (() => store.get(getSalesDashboardProvider));
  }

  get state(): ReportState {
    return this.store.get(this.stateAtom);
  }

  async selectTab(index: number): Promise<void> {
    const generation = ++this.generation;
    // Set before the first await, so the new index is visible as soon as the call returns its
    // promise. The page relies on this to avoid selecting the same tab twice.
    this.store.set(this.stateAtom, { selectedTabIndex: index, report: AsyncValue.loading<ReportData>() });
    const { start, end } = datesForTab(index, this.now());
    let report: AsyncValue<ReportData>;
    try {
      // The online check sits inside the try as well: if it fails, the tab shows an error instead
      // of staying on loading.
      const offline = !(await this.isOnlineNow());
      const dashboard = await this.dashboards().call(start, end);
      report = AsyncValue.data(toReportData(dashboard, index, offline, this.now()));
    } catch (error) {
      report = AsyncValue.error<ReportData>(error);
    }
    // With Today as load 1 and This week as load 2, a late answer to load 1 compares 1 with 2 and
    // is discarded, errors included.
    if (generation === this.generation) this.store.set(this.stateAtom, { selectedTabIndex: index, report });
  }

  /** Back to the first state; the screen then selects its tab again, which reloads it. */
  reset(): void {
    // Without this step a load already under way would still match and would overwrite the first
    // state.
    this.generation++;
    this.store.set(this.stateAtom, initialReportState);
  }
}

const byStore = storeScoped((store) => new ReportController(store));

/**
 * The page and the sale listener below must get the same controller for a store; otherwise a reset
 * would not reach the state on screen.
 */
export function reportControllerProvider(store: AppStore): ReportController {
  return byStore(store);
}

// Runs when this module is first imported; before that, a recorded sale has no report to reset.
registerSaleRecordedList('reports', (store) => reportControllerProvider(store).reset());
