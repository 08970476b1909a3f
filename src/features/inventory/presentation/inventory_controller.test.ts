/*
 * Drives the inventory controller, the local database and the sync engine together against an
 * in-process API, and compares what the device holds with what the server holds. A test signs in a
 * shop, subscribes to the controller so that it builds, and waits for it to settle before it
 * changes anything. One API serves the whole file and the tests alter its switches and handlers,
 * so api.reset() has to run between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { untilSettled } from '../../../core/providers/until_settled';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { http, HttpResponse } from 'msw';
import type { AppDatabase } from '../../../core/database/app_database';
import type { AppStore } from '../../../core/providers/app_store';
import { SyncService } from '../../../core/sync/sync_service';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { StockMovement } from '../domain/entities/stock_movement';
import { discardPendingRecord } from '../../../core/sync/pending_record_discard';
import { heldReply } from '../../../test/held_reply';
import { inventoryControllerProvider } from './inventory_controller';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

describe('opening the inventory', () => {
  it('online with an empty table: the catalogue is pulled before the list shows', async () => {
    const { store } = await signedInShop();
    store.sub(inventoryControllerProvider, () => undefined);
    expect(await untilSettled(store, inventoryControllerProvider)).toHaveLength(272);
  });

  it('offline with an empty table: an empty list at once, and a pull to refresh stays empty', async () => {
    const { store, platform } = await signedInShop();
    // Set before the subscription, because build() asks for the connection as soon as it finds the
    // table empty.
    platform.kinds = ['none'];
    store.sub(inventoryControllerProvider, () => undefined);
    expect(await untilSettled(store, inventoryControllerProvider)).toEqual([]);
    await store.set(inventoryControllerProvider.notifier).refresh();
    expect(store.get(inventoryControllerProvider).value).toEqual([]);
    // An empty list alone would not show that build() and refresh() stayed away from the server;
    // the request log does.
    expect(devState().catalogue.listRequests).toEqual([]);
  });

  it('a refresh against a failing server keeps the list it had', async () => {
    const { store } = await signedInShop();
    store.sub(inventoryControllerProvider, () => undefined);
    await untilSettled(store, inventoryControllerProvider);
    // Switched after the first pull, so the 272 rows are already in the local table when refresh()
    // meets the failure.
    devState().catalogue.mode = 'error500';
    await store.set(inventoryControllerProvider.notifier).refresh();
    // An error state can carry the previous value too, so the status is checked besides the rows.
    expect(store.get(inventoryControllerProvider)).toMatchObject({ status: 'data' });
    expect(store.get(inventoryControllerProvider).value).toHaveLength(272);
  });
});

describe('recording a movement from the list, then the sync run', () => {
  async function shopWithList() {
    const shop = await signedInShop();
    shop.store.sub(inventoryControllerProvider, () => undefined);
    await untilSettled(shop.store, inventoryControllerProvider);
    return shop;
  }
  // A new clientRef per call keeps two restocks apart even when their quantities are equal.
  const restock = (quantity: number) =>
    new StockMovement({
      productId: '1001',
      type: 'receive',
      quantity,
      clientRef: newUuidV4(),
      createdAt: new Date(),
    });
  const serverStock = () =>
    devState()
      .catalogue.products.get(501)!
      .find((p) => p.id === 1001)!.currentStock;
  const listedStock = (store: AppStore) =>
    store.get(inventoryControllerProvider).value?.find((p) => p.clientRef === '1001')?.currentStock;
  // Returns the flag of every stored movement, so [0] proves both that one row exists and that it
  // is unsent.
  const movementsSynced = async (db: AppDatabase) =>
    (await db.customSelect('SELECT synced FROM stock_movements_table')).map((r) => r.synced);

  it('an offline restock waits as pending and the next run sends it once', async () => {
    const { store, db } = await shopWithList();
    const before = serverStock();
    // Requests fail while the device's connectivity is left alone: the movement is queued because
    // of the failed call, not because of a known offline state.
    api.server.use(http.all('*/v1/*', () => HttpResponse.error()));
    const outcome = await store.set(inventoryControllerProvider.notifier).recordMovement(restock(6));
    expect(outcome).toEqual({ kind: 'queued' });
    expect(listedStock(store)).toBe(before + 6);
    expect(await movementsSynced(db)).toEqual([0]);

    api.server.resetHandlers();
    const engine = new SyncService(store);
    await engine.runSync();
    // The second run must find nothing to send. A repeat would leave two entries in applied and
    // the stock at before + 12.
    await engine.forceSync();
    engine.dispose();
    expect(devState().sync.applied.map((a) => a.actionType)).toEqual(['STOCK_MOVEMENT']);
    expect(serverStock()).toBe(before + 6);
    expect(await movementsSynced(db)).toEqual([1]);
  });

  it('a movement whose post reply was lost is applied once on the server after the run', async () => {
    const { store, db } = await shopWithList();
    const before = serverStock();
    // The server books the movement but its reply is lost, which the device cannot tell from a
    // failure, hence 'queued'.
    devState().stock.switches.dropNextMovementReplies = 1;
    const outcome = await store.set(inventoryControllerProvider.notifier).recordMovement(restock(3));
    expect(outcome).toEqual({ kind: 'queued' });
    const engine = new SyncService(store);
    await engine.runSync();
    engine.dispose();
    // The run settles the row without applying it again: the stock is before + 3, not before + 6,
    // and the row ends as synced.
    expect(devState().sync.applied).toEqual([]);
    expect(serverStock()).toBe(before + 3);
    expect(await movementsSynced(db)).toEqual([1]);
  });

  it('a sync run while a movement is being posted leaves it to that post, and it cannot be discarded meanwhile', async () => {
    const { store } = await shopWithList();
    const hold = heldReply();
    api.server.use(
      http.post('*/v1/products/:id/stock-movements', async () => {
        await hold.held();
        // Returning undefined lets msw fall through to the API's own handler, so the post succeeds
        // once released.
        return undefined;
      }),
    );
    const movement = restock(2);
    const recording = store.set(inventoryControllerProvider.notifier).recordMovement(movement);
    // Waits until the post has reached the server, so that the run below really overlaps it.
    await hold.asked;
    const engine = new SyncService(store);
    await engine.runSync();
    expect(devState().sync.received).toEqual([]);
    expect(await discardPendingRecord(store, 'movement', movement.clientRef)).toEqual({ kind: 'sending' });
    hold.release();
    expect(await recording).toEqual({ kind: 'sent' });
    await engine.forceSync();
    engine.dispose();
    expect(devState().sync.received).toEqual([]);
  });
});
