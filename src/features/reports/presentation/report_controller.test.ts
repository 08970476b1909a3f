/*
 * Checks three things: the UTC range behind each tab, the texts and bars made from a dashboard,
 * and which load may set the state when several overlap. The clock is fixed and the connectivity
 * answer is given, so neither depends on the machine. In the last group the repository hands out
 * promises that the test settles by hand, which lets it choose the order in which loads finish.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { emptyDashboard, GetSalesDashboard, type SalesDashboard } from '../domain/get_sales_dashboard';
import { ReportController, datesForTab, toReportData } from './report_controller';

/**
 * A Wednesday at 10:00 UTC: its week runs from 12 to 18 May, and a month-to-date range must stop
 * at 10:00, not at the day's end.
 */
const WED = new Date('2025-05-14T10:00:00Z');
/**
 * ISO text is in UTC, so the comparison gives the same result in whatever zone the tests run.
 */
const iso = (r: { start: Date; end: Date }) => [r.start.toISOString(), r.end.toISOString()];

describe('the periods of the four tabs', () => {
  // The later rows are the edges: just after midnight on Monday and late on Sunday give the same
  // week, January reaches back to December of the year before, and the unknown index 7 gets the
  // range of Today.
  it.each([
    [0, WED, ['2025-05-14T00:00:00.000Z', '2025-05-14T23:59:59.999Z']],
    [1, WED, ['2025-05-12T00:00:00.000Z', '2025-05-18T23:59:59.999Z']],
    [2, WED, ['2025-05-01T00:00:00.000Z', '2025-05-14T10:00:00.000Z']],
    [3, WED, ['2025-04-01T00:00:00.000Z', '2025-04-30T23:59:59.999Z']],
    [1, new Date('2025-05-12T00:30:00Z'), ['2025-05-12T00:00:00.000Z', '2025-05-18T23:59:59.999Z']],
    [1, new Date('2025-05-18T23:00:00Z'), ['2025-05-12T00:00:00.000Z', '2025-05-18T23:59:59.999Z']],
    [3, new Date('2025-01-01T08:00:00Z'), ['2024-12-01T00:00:00.000Z', '2024-12-31T23:59:59.999Z']],
    [7, WED, ['2025-05-14T00:00:00.000Z', '2025-05-14T23:59:59.999Z']],
  ])('tab %i at %s', (index, now, range) => {
    expect(iso(datesForTab(index, now))).toEqual(range);
  });
});

/**
 * Amounts are in hundredths of a cedi: 1250 reads as 12.50. The patch replaces whole figures, each
 * with its value and percentChange.
 */
const dashboard = (patch: Partial<SalesDashboard['kpis']> = {}, chart: SalesDashboard['chartData'] = []): SalesDashboard => ({
  ...emptyDashboard,
  kpis: { ...emptyDashboard.kpis, ...patch },
  chartData: chart,
  topProducts: [
    { productId: 1, productName: 'Sugar', revenue: 1000, unitsSold: 3 },
    { productId: 2, productName: 'Milo', revenue: 800, unitsSold: 2 },
    { productId: 3, productName: 'Rice', revenue: 500, unitsSold: 1 },
  ],
});

describe('what a tab shows', () => {
  it('net profit offline carries "~"; online it does not', () => {
    const d = dashboard({ netProfit: { value: 1250, percentChange: null } });
    expect(toReportData(d, 0, true, WED).netProfitText).toBe('~GHS 12.50');
    expect(toReportData(d, 0, false, WED).netProfitText).toBe('GHS 12.50');
  });

  it('this week is seven bars Monday to Sunday, whatever days the server named', () => {
    // One point is midnight UTC and the other midnight on the machine's clock. Each must be read
    // by its own calendar, or the second could land on Tuesday or Thursday, depending on the zone.
    const chart = [
      { date: new Date('2025-05-12T00:00:00Z'), isUtc: true, totalSales: 42000 },
      { date: new Date(2025, 4, 14), isUtc: false, totalSales: 150000 },
    ];
    const data = toReportData(dashboard({}, chart), 1, false, WED);
    expect(data.bars).toEqual([
      { label: 'Mon', amount: 420 },
      { label: 'Tue', amount: 0 },
      { label: 'Wed', amount: 1500 },
      { label: 'Thu', amount: 0 },
      { label: 'Fri', amount: 0 },
      { label: 'Sat', amount: 0 },
      { label: 'Sun', amount: 0 },
    ]);
    expect([data.periodLabel, data.chartTitle, data.showChart]).toEqual(['THIS WEEK', 'SALES BY DAY', true]);
  });

  it('months are labelled by day of the month; ranks follow the dashboard', () => {
    const chart = [{ date: new Date('2025-05-03T00:00:00Z'), isUtc: true, totalSales: 100 }];
    const data = toReportData(dashboard({}, chart), 2, false, WED);
    expect([data.periodLabel, data.chartTitle, data.bars[0]?.label]).toEqual(['MAY, 2025', 'SALES THIS MONTH', '03']);
    expect(data.topProducts.map((p) => p.rank)).toEqual([1, 2, 3]);
    expect(toReportData(dashboard(), 3, false, WED).periodLabel).toBe('APRIL, 2025');
    expect(toReportData(dashboard(), 0, false, WED).showChart).toBe(false);
  });
});

describe('switching tabs', () => {
  function controller() {
    // Keyed by the UTC start day of the requested range, so a test can answer one load and leave
    // another waiting.
    const answers = new Map<string, (d: SalesDashboard) => void>();
    const c = new ReportController(createStore(), {
      now: () => WED,
      isOnlineNow: () => Promise.resolve(true),
      dashboards: () =>
        new GetSalesDashboard({
          getDashboard: (start) => new Promise((resolve) => answers.set(start.toISOString().slice(0, 10), resolve)),
        }),
    });
    // Throws if no load has asked for that day yet, so the load must have got as far as the
    // repository first.
    return { c, answer: (day: string, d: SalesDashboard) => answers.get(day)!(d) };
  }

  it('a slow Today load that ends after "This week" was chosen does not replace it', async () => {
    const { c, answer } = controller();
    const today = c.selectTab(0);
    const week = c.selectTab(1);
    // selectTab waits for the online check before it asks for the dashboard. These turns of the
    // microtask queue let both loads register their resolvers.
    await Promise.resolve();
    await Promise.resolve();
    answer('2025-05-12', dashboard({ totalSales: { value: 5000, percentChange: null } }));
    await week;
    // The older load ends last. Were it let through, the text would be GHS 1.00 instead of GHS
    // 50.00.
    answer('2025-05-14', dashboard({ totalSales: { value: 100, percentChange: null } }));
    await today;
    expect(c.state.selectedTabIndex).toBe(1);
    expect(c.state.report.status === 'data' && c.state.report.value.totalSalesText).toBe('GHS 50.00');
  });

  it('a reset (after a sale or a void) drops the load on its way and starts from the first state', async () => {
    const { c, answer } = controller();
    const today = c.selectTab(0);
    await Promise.resolve();
    await Promise.resolve();
    c.reset();
    // The dropped load is still answered, so that its promise settles and the test can see that it
    // changed nothing.
    answer('2025-05-14', dashboard());
    await today;
    expect(c.state.selectedTabIndex).toBe(-1);
    expect(c.state.report.status).toBe('loading');
  });
});
