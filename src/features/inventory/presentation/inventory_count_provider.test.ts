/*
 * Checks that the home screen's product count comes from the database until the inventory list is
 * built and from the list afterwards. reopenedShop() first fills a database through one store,
 * then hands it to a second store where no list exists yet. Rows are changed by SQL, behind the
 * providers' backs, so a new number shows only where something reads again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { FakeConnectivityPlatform } from '../../../core/platform/connectivity_platform';
import { invalidate } from '../../../core/providers/invalidate';
import { untilSettled } from '../../../core/providers/until_settled';
import { ConnectivityService, connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { AsyncValue } from '../../../core/utils/async_value';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { sessionFixture } from '../../../test/session_fixture';
import { inventoryControllerProvider } from './inventory_controller';
import { inventoryCountProvider } from './inventory_count_provider';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

/** A shop whose catalogue reached the device, then the app opened again with the session kept. */
async function reopenedShop() {
  const shop = await signedInShop();
  // The pull must finish here: the second store reuses this database and relies on its 272 rows.
  await untilSettled(shop.store, inventoryControllerProvider);
  const again = await sessionFixture({ storage: shop.storage });
  again.store.set(appDatabaseProvider, shop.db);
  again.store.set(connectivityServiceProvider, new ConnectivityService(new FakeConnectivityPlatform()));
  return { ...again, db: shop.db };
}

const countOf = async (store: Awaited<ReturnType<typeof reopenedShop>>['store']) => {
  // Subscribing keeps the count mounted while it moves from loading to data.
  store.sub(inventoryCountProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(inventoryCountProvider).status).toBe('data'));
  return store.get(inventoryCountProvider).value;
};

describe("the home screen's count of products", () => {
  it('after a restart the database counts them; the 272 products are not read whole for it', async () => {
    const { store } = await reopenedShop();
    expect(await countOf(store)).toBe(272);
    // ifBuilt looks at the controller without building it; null shows that counting did not bring
    // the list into being.
    expect(store.get(inventoryControllerProvider.ifBuilt)).toBeNull();
  });

  it('counts what the inventory lists: a product marked deleted is left out of both', async () => {
    const { store, db } = await reopenedShop();
    // Done before the first count, so both readings start from 271 live rows.
    await db.customStatement("UPDATE products_table SET is_deleted = 1 WHERE client_ref = '1001'");
    expect(await countOf(store)).toBe(271);
    store.sub(inventoryControllerProvider, () => undefined);
    expect(await untilSettled(store, inventoryControllerProvider)).toHaveLength(271);
  });

  it('a change of the products (the list read again) shows in the count at once', async () => {
    const { store, db } = await reopenedShop();
    expect(await countOf(store)).toBe(272);
    await db.customStatement("UPDATE products_table SET is_deleted = 1 WHERE client_ref IN ('1001', '1002')");
    // This builds the list in a store that had none, and the count switches from the database to
    // the list's length: 272 - 2 = 270.
    invalidate(store, inventoryControllerProvider); // what a stock movement or a product edit does
    await vi.waitFor(() => expect(store.get(inventoryCountProvider)).toEqual(AsyncValue.data(270)));
  });

  it('the first visit after a sign-in, the table still empty: the count waits for the pull', async () => {
    const { store } = await signedInShop();
    store.set(inventoryControllerProvider.reset);
    // A table with 0 rows must not be shown as a count of 0; the tile stays loading until the list
    // has pulled.
    expect(store.get(inventoryCountProvider).status).toBe('loading');
    invalidate(store, inventoryControllerProvider);
    expect(await countOf(store)).toBe(272);
  });
});
