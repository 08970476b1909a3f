import { atom } from 'jotai';
import { streamAtom } from '../providers/stream_atom';
import type { AsyncValue } from '../utils/async_value';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';
import { voidQueueLocalDatasourceProvider } from '../../features/transactions/data/void_queue_local_datasource';
import { productLocalDatasourceProvider } from '../../features/inventory/data/product_local_datasource';
import { expenseLocalDatasourceProvider } from '../../features/expenses/data/expense_local_datasource';

// Live counts of what still waits for the server, each re-read by the database whenever its
// table changes. Day closes waiting to be sent are not counted.

export const pendingSalesCountProvider = streamAtom(
  (get) => get(transactionLocalDatasourceProvider).watchPendingCount(),
  'pendingSalesCountProvider',
);

export const pendingMovementsCountProvider = streamAtom(
  (get) => get(productLocalDatasourceProvider).watchPendingMovementsCount(),
  'pendingMovementsCountProvider',
);

export const pendingExpensesCountProvider = streamAtom(
  (get) => get(expenseLocalDatasourceProvider).watchPendingCount(),
  'pendingExpensesCountProvider',
);

export const pendingVoidsCountProvider = streamAtom(
  (get) => get(voidQueueLocalDatasourceProvider).watchPendingCount(),
  'pendingVoidsCountProvider',
);

/** A count not known yet, or whose stream is failing, counts as 0. */
function known(count: AsyncValue<number>): number {
  return count.status === 'data' ? count.value : 0;
}

/** Sales, stock movements, expenses and void requests waiting for sync, together. */
export const pendingSyncCountProvider = atom(
  (get) =>
    known(get(pendingSalesCountProvider)) +
    known(get(pendingMovementsCountProvider)) +
    known(get(pendingExpensesCountProvider)) +
    known(get(pendingVoidsCountProvider)),
);
pendingSyncCountProvider.debugLabel = 'pendingSyncCountProvider';
