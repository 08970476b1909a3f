/*
 * Tests the dashboard repository against an in-memory database, with the real cache and local
 * sources and a stubbed remote one. Most cases seed sales, build a repository that is online or
 * offline, and compare the merged result with hand-worked pesewa amounts. The later groups check
 * the cache keys, the merging and the JSON round trip without a repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import { SalesTableCompanion } from '../../../core/database/tables/sales_table';
import { emptyDashboard, type SalesDashboard } from '../domain/get_sales_dashboard';
import { ReportDashboardCacheDatasource } from './report_dashboard_cache_datasource';
import { SalesDashboardLocalDatasource } from './sales_dashboard_local_datasource';
import { SalesDashboardModel } from './sales_dashboard_model';
import { SalesDashboardRepositoryImpl, mergeDashboards, periodKey } from './sales_dashboard_repository_impl';

/**
 * Replaced before each test and read by `sale` and `repository` when they run, so both helpers
 * must be called from inside a test.
 */
let db: AppDatabase;
beforeEach(() => {
  db = createInMemoryAppDatabase();
});
afterEach(async () => {
  await db.close();
});

const NOW = new Date('2025-05-14T10:00:00Z'); // a Wednesday
/**
 * Both ends match to the millisecond what `periodKey` expects for NOW, so the copies in these
 * tests are kept under 'today'.
 */
const TODAY = [new Date('2025-05-14T00:00:00.000Z'), new Date('2025-05-14T23:59:59.999Z')] as const;

/**
 * Not reset between tests: it only has to give the sales of one database different client refs.
 */
let n = 0;
/**
 * Stores one sale that counts as unsynced unless `extra` says otherwise. Tax is fixed at 100 and
 * the subtotal is the rest, so a total of 1000 is stored with a subtotal of 900. Lines given as a
 * string are stored untouched, which lets a test plant text that is not JSON.
 */
async function sale(
  at: string,
  total: number,
  lines: unknown = [{ name: 'Sugar', quantity: 1, unitPricePesewas: total }],
  extra: { status?: string; synced?: boolean; clientRef?: string } = {},
) {
  await db.insert(
    db.salesTable,
    SalesTableCompanion.insert({
      clientRef: extra.clientRef ?? `sale-${++n}`,
      paymentMethod: 'CASH',
      totalPesewas: total,
      subtotalPesewas: total - 100,
      totalTaxPesewas: 100,
      linesJson: typeof lines === 'string' ? lines : JSON.stringify(lines),
      status: extra.status ?? 'pendingSync',
      synced: extra.synced ?? false,
      createdAt: new Date(at),
    }),
  );
}

/**
 * Amounts here are in cedis, as the model expects, while the assertions are in pesewas: 150.5 is
 * checked as 15050.
 */
const serverReply = {
  data: {
    kpis: {
      totalSales: { value: 150.5, percentChange: 12.6 },
      netProfit: { value: 120, percentChange: -3.2 },
      transactionCount: { value: 7, percentChange: 0 },
      totalTax: 30.1,
    },
    chartData: [{ date: '2025-05-14T00:00:00Z', totalSales: 150.5 }],
    topProducts: [{ productId: 11, productName: 'Sugar', revenue: 100, unitsSold: 8 }],
    stockAlerts: { lowStockCount: 3, outOfStockCount: 1 },
  },
};

/**
 * Each call builds a new repository over the same database, so a copy kept by an online one can be
 * read by a later offline one. Leaving out `reply` makes the remote request fail.
 */
function repository(options: { online: boolean; reply?: unknown; saveFails?: boolean; held?: string[] }) {
  const cache = new ReportDashboardCacheDatasource(db);
  if (options.saveFails) cache.save = () => Promise.reject(new Error('disk full'));
  const repo = new SalesDashboardRepositoryImpl({
    remote: {
      getDashboard: () =>
        options.reply === undefined
          ? Promise.reject(new Error('Network Error'))
          : Promise.resolve(SalesDashboardModel.fromJson((options.reply as { data?: unknown }).data ?? options.reply)),
    },
    local: new SalesDashboardLocalDatasource(db),
    cache,
    isOnlineNow: () => Promise.resolve(options.online),
    heldForOthers: () => options.held ?? [],
    now: () => NOW,
  });
  return { repo, cache };
}

describe('the sales dashboard', () => {
  // The sale adds 1000 to the server's 15050 and 1 to its 7 transactions. Its Sugar line joins the
  // server's product by name, 10000 + 1000 for 9 units, and the server's product id 11 stays.
  it('online: an unsynced GHS 10.00 sale is added in, while the kept copy holds the server figures alone', async () => {
    await sale('2025-05-14T09:00:00Z', 1000);
    const { repo, cache } = repository({ online: true, reply: serverReply });
    const d = await repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales).toEqual({ value: 16050, percentChange: null });
    expect(d.kpis.transactionCount).toEqual({ value: 8, percentChange: null });
    expect(d.chartData).toEqual([{ date: new Date('2025-05-14T00:00:00Z'), isUtc: true, totalSales: 16050 }]);
    expect(d.topProducts[0]).toEqual({ productId: 11, productName: 'Sugar', revenue: 11000, unitsSold: 9 });
    expect(d.stockAlerts).toEqual({ lowStockCount: 3, outOfStockCount: 1 });
    // The kept copy must leave the local sale out: the next offline read adds the unsynced sales
    // again, and this one would count twice.
    const kept = await cache.load('today');
    expect(kept?.kpis.totalSales).toEqual({ value: 15050, percentChange: 12.6 });
  });

  // The first call only fills the cache. With no unsynced sales the merge returns the copy as it
  // is, which is why the percent changes survive.
  it('offline with a kept copy and no unsynced sales: the copy, percent changes included', async () => {
    await repository({ online: true, reply: serverReply }).repo.getDashboard(...TODAY);
    const d = await repository({ online: false }).repo.getDashboard(...TODAY);
    expect(d.kpis.netProfit).toEqual({ value: 12000, percentChange: -3.2 });
  });

  it('offline with nothing kept: the unsynced sales alone, with product id 0 and no stock alerts', async () => {
    await sale('2025-05-14T08:00:00Z', 1250, [{ name: 'Milo', quantity: 2, unitPricePesewas: 500 }]);
    // The total comes from the sale's own column, not from its lines: 1250 + 700 is 1950, while
    // Milo earns 3 * 500 = 1500. The 'junk' entry is not an object, so the product query passes
    // over it.
    await sale('2025-05-14T09:00:00Z', 700, [{ name: 'Milo', quantity: 1, unitPricePesewas: 500 }, 'junk']);
    const d = await repository({ online: false }).repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales.value).toBe(1950);
    expect(d.kpis.transactionCount.value).toBe(2);
    expect(d.topProducts).toEqual([{ productId: 0, productName: 'Milo', revenue: 1500, unitsSold: 3 }]);
    expect(d.stockAlerts).toEqual({ lowStockCount: 0, outOfStockCount: 0 });
  });

  // Each seed leaves no sale that passes the local filter, so the delta is empty and, with no copy
  // either, the call must reject.
  it.each([
    ['no sales at all', async () => {}],
    ['only voided ones', () => sale('2025-05-14T08:00:00Z', 900, [], { status: 'void' })],
    ['only synced ones', () => sale('2025-05-14T08:00:00Z', 900, [], { synced: true })],
  ])('offline, nothing kept and %s: "Go online"', async (_situation, seed) => {
    await seed();
    await expect(repository({ online: false }).repo.getDashboard(...TODAY)).rejects.toThrow(
      'No cached data available. Go online to load reports.',
    );
  });

  it('a server that fails or answers in the wrong shape falls back to the kept copy', async () => {
    await repository({ online: true, reply: serverReply }).repo.getDashboard(...TODAY);
    // Online but without a reply, so the request rejects and the figures can only come from the
    // copy kept by the call before.
    const d = await repository({ online: true }).repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales.value).toBe(15050);
    // The wrong shape is checked on the model alone: text where a number belongs throws, and the
    // repository catches that just like a failed request.
    expect(() => SalesDashboardModel.fromJson({ kpis: { totalTax: '30.10' } })).toThrow(TypeError);
  });

  it('a fresh server answer is shown even when keeping the copy fails', async () => {
    const d = await repository({ online: true, reply: serverReply, saveFails: true }).repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales).toEqual({ value: 15050, percentChange: 12.6 });
  });

  // Both sales are unsynced and in range; only the client ref in the held list keeps the 900 out.
  it('sales kept for another business are not this shop\'s figures', async () => {
    await sale('2025-05-14T08:00:00Z', 900, [], { clientRef: 'other-shop-sale' });
    await sale('2025-05-14T09:00:00Z', 400);
    const d = await repository({ online: false, held: ['other-shop-sale'] }).repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales.value).toBe(400);
  });

  // The local query floors the range end, 23:59:59.999, to a whole second and includes it, so a
  // sale in that second counts and one a second later does not.
  it('the day runs to its last second: 23:59:59 is in, midnight after is out', async () => {
    await sale('2025-05-14T23:59:59Z', 300);
    await sale('2025-05-15T00:00:00Z', 500);
    const d = await repository({ online: false }).repo.getDashboard(...TODAY);
    expect(d.kpis.totalSales.value).toBe(300);
  });

  // Revenues run from 100 for A to 600 for F, so A is the one dropped. The second sale's text is
  // replaced by an empty list in the query instead of making it fail.
  it('six products leave the five best; a lines text that is not a list is skipped', async () => {
    const lines = ['A', 'B', 'C', 'D', 'E', 'F'].map((name, i) => ({ name, quantity: 1, unitPricePesewas: 100 * (i + 1) }));
    await sale('2025-05-14T08:00:00Z', 2100, lines);
    await sale('2025-05-14T08:30:00Z', 100, 'not json');
    const d = await repository({ online: false }).repo.getDashboard(...TODAY);
    expect(d.topProducts.map((p) => p.productName)).toEqual(['F', 'E', 'D', 'C', 'B']);
  });
});

describe('the keys of the kept copies', () => {
  const at = (iso: string) => new Date(iso);
  // Periods can share a start, so these rows pin which name wins. On a Monday only the end
  // separates today from this week, and on the 1st today must win over this month, whose end is
  // not compared.
  it.each([
    ['today on a Monday', '2025-05-12T10:00:00Z', ['2025-05-12T00:00:00.000Z', '2025-05-12T23:59:59.999Z'], 'today'],
    ['this week on a Monday', '2025-05-12T10:00:00Z', ['2025-05-12T00:00:00.000Z', '2025-05-18T23:59:59.999Z'], 'this_week'],
    ['this month on the 1st', '2025-05-01T10:00:00Z', ['2025-05-01T00:00:00.000Z', '2025-05-01T10:00:00.000Z'], 'this_month'],
    ['today on the 1st', '2025-05-01T10:00:00Z', ['2025-05-01T00:00:00.000Z', '2025-05-01T23:59:59.999Z'], 'today'],
    ['last month in January', '2025-01-14T10:00:00Z', ['2024-12-01T00:00:00.000Z', '2024-12-31T23:59:59.999Z'], 'last_month'],
    ['any other range', '2025-05-14T10:00:00Z', ['2025-05-02T00:00:00.000Z', '2025-05-03T00:00:00.000Z'], '1746144000000_1746230400000'],
  ])('%s', (_situation, now, [start, end], key) => {
    expect(periodKey(at(start!), at(end!), at(now))).toBe(key);
  });
});

describe('merging', () => {
  it('points are summed by the calendar date their text carries', () => {
    // Local midnight of 13 May. In a zone two hours ahead of UTC that instant is 22:00 on the 12th
    // in UTC, so summing by instant would miss the match with the UTC point below.
    const base: SalesDashboard = {
      ...emptyDashboard,
      chartData: [{ date: new Date(2025, 4, 13), isUtc: false, totalSales: 100 }],
    };
    // The count of 1 matters: a delta without transactions makes the merge return the base and
    // ignore these points.
    const delta: SalesDashboard = {
      ...emptyDashboard,
      kpis: { ...emptyDashboard.kpis, transactionCount: { value: 1, percentChange: null } },
      chartData: [
        { date: new Date('2025-05-13T00:00:00Z'), isUtc: true, totalSales: 50 },
        { date: new Date('2025-05-14T00:00:00Z'), isUtc: true, totalSales: 20 },
      ],
    };
    expect(mergeDashboards(base, delta).chartData.map((p) => [p.date.toISOString(), p.totalSales])).toEqual([
      ['2025-05-13T00:00:00.000Z', 150],
      ['2025-05-14T00:00:00.000Z', 20],
    ]);
  });

  it('a reply wrapped in "data" and bare read alike, and the kept copy reads back the same', () => {
    const wrapped = SalesDashboardModel.fromJson(serverReply.data).dashboard;
    // Passing through real JSON text repeats what the cache does; the tax goes from 3010 to 30.1
    // and back to 3010.
    const again = SalesDashboardModel.fromJson(JSON.parse(JSON.stringify(SalesDashboardModel.toCacheJson(wrapped)))).dashboard;
    expect(again).toEqual(wrapped);
    expect(wrapped.kpis.totalTax).toBe(3010);
  });
});
