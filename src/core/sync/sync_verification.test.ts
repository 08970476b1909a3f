/*
 * Runs the verification and the retry against a test world that joins a local database, the sync
 * engine and a simulated server. A typical case inserts rows, delivers them so that they are
 * marked synced, then alters what the server holds and checks what the verification reports. That
 * order matters: rows inserted after the delivery stay unsynced and are not checked. The world is
 * rebuilt for each test, so changes to the server do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import { expenseRow, movementRow, productRow, saleRow } from '../../test/sync_rows_fixture';
import {
  allGood,
  hasContent,
  missingSaleLabel,
  retryMissingRecords,
  verifySyncedRecords,
} from './sync_verification';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';
import { expenseLocalDatasourceProvider } from '../../features/expenses/data/expense_local_datasource';
import { queueState } from '../../test/sync_rows_fixture';

let world: SyncWorld;
const NOW = new Date('2026-03-07T12:00:00Z');
/**
 * Record times count back from the same NOW that verify uses as its clock, so the 48-hour cutoff
 * falls at exactly hoursAgo(48).
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000);

beforeEach(() => {
  world = createSyncWorld();
});
afterEach(() => world.dispose());

async function deliver(): Promise<void> {
  await world.engine.runSync();
}

/**
 * Stock is keyed by the product's server id, not its client reference. With the empty default no
 * product finds a server figure, so no stock rows appear.
 */
function verify(serverStock: Record<string, number> = {}) {
  return verifySyncedRecords({
    db: world.db,
    remote: world.network,
    serverStock: () => Promise.resolve(new Map(Object.entries(serverStock))),
    now: () => NOW,
  });
}

const lines = (...names: string[]) =>
  names.map((name, i) => ({ name, productIntId: i + 1, quantity: 1, unitPricePesewas: 100 }));

describe('checking with the server what the device marked synced', () => {
  it('confirms what the server has, finds what it lost, and looks back 48 hours by the record time', async () => {
    await saleRow(world.db, 'kept', { at: hoursAgo(47) });
    await saleRow(world.db, 'lost', { at: hoursAgo(46), lines: lines('Milo', 'Omo', 'Ideal', 'Key soap') });
    // Delivered in the same run as the others, but its creation time lies an hour before the
    // cutoff, so it counts in neither the total nor the missing.
    await saleRow(world.db, 'old', { at: hoursAgo(49) });
    await expenseRow(world.db, 'fuel', { at: hoursAgo(3) });
    await deliver();
    await saleRow(world.db, 'waiting', { at: hoursAgo(1) });
    // The batch can still be looked up but no longer lists this action, and a record without a
    // status counts as missing: 2 sales - 1 missing - 0 unverified = 1 confirmed.
    world.network.server.actions.delete('lost');

    const result = await verify();
    expect(result).toMatchObject({
      salesTotal: 2,
      salesConfirmed: 1,
      expensesTotal: 1,
      expensesConfirmed: 1,
      unverified: 0,
    });
    expect(result.missingSales.map((m) => [m.clientRef, m.label])).toEqual([['lost', 'Milo, Omo +2']]);
    expect(allGood(result)).toBe(false);
  });

  it('a status the server cannot give leaves those records unverified, never confirmed', async () => {
    await saleRow(world.db, 's1', { at: hoursAgo(2) });
    await deliver();
    // The failed lookup puts the whole batch among the unreachable ones, so the sale is subtracted
    // as unverified: 1 - 0 missing - 1 = 0 confirmed.
    world.network.server.switches.failStatus = true;
    const result = await verify();
    expect(result).toMatchObject({ salesTotal: 1, salesConfirmed: 0, unverified: 1, missingSales: [] });
    expect(allGood(result)).toBe(false);
  });

  it('an action the server reports failed is missing', async () => {
    await expenseRow(world.db, 'e1', { at: hoursAgo(2) });
    await deliver();
    // The action is still listed here, so this covers the other way to be missing: a status that
    // is present but failed.
    world.network.server.actions.get('e1')!.status = 'failed';
    expect((await verify()).missingExpenses.map((m) => m.label)).toEqual(['Transport to Makola']);
  });

  it('compares the stock of the products that delivered movements touched', async () => {
    await productRow(world.db, 'p-milo', '101');
    await productRow(world.db, 'p-local', null);
    await world.db.customStatement(`UPDATE products_table SET current_stock = 5 WHERE client_ref = 'p-milo'`);
    // A product enters the stock comparison only through a synced movement inside the window;
    // without this row p-milo would not be compared at all.
    await movementRow(world.db, 'm1', 'p-milo', { at: hoursAgo(1) });
    await deliver();
    await world.db.customStatement(
      `UPDATE stock_movements_table SET synced = 1 WHERE product_client_ref = 'p-local'`,
    );
    const drifted = await verify({ '101': 4 });
    expect(drifted.stockRows).toEqual([{ productName: 'Product p-milo', localStock: 5, serverStock: 4 }]);
    expect(allGood(drifted)).toBe(false);
    // The row is still reported when both sides hold 5; allGood looks for differing figures, not
    // for an empty list.
    expect(allGood(await verify({ '101': 5 }))).toBe(true);
  });

  it('with nothing synced in the window there is nothing to show, and all is good', async () => {
    // An empty result passes allGood because nothing in it disagrees, so hasContent is what tells
    // nothing to check from everything confirmed.
    const result = await verify();
    expect([hasContent(result), allGood(result)]).toEqual([false, true]);
  });

  // Two names are shown and the rest counted, so four lines give 4 - 2 = +2, while exactly two get
  // no suffix.
  it.each([
    [JSON.stringify(lines('Milo', 'Omo', 'Ideal', 'Key soap')), 'Milo, Omo +2'],
    [JSON.stringify(lines('Milo', 'Omo')), 'Milo, Omo'],
    [JSON.stringify(lines('Milo')), 'Milo'],
    ['not json', 'Sale'],
  ])('a missing sale with lines %s is labelled "%s"', (linesJson, label) => {
    expect(missingSaleLabel(linesJson)).toBe(label);
  });

  // Only the connectivity answer is made up; unmarking and sending go through the world's own
  // datasources and engine.
  function retryDeps(online = true) {
    return {
      isOnlineNow: () => Promise.resolve(online),
      markSalesUnsynced: (refs: readonly string[]) =>
        world.store.get(transactionLocalDatasourceProvider).markUnsynced(refs),
      markExpensesUnsynced: (refs: readonly string[]) =>
        world.store.get(expenseLocalDatasourceProvider).markUnsynced(refs),
      forceSync: () => world.engine.forceSync(),
    };
  }

  it('retry sends the missing records again under their own references, and the server then has them once', async () => {
    await saleRow(world.db, 'lost-1', { at: hoursAgo(2) });
    await saleRow(world.db, 'lost-2', { at: hoursAgo(1) });
    await deliver();
    world.network.server.actions.clear();
    // Emptying the log of applied actions leaves only what the retry sends, so a record applied
    // twice would show up as an extra entry.
    world.network.server.applied.length = 0;
    const result = await verify();
    expect(result.missingSales).toHaveLength(2);

    const sent = await retryMissingRecords(retryDeps(), {
      saleRefs: result.missingSales.map((m) => m.clientRef),
      expenseRefs: [],
    });
    expect(sent).toBe(true);
    expect(world.network.applied()).toEqual(['CREATE_SALE lost-1', 'CREATE_SALE lost-2']);
    expect((await queueState(world.db)).sales).toEqual(['lost-1 (synced)', 'lost-2 (synced)']);
    expect((await verify()).missingSales).toEqual([]);
  });

  it('retry offline changes nothing', async () => {
    await saleRow(world.db, 's1', { at: hoursAgo(2) });
    await deliver();
    // Counted after the delivery, so an equal count later proves the retry posted nothing. The
    // sale also stays synced because connectivity is asked before any row is unmarked.
    const posts = world.network.posted.length;
    expect(await retryMissingRecords(retryDeps(false), { saleRefs: ['s1'], expenseRefs: [] })).toBe(false);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
    expect(world.network.posted).toHaveLength(posts);
  });
});
