import { atom } from 'jotai';
import type { AppStore } from '../providers/app_store';
import { invalidate } from '../providers/invalidate';
import { authTokenStoreProvider } from '../network/auth_token_store';
import { whenQuietMoment } from '../platform/quiet_moment';
import { needsPinChallenge } from '../network/pin_challenge';
import { cataloguePullMarksProvider } from '../../features/inventory/data/catalogue_pull_marks';
import { productRepositoryProvider } from '../../features/inventory/data/product_repository_impl';
import { inventoryControllerProvider } from '../../features/inventory/presentation/inventory_controller';
import { recentTransactionsProvider } from '../../features/transactions/presentation/recent_transactions_provider';
import { saleTransactionsControllerProvider } from '../../features/transactions/presentation/sale_transactions_controller';
import { todaySalesKpiProvider } from '../../features/home/presentation/today_sales_kpi_provider';

// What a run refreshes elsewhere once it is over. After a good run the server's stock is the
// truth (the sales have arrived), so the catalogue is pulled again; after a run that delivered
// records the lists that show sales reload.

export interface SyncAfterRun {
  /** Pulls the catalogue from the server into the local product table. */
  refreshCatalogue(store: AppStore): Promise<void>;
  /** Milliseconds since the signed-in business's last whole catalogue pull; none if unknown. */
  catalogueAgeMs(store: AppStore): number | null;
  /** Resolves when a pull no one waits for may start: past the PIN screen, the user paused, the page idle. */
  whenQuiet(store: AppStore): Promise<void>;
  invalidateInventory(store: AppStore): void;
  /** Today's list and the sales history; `includeToday`: the home screen's total of today's sales too. */
  invalidateSalesLists(store: AppStore, options: { includeToday: boolean }): void;
}

export const defaultSyncAfterRun: SyncAfterRun = {
  refreshCatalogue: (store) => store.get(productRepositoryProvider).refreshFromRemote({ sinceNow: true }),
  catalogueAgeMs: (store) => store.get(cataloguePullMarksProvider)?.ageMs() ?? null,
  whenQuiet: (store) =>
    whenQuietMoment(() => {
      const tokens = store.get(authTokenStoreProvider);
      return tokens.hasToken && !needsPinChallenge(tokens);
    }),
  invalidateInventory: (store) => invalidate(store, inventoryControllerProvider),
  invalidateSalesLists: (store, { includeToday }) => {
    invalidate(store, recentTransactionsProvider);
    invalidate(store, saleTransactionsControllerProvider);
    if (includeToday) invalidate(store, todaySalesKpiProvider);
  },
};

export const syncAfterRunProvider = atom<SyncAfterRun>(defaultSyncAfterRun);
syncAfterRunProvider.debugLabel = 'syncAfterRunProvider';
