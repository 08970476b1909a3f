import { asyncNotifierProvider, type AsyncNotifierHandle } from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';

export class InventoryUnavailableError extends Error {
  override readonly name = 'InventoryUnavailableError';
  constructor() {
    super('The product list is not available on this device yet.');
  }
}

/**
 * The products of the local product table. The home page reads only how many there are.
 *
 * Until the catalogue's repository exists the list cannot be loaded: it ends in an error, which
 * the home page shows as "—" rather than a count it does not have.
 */
export class InventoryController {
  constructor(private readonly handle: AsyncNotifierHandle<readonly unknown[]>) {}

  build(): Promise<readonly unknown[]> {
    return Promise.reject(new InventoryUnavailableError());
  }

  /** Reloads the list; a failure becomes the list's error state and is not raised. */
  async refresh(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading(this.handle.state));
    apply(await AsyncValue.guard(() => this.build()));
  }
}

export const inventoryControllerProvider = asyncNotifierProvider<readonly unknown[], InventoryController>(
  (_ref, handle) => new InventoryController(handle),
  'inventoryControllerProvider',
);

registerPostLoginProvider('inventory', (store) => invalidate(store, inventoryControllerProvider));
