import { atom } from 'jotai';
import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate, type RefreshableAtom } from '../../../core/providers/invalidate';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { productRepositoryProvider } from '../data/product_repository_impl';
import type { Product } from '../domain/entities/product';
import type { StockMovement } from '../domain/entities/stock_movement';
import type { StockMovementOutcome } from '../domain/entities/stock_movement_outcome';
import { GetInventoryItems } from '../domain/usecases/get_inventory_items';
import { RecordStockMovement } from '../domain/usecases/record_stock_movement';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';
import {
  invalidateEveryKey,
  productDetailProvider,
  productStockMovementsProvider,
} from './product_detail_providers';

// The long-lived product list of the local table (not deleted, newest first). Every feature that
// changes products or stock invalidates it; its refresh also serves the POS grid and the home
// screen. A server that cannot be reached leaves the local list in place.

const getInventoryItemsProvider = atom((get) => new GetInventoryItems(get(productRepositoryProvider)));
const recordStockMovementProvider = atom((get) => new RecordStockMovement(get(productRepositoryProvider)));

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
        // Asked for by the user: the server's list of now, not of a pull started before.
        if (await this.ref.get(connectivityServiceProvider).isOnlineNow()) {
          await this.ref.get(productRepositoryProvider).refreshFromRemote({ sinceNow: true });
        }
        return this.ref.get(getInventoryItemsProvider).call();
      }),
    );
  }

  /**
   * Records a movement (device first, then the server when it can), then reloads the list and
   * has the product detail, its movements and the till's products read afresh. A failure of the
   * local write is thrown, with the list left as it was.
   */
  async recordMovement(movement: StockMovement): Promise<StockMovementOutcome> {
    const outcome = await this.ref.get(recordStockMovementProvider).call(movement);
    if (outcome.kind === 'productNotFound') return outcome;
    await this.reload();
    const rebuild = (provider: RefreshableAtom) => this.ref.set(provider);
    invalidateEveryKey(rebuild, productDetailProvider);
    invalidateEveryKey(rebuild, productStockMovementsProvider);
    rebuild(saleProductListControllerProvider);
    return outcome;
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
