import { atom } from 'jotai';
import type { SalesTableData } from '../database/tables/sales_table';
import type { PendingVoidsTableData } from '../database/tables/pending_voids_table';
import type { ExpensesTableData } from '../database/tables/expenses_table';
import type { DayClosesTableData } from '../database/tables/day_closes_table';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';
import { voidQueueLocalDatasourceProvider } from '../../features/transactions/data/void_queue_local_datasource';
import { salesInFlightProvider } from '../../features/transactions/data/sales_in_flight';
import { productLocalDatasourceProvider } from '../../features/inventory/data/product_local_datasource';
import { movementsInFlightProvider } from '../../features/inventory/data/movements_in_flight';
import { expenseLocalDatasourceProvider } from '../../features/expenses/data/expense_local_datasource';
import { dayCloseLocalDatasourceProvider } from '../../features/end_of_day/data/datasources/day_close_local_datasource';
import type { UnsyncedMovement } from './sync_actions';

// The five queues the engine reads, each through the local data source that owns its table.
// The engine only reads them here; marking what arrived goes through sync_delivery.ts, which
// re-checks each row inside one transaction per chunk.

export interface SyncQueueSources {
  /** Unsynced sales, oldest first. */
  getUnsyncedSales(): Promise<readonly SalesTableData[]>;
  /** Unsynced movements whose product has a server id, oldest first. */
  getUnsyncedMovements(): Promise<readonly UnsyncedMovement[]>;
  /** Unsynced void requests, oldest first. */
  getUnsyncedVoids(): Promise<readonly PendingVoidsTableData[]>;
  getUnsyncedExpenses(): Promise<readonly ExpensesTableData[]>;
  /** Unsynced day closes, oldest first. */
  getUnsyncedDayCloses(): Promise<readonly DayClosesTableData[]>;
  /** Whether the sale's direct post to the server is going on now: the engine leaves it to that. */
  isSalePostingNow(clientRef: string): boolean;
}

export const syncQueueSourcesProvider = atom<SyncQueueSources>((get) => {
  const sales = get(transactionLocalDatasourceProvider);
  const products = get(productLocalDatasourceProvider);
  const voids = get(voidQueueLocalDatasourceProvider);
  const expenses = get(expenseLocalDatasourceProvider);
  const dayCloses = get(dayCloseLocalDatasourceProvider);
  const inFlight = get(salesInFlightProvider);
  const movementsInFlight = get(movementsInFlightProvider);
  return {
    getUnsyncedSales: () => sales.getUnsyncedSales(),
    // A movement whose direct post is on its way is left to that post.
    getUnsyncedMovements: async () =>
      (await products.getUnsyncedMovementsWithProductServerId()).filter(
        (m) => !movementsInFlight.has(m.movement.clientRef),
      ),
    getUnsyncedVoids: () => voids.getUnsynced(),
    getUnsyncedExpenses: () => expenses.getUnsynced(),
    getUnsyncedDayCloses: () => dayCloses.getUnsynced(),
    isSalePostingNow: (clientRef) => inFlight.has(clientRef),
  };
});
syncQueueSourcesProvider.debugLabel = 'syncQueueSourcesProvider';
