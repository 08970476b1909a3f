import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { untilSettled } from '../../../core/providers/until_settled';
import { signedInShop } from '../../../test/catalogue_test_kit';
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
    platform.kinds = ['none'];
    store.sub(inventoryControllerProvider, () => undefined);
    expect(await untilSettled(store, inventoryControllerProvider)).toEqual([]);
    await store.set(inventoryControllerProvider.notifier).refresh();
    expect(store.get(inventoryControllerProvider).value).toEqual([]);
    expect(devState().catalogue.listRequests).toEqual([]);
  });

  it('a refresh against a failing server keeps the list it had', async () => {
    const { store } = await signedInShop();
    store.sub(inventoryControllerProvider, () => undefined);
    await untilSettled(store, inventoryControllerProvider);
    devState().catalogue.mode = 'error500';
    await store.set(inventoryControllerProvider.notifier).refresh();
    expect(store.get(inventoryControllerProvider)).toMatchObject({ status: 'data' });
    expect(store.get(inventoryControllerProvider).value).toHaveLength(272);
  });
});
