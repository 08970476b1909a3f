/*
 * Checks which waiting records a discard may delete and which it must leave, with a fresh sync
 * world for each test. An entry in an in-flight register or a row marked synced protects a record
 * from either kind of discard; Delete All also spares what is held for another business. Tests set
 * these states by hand or by running the engine, then compare the outcome and the rows left in the
 * queues.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import { expenseRow, minute, movementRow, queueState, saleRow, voidRow } from '../../test/sync_rows_fixture';
import { salesInFlightProvider } from '../../features/transactions/data/sales_in_flight';
import { discardAllPending, discardPendingRecord } from './pending_record_discard';
import { syncRecordsInFlightProvider } from './sync_records_in_flight';

let world: SyncWorld;
beforeEach(() => {
  world = createSyncWorld();
});
afterEach(() => world.dispose());

/**
 * Products are dropped as they are no queue, which lets the last test compare the whole state with
 * toEqual.
 */
async function queues() {
  const { products: _products, ...rest } = await queueState(world.db);
  return rest;
}

describe('discarding a record that waits', () => {
  it('a sale goes with the void requests that name it, and nothing else', async () => {
    await saleRow(world.db, 's1');
    await saleRow(world.db, 's2');
    await voidRow(world.db, 'v1', 's1');
    await voidRow(world.db, 'v2', 's2');
    expect(await discardPendingRecord(world.store, 'sale', 's1')).toEqual({
      kind: 'discarded',
      voidsDiscarded: 1,
    });
    expect(await queues()).toMatchObject({ sales: ['s2'], voids: ['v2'] });
  });

  // The run marks the row synced, so the delete, which asks for synced = false, matches 0 rows and
  // reports alreadySent.
  it('a record delivered while the dialog was open is kept, and the owner is told it was sent', async () => {
    await expenseRow(world.db, 'e1');
    await world.engine.runSync();
    expect(await discardPendingRecord(world.store, 'expense', 'e1')).toEqual({ kind: 'alreadySent' });
    expect((await queues()).expenses).toEqual(['e1 (synced)']);
  });

  it('a record in a batch on its way, or a sale in its direct post, is not discarded', async () => {
    await movementRow(world.db, 'm1', 'p1');
    await saleRow(world.db, 's1');
    world.store.get(syncRecordsInFlightProvider).add('stockMovement', 'm1');
    // The promise executor replaces this no-op, so the post stays open, and s1 in flight, until
    // release() is called.
    let release: () => void = () => undefined;
    const post = world.store
      .get(salesInFlightProvider)
      .during('s1', () => new Promise<void>((r) => (release = r)));
    expect(await discardPendingRecord(world.store, 'movement', 'm1')).toEqual({ kind: 'sending' });
    expect(await discardPendingRecord(world.store, 'sale', 's1')).toEqual({ kind: 'sending' });
    expect(await discardAllPending(world.store)).toBe(0);
    release();
    await post;
    expect(await queues()).toMatchObject({ sales: ['s1'], movements: ['m1'] });
  });

  // The sale itself is not in flight; the refusal comes from checking its unsynced voids inside
  // the transaction, before the first delete.
  it('a sale whose void is on its way keeps both', async () => {
    await saleRow(world.db, 's1');
    await voidRow(world.db, 'v1', 's1');
    world.store.get(syncRecordsInFlightProvider).add('voidRequest', 'v1');
    expect(await discardPendingRecord(world.store, 'sale', 's1')).toEqual({ kind: 'sending' });
    expect(await queues()).toMatchObject({ sales: ['s1'], voids: ['v1'] });
  });

  it('the engine holds its records as in flight during a run only', async () => {
    await saleRow(world.db, 's1');
    // Starts false, so a hook that never fires fails the test too.
    let seen = false;
    world.network.onCommitted = () => {
      seen = world.store.get(syncRecordsInFlightProvider).has('sale', 's1');
    };
    await world.engine.runSync();
    expect(seen).toBe(true);
    expect(world.store.get(syncRecordsInFlightProvider).size).toBe(0);
  });
});

describe('Delete All', () => {
  it("deletes this business's waiting records in one go, keeping what was sent and what waits for another business", async () => {
    await saleRow(world.db, 'a-kept', { at: minute(1) });
    await world.switchBusiness('502');
    await saleRow(world.db, 'b-sale', { at: minute(2) });
    await voidRow(world.db, 'b-void', 'b-sale');
    await movementRow(world.db, 'b-move', 'p1');
    await expenseRow(world.db, 'b-exp');
    await expenseRow(world.db, 'b-sent');
    await world.db.customStatement(`UPDATE expenses_table SET synced = 1 WHERE client_ref = 'b-sent'`);

    let emissions = 0;
    const stop = world.db.watchAll(world.db.salesTable).listen(() => (emissions += 1));
    // Waiting for the first emission keeps it apart from the one the delete causes.
    await expect.poll(() => emissions).toBe(1);
    // b-sale, b-void, b-move and b-exp make 4; b-sent is synced, and a-kept is held for the
    // business signed in before the switch.
    expect(await discardAllPending(world.store)).toBe(4);
    await expect.poll(() => emissions).toBe(2);
    stop();
    expect(await queues()).toEqual({
      sales: ['a-kept'],
      movements: [],
      voids: [],
      expenses: ['b-sent (synced)'],
      dayCloses: [],
    });
  });
});
