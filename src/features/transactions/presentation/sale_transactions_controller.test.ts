/*
 * Drives the paged sales history through its provider, over a real table that the tests fill,
 * rename or drop. A test changes the stored rows or the range, reloads by a filter or by
 * invalidate, and reads the ids once the provider has settled. The controller carries its range,
 * its cursor and the length already listed from one step to the next, so the order of the steps
 * matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import type { AppDatabase } from '../../../core/database/app_database';
import { invalidate } from '../../../core/providers/invalidate';
import { untilSettled } from '../../../core/providers/until_settled';
import { PENDING_OWNERS_KEY } from '../../../core/sync/pending_records_owner';
import { defaultSyncAfterRun } from '../../../core/sync/sync_after_run';
import { saleStoreFixture } from '../../../test/sale_fixture';
import { addLocalSale } from '../../../test/till_page_kit';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import { recentTransactionsProvider } from './recent_transactions_provider';
import {
  dayRangeOf,
  fullHistoryRange,
  HISTORY_PAGE_SIZE,
  saleTransactionsControllerProvider,
} from './sale_transactions_controller';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const localSale = (db: AppDatabase, clientRef: string, at: string, linesJson = '[]') =>
  addLocalSale(db, clientRef, new Date(at), { linesJson });

/** An owner's till, offline, with sales on the 3rd, 5th (either side of UTC midnight) and 10th. */
async function till() {
  const f = await saleStoreFixture({ online: false });
  await localSale(f.db, 'mar-03', '2026-03-03T09:00:00Z');
  await localSale(f.db, 'mar-05-night', '2026-03-05T23:30:00Z');
  await localSale(f.db, 'mar-06-early', '2026-03-06T00:10:00Z');
  await localSale(f.db, 'mar-10', '2026-03-10T12:00:00Z');
  // The provider disposes itself when nobody listens, so this subscription keeps one controller
  // alive through the test.
  const stop = f.store.sub(saleTransactionsControllerProvider, () => undefined);
  // Waits for the load in progress; a load that ends in the error state rejects here instead of
  // giving ids.
  const listed = async () => (await untilSettled(f.store, saleTransactionsControllerProvider)).map((s) => s.id);
  const controller = () => f.store.set(saleTransactionsControllerProvider.notifier);
  return { ...f, stop, listed, controller };
}

describe('the range of the history', () => {
  it('opens on every sale from 1 January 2020 to the end of today, UTC', async () => {
    // 23:59 at five hours behind UTC is 04:59 UTC on the 6th, so the range ends with the 6th and
    // not the 5th.
    expect(fullHistoryRange(new Date('2026-03-05T23:59:00-05:00'))).toEqual({
      from: new Date('2020-01-01T00:00:00.000Z'),
      to: new Date('2026-03-06T23:59:59.999Z'),
    });
    const t = await till();
    // The controller takes the end of its range from the real clock, so the fixed dates in till
    // must not lie after today.
    expect(await t.listed()).toEqual(['mar-10', 'mar-06-early', 'mar-05-night', 'mar-03']);
  });

  it.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])(
    'a day picked on a phone set to %s is that UTC trading day',
    (zone) => {
      process.env.TZ = zone;
      // Nothing here may pass through local time: midnight of the 5th on Kiritimati is 10:00 UTC
      // on the 4th.
      expect(dayRangeOf({ year: 2026, month: 3, day: 5 })).toEqual({
        from: new Date('2026-03-05T00:00:00.000Z'),
        to: new Date('2026-03-05T23:59:59.999Z'),
      });
    },
  );

  it('3 to 10 lists the days between, both ends in; the 5th alone is its own UTC day', async () => {
    const t = await till();
    await t.listed();
    await t.controller().applyDateFilter({ year: 2026, month: 3, day: 3 }, { year: 2026, month: 3, day: 10 });
    expect(await t.listed()).toEqual(['mar-10', 'mar-06-early', 'mar-05-night', 'mar-03']);
    // The day ends at 23:59:59.999 UTC, so the sale at 23:30 is in and the one at 00:10 on the 6th
    // is out.
    await t.controller().applyDateFilter({ year: 2026, month: 3, day: 5 });
    expect(await t.listed()).toEqual(['mar-05-night']);
  });

  it('a pull after a filter (or a sync run, or a void) gives the full history again', async () => {
    const t = await till();
    await t.listed();
    await t.controller().applyDateFilter({ year: 2026, month: 3, day: 10 });
    expect(await t.listed()).toEqual(['mar-10']);
    invalidate(t.store, saleTransactionsControllerProvider);
    // The filtered list held one row, but a rebuild resets the range and reads at least a full
    // page, so all four come back.
    expect(await t.listed()).toHaveLength(4);
    await t.controller().applyDateFilter({ year: 2026, month: 3, day: 10 });
    defaultSyncAfterRun.invalidateSalesLists(t.store, { includeToday: true });
    expect(await t.listed()).toHaveLength(4);
  });

  it('a range with no sales is an empty list, not an error', async () => {
    const t = await till();
    await t.listed();
    // The range lies wholly before the first sale. The page comes back empty and without a cursor,
    // which ends the read rather than sending it on.
    await t.controller().applyDateFilter({ year: 2025, month: 12, day: 1 }, { year: 2025, month: 12, day: 31 });
    expect(await t.listed()).toEqual([]);
  });
});

describe('what the history lists', () => {
  it('a row whose lines cannot be read is listed from its columns, and opens without lines', async () => {
    const t = await till();
    // The JSON lacks its closing brace, so parsing it fails.
    await localSale(t.db, 'broken', '2026-03-04T10:00:00Z', '{"not": "a list"');
    const sales = await untilSettled(t.store, saleTransactionsControllerProvider);
    expect(sales.find((s) => s.id === 'broken')).toMatchObject({ totalPesewas: 1000 });
    expect(sales).toHaveLength(5);
    // The list reads no lines at all; its detail reads them, and opens without any.
    expect(await t.store.get(saleRepositoryProvider).getSaleById('broken')).toMatchObject({ lines: [] });
  });

  it('sales kept on this phone for another business stay out of the history and today\'s list', async () => {
    const t = await till();
    const today = new Date().toISOString();
    await localSale(t.db, 'other-shop-today', today);
    await localSale(t.db, 'mine-today', today);
    // Maps a business to the sales held for it. It names one sale of today and one older sale, so
    // that both lists have something to leave out.
    await t.preferences.setString(PENDING_OWNERS_KEY, JSON.stringify({ '999': { sale: ['other-shop-today', 'mar-03'] } }));
    invalidate(t.store, saleTransactionsControllerProvider);
    expect(await t.listed()).not.toContain('mar-03');
    expect(await t.listed()).not.toContain('other-shop-today');
    // Subscribed after the rows and the owners are written, so that this list is read with both in
    // place.
    const stop = t.store.sub(recentTransactionsProvider, () => undefined);
    expect((await untilSettled(t.store, recentTransactionsProvider)).map((s) => s.id)).toEqual(['mine-today']);
    stop();
    // Nor does its detail open here.
    await expect(t.store.get(saleRepositoryProvider).getSaleById('mar-03')).rejects.toThrow('Sale not found');
    // A sale of this business still opens, which shows that the refusal above depends on the
    // owner.
    expect((await t.store.get(saleRepositoryProvider).getSaleById('mar-05-night')).id).toBe('mar-05-night');
  });

  it('a database that cannot be read ends in the error state, with its text', async () => {
    const t = await till();
    await t.listed();
    // With the table gone the page read throws, and the database's message names the table.
    await t.db.customStatement('DROP TABLE sales_table');
    invalidate(t.store, saleTransactionsControllerProvider);
    await expect(untilSettled(t.store, saleTransactionsControllerProvider)).rejects.toThrow(/sales_table/);
  });
});

describe('a long history, read a page at a time', () => {
  /** `count` delivered sales an hour apart from 1 March 2026, newest "s0000" first. */
  async function longTill(count: number) {
    const t = await till();
    // Removes the four sales of till, so that the list holds the numbered ones alone.
    await t.db.customStatement('DELETE FROM sales_table');
    const start = Date.parse('2026-03-01T12:00:00Z');
    const rows = Array.from({ length: count }, (_, i) => ({
      clientRef: `s${String(i).padStart(4, '0')}`,
      paymentMethod: 'CASH',
      totalPesewas: 1000,
      subtotalPesewas: 1000,
      totalTaxPesewas: 0,
      linesJson: '[]',
      status: 'sale',
      synced: true,
      createdAt: new Date(start - i * 3_600_000),
    }));
    await t.db.transaction((tx) => tx.insertAll(t.db.salesTable, rows));
    // The list may already hold the sales of till. At most four rows were reached, so this reload
    // still reads a single page of HISTORY_PAGE_SIZE.
    invalidate(t.store, saleTransactionsControllerProvider);
    return t;
  }
  // The ids from `from` up to but without `to`: refs(0, 13) is s0000 to s0012.
  const refs = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `s${String(from + i).padStart(4, '0')}`);

  it('opens on the newest page; each read of more carries on, every sale once, to the oldest', async () => {
    // 450 sales make pages of 200, 200 and 50, so two reads of more reach the end.
    const total = HISTORY_PAGE_SIZE * 2 + 50;
    const t = await longTill(total);
    expect(await t.listed()).toEqual(refs(0, HISTORY_PAGE_SIZE));
    expect(t.controller().hasMore).toBe(true);
    await t.controller().loadMore();
    await t.controller().loadMore();
    expect(await t.listed()).toEqual(refs(0, total));
    expect(t.controller().hasMore).toBe(false);
    // With no cursor left, loadMore returns without reading, so nothing is added twice.
    await t.controller().loadMore();
    expect(await t.listed()).toHaveLength(total);
  });

  it('two reads of more at once read the next page once', async () => {
    const t = await longTill(HISTORY_PAGE_SIZE * 3);
    await t.listed();
    // The second call gets the promise of the first. If each read for itself, both would start
    // from the same cursor and add the same 200 sales. The third page is there so that a read too
    // many would show.
    await Promise.all([t.controller().loadMore(), t.controller().loadMore()]);
    expect(await t.listed()).toEqual(refs(0, HISTORY_PAGE_SIZE * 2));
  });

  it('a sync run under a list read far down reads back as far, so the list keeps its place', async () => {
    const t = await longTill(HISTORY_PAGE_SIZE * 3 + 10);
    await t.listed();
    await t.controller().loadMore();
    await t.controller().loadMore();
    // 600 of the 610 rows are listed at this point. The rebuild takes that length as its goal and
    // reads 600 in one go, which leaves 10 for hasMore.
    defaultSyncAfterRun.invalidateSalesLists(t.store, { includeToday: true });
    expect(await t.listed()).toEqual(refs(0, HISTORY_PAGE_SIZE * 3));
    expect(t.controller().hasMore).toBe(true);
  });

  it('a page read for the list before a reload is dropped, not added to the new list', async () => {
    const t = await longTill(HISTORY_PAGE_SIZE * 2);
    await t.listed();
    // Not awaited, so the page is still being read when the list reloads. On its return it finds a
    // newer generation or a list that is loading, and adds nothing; otherwise 400 rows would be
    // listed.
    const more = t.controller().loadMore();
    invalidate(t.store, saleTransactionsControllerProvider);
    await more;
    expect(await t.listed()).toEqual(refs(0, HISTORY_PAGE_SIZE));
  });

  it('a filter reads its own range from its newest page', async () => {
    const t = await longTill(HISTORY_PAGE_SIZE * 2);
    await t.listed();
    // Reads further down first, to show that a filter keeps neither the old cursor nor the old
    // length.
    await t.controller().loadMore();
    // s0000 is 1 March 12:00; the 1st of March holds s0000 to s0012.
    await t.controller().applyDateFilter({ year: 2026, month: 3, day: 1 });
    // s0012 falls at exactly 00:00, the first instant of the range, so the lower bound counts as
    // inside. Thirteen rows fit in one page, so no cursor is left.
    expect(await t.listed()).toEqual(refs(0, 13));
    expect(t.controller().hasMore).toBe(false);
  });

  it("a page of another business's sales does not end the list", async () => {
    const t = await longTill(HISTORY_PAGE_SIZE + 5);
    // The first 202 sales belong to another business, so the whole first page of 200 is left
    // empty. The read goes on from its cursor and finds five rows, of which three are listed.
    await t.preferences.setString(
      PENDING_OWNERS_KEY,
      JSON.stringify({ '999': { sale: refs(0, HISTORY_PAGE_SIZE + 2) } }),
    );
    invalidate(t.store, saleTransactionsControllerProvider);
    expect(await t.listed()).toEqual(refs(HISTORY_PAGE_SIZE + 2, HISTORY_PAGE_SIZE + 5));
  });

  it('a failed read of more shows the error state, and Retry lists the history again', async () => {
    // One sale more than a page leaves a cursor; without it loadMore would return before touching
    // the database.
    const t = await longTill(HISTORY_PAGE_SIZE + 1);
    await t.listed();
    await t.db.customStatement('ALTER TABLE sales_table RENAME TO sales_gone');
    // loadMore catches the failure itself, so this await does not throw and the error is seen on
    // the provider.
    await t.controller().loadMore();
    await expect(untilSettled(t.store, saleTransactionsControllerProvider)).rejects.toThrow(/sales_table/);
    // The table was renamed rather than dropped, so its rows are there again for the reload.
    await t.db.customStatement('ALTER TABLE sales_gone RENAME TO sales_table');
    invalidate(t.store, saleTransactionsControllerProvider);
    expect(await t.listed()).toHaveLength(HISTORY_PAGE_SIZE);
  });
});
