/*
 * Runs the void controller against a local database and a mock server, and checks what a void
 * leaves behind: the state shown, the sale row, the stock counts, the queued requests and the
 * server's own record. Each test first records one sale, offline or online, which decides whether
 * the controller voids it on the device or asks the server. Failures are then forced at one step
 * at a time, with SQL triggers, spies or scripted replies, to pin down whether the request row
 * must stay, be marked sent or be removed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import {
  cashSale,
  item,
  saleStoreFixture,
  scriptNextVoids,
  serverSales,
  stockOf,
  stockProducts,
} from '../../../test/sale_fixture';
import { remainingRows } from '../../../test/queue_rows_fixture';
import { errorText } from '../../../core/utils/server_conventions';
import { InMemoryCrashReporter, crashReporter, setCrashReporter } from '../../../core/services/crash_reporter';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import { transactionLocalDatasourceProvider } from '../data/transaction_local_datasource';
import { voidQueueLocalDatasourceProvider } from '../data/void_queue_local_datasource';
import { VoidSaleController } from './void_sale_controller';

/**
 * One mock server serves the whole file and is reset after each test. Tests compare
 * `serverSales()` with a list of exactly one sale, so a sale kept from an earlier test would break
 * them.
 */
const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Serves both as the client reference of the recorded sale and as the controller's sale id, which
 * is why `getSaleByClientRef` finds the row.
 */
const REF = '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f';
const REASON = 'Customer returned the goods unopened';

/**
 * `online` picks the path under test: an offline sale stays unsynced, so `run` goes to `voidHere`;
 * an online one is already on the server, so `run` calls the use case.
 */
async function recordedSale(online: boolean) {
  const f = await saleStoreFixture({ online });
  const logged: string[] = [];
  f.talker.subscribe((e) => logged.push(`${e.level}: ${e.message}`));
  // Recording the sale leaves these counts alone, so a local void shows as 10 + 3 = 13 and 4 + 1 =
  // 5, while 10 and 4 mean that nothing was given back.
  await stockProducts(f.db, { '101': 10, '102': 4 });
  await f.store
    .get(saleRepositoryProvider)
    .createSale(cashSale(REF, [item({ quantity: 3 }), item({ productClientRef: '102', quantity: 1 })]));
  // Predictable request ids: the first void gets `void-1`, the second `void-2`, so a test can tell
  // which request survived.
  let n = 0;
  const controller = new VoidSaleController(f.store, REF, () => `void-${++n}`);
  return { ...f, controller, logged };
}

/**
 * Only meaningful once the state is an error; the cast does not check that.
 */
const errorOf = (c: VoidSaleController) => errorText((c.state as { error: unknown }).error);

/**
 * Read at load time, before a test installs its own reporter, so that the hook below can put it
 * back.
 */
const previousReporter = crashReporter();
afterEach(() => setCrashReporter(previousReporter));

/**
 * Gives one string per row in the table, such as `void (synced)`, so the comparisons also prove
 * that there is just one sale.
 */
async function sale(f: Awaited<ReturnType<typeof recordedSale>>) {
  const row = await f.db.customSelect('SELECT status, synced FROM sales_table');
  return row.map((r) => `${String(r.status)}${r.synced ? ' (synced)' : ''}`);
}

describe('voiding a sale made on this device and not yet sent', () => {
  it('voids it here, gives its stock back and queues the request for the sync engine', async () => {
    const f = await recordedSale(false);
    // `voidSale` catches what `run` throws and stores it in the state, so awaiting it does not
    // reject; failures have to be read from `state`.
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect(await sale(f)).toEqual(['void']);
    expect(await stockOf(f.db)).toEqual({ '101': 13, '102': 5 });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
  });

  it('voiding it a second time gives no stock back again and queues no second request', async () => {
    const f = await recordedSale(false);
    await f.controller.voidSale(REASON);
    // This call does insert `void-2` first. `markAsVoided` then reports no change, so the stock
    // step is skipped and `void-2` is deleted, leaving `void-1`.
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect(await stockOf(f.db)).toEqual({ '101': 13, '102': 5 });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
  });

  it('when the stock cannot be given back, the sale is still voided and its request kept', async () => {
    const f = await recordedSale(false);
    // Created after the sale and its stock are in place, so it hits only the give-back. The void
    // still commits because the stock step reports false here instead of throwing out of the
    // transaction.
    await f.db.customStatement(
      `CREATE TRIGGER refuse BEFORE UPDATE ON products_table BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    const reports = new InMemoryCrashReporter({ echoToConsole: false });
    setCrashReporter(reports);
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect([await sale(f), (await remainingRows(f.db)).voids]).toEqual([['void'], ['void-1']]);
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
    // The shelf is short until the next catalogue pull: the shop's support must hear of it.
    expect(reports.reports.map((r) => [r.fatal, r.reason])).toEqual([[false, 'void stock restore']]);
    expect(f.logged.some((l) => l.startsWith('error: [Void] Stock restore failed'))).toBe(true);
  });
});

describe('a failure of the device\'s own database during a void', () => {
  it('the request cannot be written: the void fails with its text and nothing is queued', async () => {
    const f = await recordedSale(false);
    // The insert is the first step of `run`, so the sale is not even read and there is no request
    // to take back.
    await f.db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON pending_voids_table BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await f.controller.voidSale(REASON);
    expect(f.controller.state.status).toBe('error');
    expect(errorOf(f.controller)).toContain('disk full');
    expect([await sale(f), (await remainingRows(f.db)).voids]).toEqual([['pendingSync'], []]);
  });

  it('the sale cannot be read: the void fails and its request is taken back out', async () => {
    const f = await recordedSale(false);
    // The spy works because the controller gets its datasource from this same store. The request
    // row is already written by then, so it has to be deleted explicitly.
    vi.spyOn(f.store.get(transactionLocalDatasourceProvider), 'getSaleByClientRef').mockRejectedValue(
      new Error('database is locked'),
    );
    await f.controller.voidSale(REASON);
    expect(errorOf(f.controller)).toContain('database is locked');
    expect((await remainingRows(f.db)).voids).toEqual([]);
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
  });

  it('"void" cannot be set on the sale: the void fails, no stock moves, and no VOID_SALE is left to go out', async () => {
    const f = await recordedSale(false);
    // Marking the sale comes before the stock step in the transaction, so its failure leaves the
    // counts untouched. The request was inserted outside that transaction, so a rollback alone
    // would not remove it.
    await f.db.customStatement(
      `CREATE TRIGGER refuse BEFORE UPDATE ON sales_table BEGIN SELECT RAISE(ABORT, 'read-only'); END`,
    );
    await f.controller.voidSale(REASON);
    expect(errorOf(f.controller)).toContain('read-only');
    expect([await sale(f), (await remainingRows(f.db)).voids]).toEqual([['pendingSync'], []]);
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
  });
});

describe('once the server has voided the sale, the void is confirmed whatever fails after', () => {
  it('marking the request sent fails: confirmed, and the request row is removed so it is not sent again', async () => {
    const f = await recordedSale(true);
    // With the mark failing, the controller falls back to deleting the row, hence an empty list
    // below instead of `void-1 (synced)`.
    vi.spyOn(f.store.get(voidQueueLocalDatasourceProvider), 'markSynced').mockRejectedValue(new Error('disk I/O error'));
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'confirmed' });
    expect((await remainingRows(f.db)).voids).toEqual([]);
    expect(serverSales().map((s) => s.status)).toEqual(['VOID']);
    expect(f.logged.some((l) => l.startsWith('error: [Void] Could not mark a confirmed void as sent'))).toBe(true);
  });

  it('a list that cannot reload does not turn the confirmed void into a failure', async () => {
    const f = await recordedSale(true);
    // `saleTransactions` is one of the lists the controller refreshes after a void, so this
    // callback runs once the server has already voided the sale.
    registerSaleRecordedList('saleTransactions', () => {
      throw new Error('list gone');
    });
    try {
      await f.controller.voidSale(REASON);
    } finally {
      // The registry is not tied to this test's store, so the throwing callback is replaced even
      // when an assertion or the void fails.
      registerSaleRecordedList('saleTransactions', () => undefined);
    }
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'confirmed' });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1 (synced)']);
  });

  it('the device\'s copy of the sale shows voided too, so it reads voided offline', async () => {
    const f = await recordedSale(true);
    await f.controller.voidSale(REASON);
    expect(await sale(f)).toEqual(['void (synced)']);
    // Goes offline only after the void, so the lookup has to rely on the device's copy. The row
    // stores `void`, while the repository reports `voided`.
    f.platform.kinds = ['none'];
    const listed = await f.store.get(saleRepositoryProvider).getSaleById(REF);
    expect(listed.status).toBe('voided');
  });
});

describe('voiding a sale the server has', () => {
  it('the server voids it: the request is marked sent, and no stock moves here', async () => {
    const f = await recordedSale(true);
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'confirmed' });
    expect(serverSales().map((s) => [s.status, s.voidReason])).toEqual([['VOID', REASON]]);
    expect((await remainingRows(f.db)).voids).toEqual(['void-1 (synced)']);
    // The server path only invalidates the lists and does not call `incrementStockForVoid`; adding
    // the units here as well would show 13 and 5.
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
  });

  it('the server voids it but the reply is lost: the void stays queued for sync, never shown as failed', async () => {
    const f = await recordedSale(true);
    // The server carries out the void but the client gets no response. The controller cannot tell
    // this from a dead connection, so it keeps the request and reports `queued`.
    scriptNextVoids('dropReply');
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
    expect(serverSales()[0]?.status).toBe('VOID');
  });

  it('the network is gone: the request stays queued and the cashier hears it will sync', async () => {
    const f = await recordedSale(true);
    // This handler answers in place of the mock server's own, so the void does not reach its state
    // and the sale there stays `SALE`.
    devApi.server.use(http.post('*/v1/sales/:id/void', () => HttpResponse.error()));
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
    expect(serverSales()[0]?.status).toBe('SALE');
  });

  // Each of these is a real reply, so `error.response` is set and the queued branch is not taken,
  // not even for 500 and 503: the request is dropped and the error shown.
  it.each([
    [403, 'You do not have permission to void this sale.'],
    [404, 'Sale not found.'],
    [409, 'This sale has already been voided.'],
    [422, 'Invalid void reason. Please check your input.'],
    [500, 'Something went wrong. Please try again.'],
    [503, 'Something went wrong. Please try again.'],
  ])('a refusal with %i leaves no request behind and shows "%s"', async (status, message) => {
    const f = await recordedSale(true);
    scriptNextVoids(status);
    await f.controller.voidSale(REASON);
    expect(f.controller.state.status).toBe('error');
    expect(errorText((f.controller.state as { error: unknown }).error)).toBe(message);
    expect((await remainingRows(f.db)).voids).toEqual([]);
  });

  it('a second void of a sale the server already voided says so and leaves no request', async () => {
    const f = await recordedSale(true);
    await f.controller.voidSale(REASON);
    // The local row is now void but also synced, so this goes to the server again instead of
    // `voidHere`. The refusal deletes `void-2`, and the sent `void-1` remains.
    await f.controller.voidSale(REASON);
    expect(errorText((f.controller.state as { error: unknown }).error)).toBe(
      'This sale has already been voided.',
    );
    expect((await remainingRows(f.db)).voids).toEqual(['void-1 (synced)']);
    expect(devState().sales.byKey.size).toBe(1);
  });
});
