import { asyncNotifierProvider, type AsyncNotifier } from '../../../core/providers/async_notifier';
import type { TransactionEntity } from '../domain/transaction_entity';

/**
 * Today's sales (00:00:00.000 to 23:59:59.999 UTC), newest first; fails when the sales cannot be
 * read. The home screen shows it and the shell reloads it on every return to the Home tab.
 *
 * Until the sale repository exists no sale can have been recorded on this device, so today's
 * list is empty.
 */
class RecentTransactionsLoader implements AsyncNotifier<readonly TransactionEntity[]> {
  build(): Promise<readonly TransactionEntity[]> {
    return Promise.resolve([]);
  }
}

export const recentTransactionsProvider = asyncNotifierProvider<
  readonly TransactionEntity[],
  RecentTransactionsLoader
>(() => new RecentTransactionsLoader(), 'recentTransactionsProvider');
