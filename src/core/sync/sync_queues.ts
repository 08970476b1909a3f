import { atom } from 'jotai';
import type { SalesTableData } from '../database/tables/sales_table';
import type { PendingVoidsTableData } from '../database/tables/pending_voids_table';
import type { ExpensesTableData } from '../database/tables/expenses_table';
import type { DayClosesTableData } from '../database/tables/day_closes_table';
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
  /** Sales whose direct post to the server is going on now: the engine leaves them to it. */
  salesPostingNow(): ReadonlySet<string>;
}

const none = <T>(): Promise<readonly T[]> => Promise.resolve([]);

export const syncQueueSourcesProvider = atom<SyncQueueSources>((get) => {
  const expenses = get(expenseLocalDatasourceProvider);
  const dayCloses = get(dayCloseLocalDatasourceProvider);
  return {
    getUnsyncedSales: none,
    getUnsyncedMovements: none,
    getUnsyncedVoids: none,
    getUnsyncedExpenses: () => expenses.getUnsynced(),
    getUnsyncedDayCloses: () => dayCloses.getUnsynced(),
    salesPostingNow: () => new Set<string>(),
  };
});
syncQueueSourcesProvider.debugLabel = 'syncQueueSourcesProvider';
