import type { AppStore } from '../../../core/providers/app_store';
import {
  asyncNotifierProvider,
  type AsyncNotifier,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { registerSignOutStep } from '../../auth/presentation/sign_out_steps';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import { customerRemoteDatasourceProvider } from '../data/customer_remote_datasource';
import type { Customer } from '../domain/customer';

/**
 * The business's credit customers, read from the server. Kept for the life of the app: the list
 * survives leaving the screen and is rebuilt when credit data changes elsewhere.
 */
export class StoreCreditListController implements AsyncNotifier<Customer[]> {
  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<Customer[]>,
  ) {}

  private async fetch(search: string | null): Promise<Customer[]> {
    const models = await this.ref.get(customerRemoteDatasourceProvider).getCustomers(search);
    return models.map((m) => m.toEntity());
  }

  build(): Promise<Customer[]> {
    return this.fetch(null);
  }

  /**
   * Fetches again, for a search text or the unfiltered first page. Searches typed quickly
   * overlap; only the latest one may set the list, so it always matches the field.
   */
  async refresh(search?: string | null): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading<Customer[]>());
    try {
      apply(AsyncValue.data(await this.fetch(search || null)));
    } catch (error) {
      apply(AsyncValue.error<Customer[]>(error));
    }
  }

  /** Deletes on the server; the customer leaves the list only once the server confirmed it. */
  async deleteCustomer(id: string): Promise<void> {
    await this.ref.get(customerRemoteDatasourceProvider).deleteCustomer(id);
    const state = this.handle.state;
    if (state.hasValue) this.handle.setValue((state.value as Customer[]).filter((c) => c.id !== id));
    else this.handle.beginLoad()(AsyncValue.data([]));
  }
}

export const storeCreditListControllerProvider = asyncNotifierProvider<Customer[], StoreCreditListController>(
  (ref, handle) => new StoreCreditListController(ref, handle),
  'storeCreditListControllerProvider',
);

export function storeCreditListController(store: AppStore): StoreCreditListController {
  return store.set(storeCreditListControllerProvider.notifier);
}

registerPostLoginProvider('storeCreditList', (store) => invalidate(store, storeCreditListControllerProvider));
registerSaleRecordedList('storeCreditList', (store) => invalidate(store, storeCreditListControllerProvider));
// The next business must never see this one's customers, not even while its own list loads.
registerSignOutStep('storeCreditList', (store) => store.set(storeCreditListControllerProvider.reset));
