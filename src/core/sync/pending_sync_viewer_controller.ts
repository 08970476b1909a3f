import type { AppStore } from '../providers/app_store';
import { appDatabaseProvider } from '../database/app_database_provider';
import type { AppDatabase } from '../database/app_database';
import { connectivityServiceProvider } from '../services/connectivity_service';
import { talkerProvider } from '../providers/talker_provider';
import { AsyncValue } from '../utils/async_value';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';
import { expenseLocalDatasourceProvider } from '../../features/expenses/data/expense_local_datasource';
import { productRemoteDatasourceProvider } from '../../features/inventory/data/product_remote_datasource';
import {
  itemBatchRef,
  itemClientRef,
  loadPendingItems,
  loadSyncedItems,
  type PendingItem,
  type PendingTypeFilter,
  type SyncedItem,
  type SyncFilter,
} from './pending_sync_items';
import {
  discardAllPendingRecords,
  discardKey,
  discardPendingRecord,
  type DiscardOutcome,
} from './pending_record_discard';
import type { SyncActionStatus } from './sync_batch_replies';
import { syncRemoteDatasourceProvider } from './sync_remote_datasource';
import { syncRunnerProvider, syncServiceProvider } from './sync_service_provider';
import { syncStatusCacheProvider } from './sync_status_cache';
import {
  allGood,
  retryMissingRecords,
  verifySyncedRecords,
  type SyncVerifyResult,
} from './sync_verification';

// The state of one open pending-sync sheet: its two lists, the server statuses of the synced
// records, the filters, and the server check with its timers. Made when the sheet opens and
// disposed when it closes; nothing of it is kept.

export const POLL_INTERVAL_MS = 10_000;
export const CHECK_COOLDOWN_MS = 60_000;
/** The server's catalogue is read in pages of this size to compare stock. */
const PRODUCT_PAGE = 500;

/** A synced record whose batch has not been asked for yet (its pill shows a progress indicator). */
export const NOT_ASKED = 'notAsked' as const;
export type SyncedStatus = SyncActionStatus | null | typeof NOT_ASKED;

export interface PendingSyncViewerState {
  readonly pending: AsyncValue<readonly PendingItem[]>;
  readonly synced: AsyncValue<readonly SyncedItem[]>;
  /** By client reference; null: the server was asked and did not list the record. */
  readonly statuses: ReadonlyMap<string, SyncActionStatus | null>;
  readonly requestedBatches: ReadonlySet<string>;
  readonly pendingTypeFilter: PendingTypeFilter;
  readonly syncedTypeFilter: PendingTypeFilter;
  readonly syncFilter: SyncFilter;
  readonly showVerification: boolean;
  readonly verifying: boolean;
  readonly verifyResult: SyncVerifyResult | null;
  readonly verifyError: boolean;
  readonly cooldownActive: boolean;
  readonly missingSaleRefs: ReadonlySet<string>;
  readonly missingExpenseRefs: ReadonlySet<string>;
}

const INITIAL: PendingSyncViewerState = {
  pending: AsyncValue.loading(),
  synced: AsyncValue.loading(),
  statuses: new Map(),
  requestedBatches: new Set(),
  pendingTypeFilter: 'all',
  syncedTypeFilter: 'all',
  syncFilter: 'all',
  showVerification: false,
  verifying: false,
  verifyResult: null,
  verifyError: false,
  cooldownActive: false,
  missingSaleRefs: new Set(),
  missingExpenseRefs: new Set(),
};

export interface PendingSyncViewerOptions {
  readonly autoVerify: boolean;
  /** The snack bar of the app; a test listens here. */
  readonly showMessage: (text: string, durationMs?: number) => void;
  readonly texts: { readonly offlineSkipped: string };
  readonly now?: () => Date;
}

/** The client references, among `refs`, of records still on the device (of any kind). */
async function refsStillOnDevice(db: AppDatabase, refs: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const tables = [
    ['sales_table', 'client_ref'],
    ['pending_voids_table', 'id'],
    ['stock_movements_table', 'client_ref'],
    ['expenses_table', 'client_ref'],
  ] as const;
  for (let i = 0; i < refs.length; i += 500) {
    const slice = refs.slice(i, i + 500);
    const marks = slice.map(() => '?').join(', ');
    for (const [table, column] of tables) {
      const rows = await db.customSelect(
        `SELECT ${column} AS ref FROM ${table} WHERE ${column} IN (${marks})`,
        slice,
      );
      for (const row of rows) found.add(String(row.ref));
    }
  }
  return found;
}

export class PendingSyncViewerController {
  private state: PendingSyncViewerState;
  private readonly listeners = new Set<() => void>();
  private open = true;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private cooldownTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingRuns: (() => void) | null = null;
  private cachePruned = false;
  private loadStarted = false;

  constructor(
    private readonly store: AppStore,
    private readonly options: PendingSyncViewerOptions,
  ) {
    this.state = { ...INITIAL, showVerification: options.autoVerify };
  }

  get snapshot(): PendingSyncViewerState {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PendingSyncViewerState => this.state;

  get isOpen(): boolean {
    return this.open;
  }

  /** Whether a sync run is going on now. */
  get syncing(): boolean {
    return this.store.get(syncServiceProvider).status === 'loading';
  }

  private patch(change: Partial<PendingSyncViewerState>): void {
    if (!this.open) return;
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }

  private log(message: string, error: unknown): void {
    try {
      this.store.get(talkerProvider).warning(`[PendingSync] ${message}: ${String(error)}`);
    } catch {
      // No logger in this store: nothing to do.
    }
  }

  /**
   * The sheet is on screen: read both lists, and watch the sync runs. Gives the function that
   * stops watching and stops the timers (a screen that is mounted twice calls it in between).
   */
  start(): () => void {
    this.load();
    let wasLoading = this.syncing;
    this.stopWatchingRuns?.();
    const stop = this.store.sub(syncServiceProvider, () => {
      const loading = this.syncing;
      const ended = wasLoading && !loading;
      wasLoading = loading;
      if (!ended || !this.open) return;
      // The lists follow every run, also without automatic verification: a record the run
      // delivered would otherwise still be listed as waiting, and offered for discard.
      void this.reloadPending();
      void this.reloadSynced();
      if (this.options.autoVerify) {
        void this.runVerification();
        this.startPolling();
      }
    });
    this.stopWatchingRuns = stop;
    return () => {
      stop();
      if (this.stopWatchingRuns === stop) this.stopWatchingRuns = null;
      this.stopTimers();
    };
  }

  /**
   * Reads both lists, once per sheet: called at the tap that opens it, so the reads run while the
   * sheet is first drawn, and again (doing nothing) when the sheet starts. The waiting records come
   * first: their list is what the sheet opens on, and the synced list's reads would otherwise take
   * turns with them on the database.
   */
  load(): void {
    if (this.loadStarted || !this.open) return;
    this.loadStarted = true;
    void this.reloadPending().then(() => this.reloadSynced());
  }

  /** After the sheet's first frame: the automatic check, unless a run is going on (it waits for its end). */
  afterFirstFrame(): void {
    if (!this.open || !this.options.autoVerify || this.syncing) return;
    void this.runVerification();
    this.startPolling();
  }

  /** The sheet has closed: timers cancelled, replies still on their way ignored. */
  dispose(): void {
    this.open = false;
    this.stopTimers();
    this.stopWatchingRuns?.();
    this.stopWatchingRuns = null;
    this.listeners.clear();
  }

  private stopTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.cooldownTimer !== null) clearTimeout(this.cooldownTimer);
    this.pollTimer = null;
    this.cooldownTimer = null;
    if (this.state.cooldownActive) this.patch({ cooldownActive: false });
  }

  setPendingTypeFilter(value: PendingTypeFilter): void {
    this.patch({ pendingTypeFilter: value });
  }

  setSyncedTypeFilter(value: PendingTypeFilter): void {
    this.patch({ syncedTypeFilter: value });
  }

  setSyncFilter(value: SyncFilter): void {
    this.patch({ syncFilter: value });
  }

  toggleVerification(): void {
    this.patch({ showVerification: !this.state.showVerification });
  }

  async reloadPending(): Promise<void> {
    this.patch({ pending: AsyncValue.loading(this.state.pending) });
    const next = await AsyncValue.guard(() => loadPendingItems(this.store));
    this.patch({ pending: next });
  }

  async reloadSynced(): Promise<void> {
    this.patch({ synced: AsyncValue.loading(this.state.synced) });
    const next = await AsyncValue.guard(() => loadSyncedItems(this.store));
    this.patch({ synced: next });
    if (this.open && next.status === 'data' && next.value.length > 0) {
      await this.fetchBatchStatuses(next.value);
    }
  }

  /** What a synced record's pill shows. */
  statusOf(item: SyncedItem): SyncedStatus {
    const ref = itemClientRef(item);
    if (this.state.statuses.has(ref)) return this.state.statuses.get(ref)!;
    return this.state.requestedBatches.has(itemBatchRef(item)) ? null : NOT_ASKED;
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.store.get(connectivityServiceProvider).isOnlineNow();
    } catch (error) {
      this.log('the online check failed, taken as offline', error);
      return false;
    }
  }

  /**
   * The server statuses of the synced records: the cached final ones at once, then one request
   * per batch not asked yet in this sheet. Resolves once the requests have been started.
   */
  async fetchBatchStatuses(items: readonly SyncedItem[]): Promise<void> {
    const cache = this.store.get(syncStatusCacheProvider);
    const cached = cache.loadAll();
    if (cached.size > 0 && this.open) {
      const statuses = new Map(this.state.statuses);
      for (const item of items) {
        const hit = cached.get(itemClientRef(item));
        if (hit) statuses.set(itemClientRef(item), hit);
      }
      this.patch({ statuses });
    }
    await this.pruneCacheOnce(cache.cachedRefs());
    const open = items.filter((item) => !cached.get(itemClientRef(item))?.isFinal);
    if (open.length === 0) return;
    if (!(await this.isOnline()) || !this.open) return;

    const byBatch = new Map<string, SyncedItem[]>();
    for (const item of open) {
      const batch = itemBatchRef(item);
      const list = byBatch.get(batch);
      if (list) list.push(item);
      else byBatch.set(batch, [item]);
    }
    for (const [batchRef, batchItems] of byBatch) {
      if (this.state.requestedBatches.has(batchRef)) continue;
      this.patch({ requestedBatches: new Set([...this.state.requestedBatches, batchRef]) });
      void this.askBatch(batchRef, batchItems);
    }
  }

  private async askBatch(batchRef: string, items: readonly SyncedItem[]): Promise<void> {
    let actions: readonly SyncActionStatus[];
    try {
      actions = (await this.store.get(syncRemoteDatasourceProvider).getBatchStatus(batchRef)).actions;
    } catch {
      return; // Its records show "Unknown"; the next opening of the sheet asks again.
    }
    if (!this.open) return;
    const byRef = new Map(actions.map((a) => [a.clientRef, a]));
    try {
      await this.store.get(syncStatusCacheProvider).saveStatuses(actions);
    } catch (error) {
      // The statuses are still shown; only the next opening has to ask again.
      this.log('the statuses could not be cached', error);
    }
    if (!this.open) return;
    const statuses = new Map(this.state.statuses);
    for (const item of items) statuses.set(itemClientRef(item), byRef.get(itemClientRef(item)) ?? null);
    this.patch({ statuses });
  }

  /**
   * The status cache lives in the preferences store (about 5 MB for the whole app): entries of
   * records no longer on the device (discarded, or cleared at a sign-out) are dropped once per sheet.
   */
  private async pruneCacheOnce(cachedRefs: readonly string[]): Promise<void> {
    if (this.cachePruned || cachedRefs.length === 0) return;
    this.cachePruned = true;
    try {
      const existing = await refsStillOnDevice(this.store.get(appDatabaseProvider), cachedRefs);
      await this.store.get(syncStatusCacheProvider).prune(existing);
    } catch (error) {
      this.log('the status cache could not be pruned', error);
    }
  }

  /** One check with the server of what the device marked synced in the last 48 hours. */
  async runVerification(): Promise<void> {
    if (this.state.verifying || !this.open) return;
    this.patch({ verifying: true, verifyError: false, verifyResult: null });
    const online = await this.isOnline();
    if (!this.open) return;
    if (!online) {
      this.patch({ verifyError: true, verifying: false });
      return;
    }
    try {
      const result = await verifySyncedRecords({
        db: this.store.get(appDatabaseProvider),
        remote: this.store.get(syncRemoteDatasourceProvider),
        serverStock: async () => {
          const products = await this.store
            .get(productRemoteDatasourceProvider)
            .getProducts({ limit: PRODUCT_PAGE });
          const stock = new Map<string, number>();
          for (const p of products) if (p.id !== null && p.id !== '') stock.set(p.id, p.currentStock);
          return stock;
        },
        now: this.options.now,
      });
      if (!this.open) return;
      this.startCooldown();
      this.patch({
        missingSaleRefs: new Set(result.missingSales.map((m) => m.clientRef)),
        missingExpenseRefs: new Set(result.missingExpenses.map((m) => m.clientRef)),
        verifyResult: result,
      });
    } catch (error) {
      this.log('the server check failed', error);
      this.patch({ verifyError: true });
    } finally {
      this.patch({ verifying: false });
    }
  }

  /** "Check now" rests for a minute after each completed check; the automatic one does not wait. */
  startCooldown(): void {
    if (!this.open) return;
    if (this.cooldownTimer !== null) clearTimeout(this.cooldownTimer);
    this.patch({ cooldownActive: true });
    this.cooldownTimer = setTimeout(() => {
      this.cooldownTimer = null;
      this.patch({ cooldownActive: false });
    }, CHECK_COOLDOWN_MS);
  }

  /** Every 10 s a check, until one finds everything confirmed. */
  startPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => {
      if (!this.open) return;
      const result = this.state.verifyResult;
      if (result && allGood(result)) {
        if (this.pollTimer !== null) clearInterval(this.pollTimer);
        this.pollTimer = null;
        return;
      }
      if (!this.state.verifying) void this.runVerification();
    }, POLL_INTERVAL_MS);
  }

  /** "Retry sync now" and the header's sync button: missing records back in the queue, a forced run. */
  async onRetryTapped(): Promise<void> {
    let offline = false;
    const saleRefs = [...this.state.missingSaleRefs];
    const expenseRefs = [...this.state.missingExpenseRefs];
    const ran = await retryMissingRecords(
      {
        isOnlineNow: async () => {
          offline = !(await this.isOnline());
          return !offline && this.open;
        },
        markSalesUnsynced: (refs) => this.store.get(transactionLocalDatasourceProvider).markUnsynced(refs),
        markExpensesUnsynced: (refs) => this.store.get(expenseLocalDatasourceProvider).markUnsynced(refs),
        forceSync: async () => {
          const runner = this.store.get(syncRunnerProvider);
          if (runner?.forceSync) await runner.forceSync();
          else await runner?.runSync();
        },
      },
      { saleRefs, expenseRefs },
    );
    if (!ran) {
      if (offline && this.open) this.options.showMessage(this.options.texts.offlineSkipped, 4000);
      return;
    }
    if (!this.open) return;
    void this.reloadPending();
    void this.reloadSynced();
    if (saleRefs.length > 0 || expenseRefs.length > 0) await this.runVerification();
  }

  /** The owner's discard of one waiting record; the pending list reloads after it. */
  async discard(item: PendingItem): Promise<DiscardOutcome> {
    const outcome = await discardPendingRecord(this.store, item.kind, itemClientRef(item));
    if (this.open) void this.reloadPending();
    return outcome;
  }

  /** "Delete All" of this business's waiting records, in one transaction; gives how many went. */
  async discardAll(): Promise<number> {
    const { count, kept } = await discardAllPendingRecords(this.store);
    if (!this.open) return count;
    // The list keeps exactly the records that were spared, without reading a thousand rows back:
    // every other one it lists went, or was delivered meanwhile.
    const pending = this.state.pending;
    if (pending.status === 'data') {
      this.patch({
        pending: AsyncValue.data(
          pending.value.filter((item) => kept.has(discardKey(item.kind, itemClientRef(item)))),
        ),
      });
    } else {
      void this.reloadPending();
    }
    return count;
  }
}
