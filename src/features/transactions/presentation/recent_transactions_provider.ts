import {
  asyncNotifierProvider,
  type ProviderRef,
  type AsyncNotifier,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { todayUtcBounds } from '../../home/presentation/today_sales_kpi_provider';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import type { TransactionEntity } from '../domain/transaction_entity';

/**
 * Today's sales (00:00:00.000 to 23:59:59.999 UTC), newest first: those still waiting on the
 * device, then the server's. Fails only when the device's own sales cannot be read. The home
 * screen shows it and the shell reloads it on every return to the Home tab.
 */
class RecentTransactionsLoader implements AsyncNotifier<readonly TransactionEntity[]> {
  constructor(private readonly ref: ProviderRef) {}

  build(): Promise<readonly TransactionEntity[]> {
    const { start, end } = todayUtcBounds();
    return this.ref.get(saleRepositoryProvider).getSales(start, end);
  }
}

export const recentTransactionsProvider = asyncNotifierProvider<
  readonly TransactionEntity[],
  RecentTransactionsLoader
>((ref) => new RecentTransactionsLoader(ref), 'recentTransactionsProvider');

registerSaleRecordedList('recentTransactions', (store) => invalidate(store, recentTransactionsProvider));
