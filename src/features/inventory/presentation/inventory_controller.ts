import { atom } from 'jotai';
import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { productRepositoryProvider } from '../data/product_repository_impl';
import type { Product } from '../domain/entities/product';
import { GetInventoryItems } from '../domain/usecases/get_inventory_items';

// The long-lived product list of the local table (not deleted, newest first). Every feature that
// changes products or stock invalidates it; its refresh also serves the POS grid and the home
// screen. A server that cannot be reached leaves the local list in place.

const getInventoryItemsProvider = atom((get) => new GetInventoryItems(get(productRepositoryProvider)));

export class InventoryController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<Product[]>,
  ) {}

  /** The local list; an empty one is filled from the server first when the device is online. */
  async build(): Promise<Product[]> {
    const items = await this.ref.get(getInventoryItemsProvider).call();
    if (items.length > 0) return items;
    if (!(await this.ref.get(connectivityServiceProvider).isOnlineNow())) return items;
    await this.ref.get(productRepositoryProvider).refreshFromRemote();
    return this.ref.get(getInventoryItemsProvider).call();
  }

  /** Pull to refresh and Retry: from the server when online, then the local list. Never throws. */
  async refresh(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading(this.handle.state));
    apply(
      await AsyncValue.guard(async () => {
        if (await this.ref.get(connectivityServiceProvider).isOnlineNow()) {
          await this.ref.get(productRepositoryProvider).refreshFromRemote();
        }
        return this.ref.get(getInventoryItemsProvider).call();
      }),
    );
  }

  /** Reads the local list again (after a change the caller made), from loading. */
  async reload(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading(this.handle.state));
    apply(await AsyncValue.guard(() => this.ref.get(getInventoryItemsProvider).call()));
  }
}

export const inventoryControllerProvider = asyncNotifierProvider<Product[], InventoryController>(
  (ref, handle) => new InventoryController(ref, handle),
  'inventoryControllerProvider',
);

registerPostLoginProvider('inventory', (store) => invalidate(store, inventoryControllerProvider));
