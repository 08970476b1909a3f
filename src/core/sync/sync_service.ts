import type { AppStore } from '../providers/app_store';
import { talkerProvider } from '../providers/talker_provider';
import { untilSettled } from '../providers/until_settled';
import { authTokenStoreProvider } from '../network/auth_token_store';
import { appDatabaseProvider } from '../database/app_database_provider';
import { connectivityServiceProvider, isOnlineProvider } from '../services/connectivity_service';
import { AsyncValue } from '../utils/async_value';
import { newUuidV4 } from '../utils/uuid_v4';
import type { Talker } from '../utils/talker';
import { profileControllerProvider } from '../../features/profile/presentation/profile_controller';
import type { MsmeProfile } from '../../features/profile/domain/msme_profile';
import { syncServiceProvider, type SyncRunner } from './sync_service_provider';
import { syncProgressProvider } from './sync_progress';
import { syncRemoteDatasourceProvider, describeSyncError } from './sync_remote_datasource';
import { syncStatusCacheProvider } from './sync_status_cache';
import { syncQueueSourcesProvider } from './sync_queues';
import { syncAfterRunProvider } from './sync_after_run';
import { pendingRecordsOwnersProvider, type PendingRecordKind } from './pending_records_owner';
import { SyncBatchRequest, type SyncBatchAction } from './sync_batch_request';
import type { SyncBatchStatusResponse } from './sync_batch_replies';
import {
  dayCloseAction,
  expenseAction,
  movementAction,
  saleAction,
  voidAction,
  type SyncActionContext,
} from './sync_actions';
import { markDelivered, type SentRecord } from './sync_delivery';
import { pendingSyncCountProvider } from './pending_counts';
import { syncRecordsInFlightProvider } from './sync_records_in_flight';
import { yieldToEventLoop } from '../utils/yield_to_event_loop';

export const CHUNK_SIZE = 100;
export const POLL_INTERVAL_MS = 3_000;
export const POLL_TIMEOUT_MS = 60_000;
export const DELAYED_REFRESH_MS = 20_000;
/**
 * A run that sent nothing pulls the catalogue only when the last whole pull is older than this:
 * stock changed on the shop's other devices then arrives at most this much later.
 */
export const CATALOGUE_FRESH_MS = 5 * 60_000;
/** Longer than the HTTP client's 10 s time-out, so a direct post has ended by then. */
export const QUEUED_RECORD_DELAY_MS = 12_000;

/** Rows turned into actions between two returns to the event loop. */
const GATHER_SLICE = 250;

export interface RunOptions {
  /** Only if something is to be sent: no loading state and no catalogue refresh otherwise. */
  readonly quiet?: boolean;
}

/** Seconds to wait after `failures` failed runs in a row: 60, 120, 240, then 300 for ever. */
export function nextCooldownSeconds(failures: number): number {
  const n = Math.min(Math.max(failures, 0), 8);
  return Math.min(Math.max(30 * 2 ** n, 0), 300);
}

/** The log keeps what a failure was, never the request it carried (headers hold the token). */
class SyncFailure extends Error {
  override readonly name = 'SyncFailure';
}

function loggable(error: unknown): SyncFailure {
  const failure = new SyncFailure(describeSyncError(error));
  if (error instanceof Error && error.stack) failure.stack = error.stack;
  return failure;
}

function showValue(value: AsyncValue<boolean> | undefined): string {
  return value?.hasValue ? String(value.value) : 'null';
}

interface Gathered extends SentRecord {
  readonly recordedAt: string;
}

interface SentChunk {
  readonly batchRef: string;
  readonly records: readonly Gathered[];
}

/** Raised when chunks could not be sent; the run fails and the back-off retry sends the rest. */
export class SyncChunkFailedError extends Error {
  override readonly name = 'SyncChunkFailedError';
}

export interface SyncServiceOptions {
  /** Wall-clock time, for the log lines. */
  readonly now?: () => Date;
  /**
   * A clock that only moves forward, for the cooldown and the polling deadline. A shop phone's
   * clock gets set back (a dead battery, a wrong network time); measured by the wall clock, a
   * cooldown would then last hours and a poll would never end.
   */
  readonly monotonicNow?: () => number;
  readonly newBatchRef?: () => string;
}

/**
 * The sync engine: sends what was recorded on the device and not yet delivered, in time order,
 * in chunks of 100, follows each chunk until the server has processed it, and marks delivered
 * rows synced. One run at a time; a failed run backs off and retries by itself.
 */
export class SyncService implements SyncRunner {
  private running = false;
  disposed = false;
  /** On the monotonic clock; runs are skipped before it. */
  cooldownUntil: number | null = null;
  consecutiveFailures = 0;
  private inventoryRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** A catalogue pull of a run that sent nothing, waiting for a quiet moment or under way. */
  private quietPull: Promise<void> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: (() => void) | null = null;
  private stopCounting: (() => void) | null = null;
  private queuedRecordTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly talker: Talker;
  private readonly now: () => Date;
  private readonly monotonicNow: () => number;
  private readonly newBatchRef: () => string;

  constructor(
    private readonly store: AppStore,
    options: SyncServiceOptions = {},
  ) {
    this.talker = store.get(talkerProvider);
    this.now = options.now ?? (() => new Date());
    this.monotonicNow = options.monotonicNow ?? (() => performance.now());
    this.newBatchRef = options.newBatchRef ?? newUuidV4;
  }

  private info(message: string): void {
    this.talker.info(message);
  }

  private setState(value: AsyncValue<void>): void {
    this.store.set(syncServiceProvider, value);
  }

  /** Starts the engine's own triggers: every change from not online to online, and now. */
  async build(): Promise<void> {
    let previous: AsyncValue<boolean> | undefined = this.store.get(isOnlineProvider);
    this.watchQueuedRecords();
    this.stopListening = this.store.sub(isOnlineProvider, () => {
      const next = this.store.get(isOnlineProvider);
      const prev = previous;
      previous = next;
      if (prev === next) return;
      const wasOffline = !(prev?.status === 'data' && prev.value === true);
      const isNowOnline = next.status === 'data' && next.value === true;
      this.info(
        `[Sync] connectivity change — prev=${showValue(prev)} next=${showValue(next)} ` +
          `wasOffline=${wasOffline} isNowOnline=${isNowOnline}`,
      );
      if (wasOffline && isNowOnline) void this.runSync();
    });
    // The state stays at rest while this first check runs: the strip takes a loading state for
    // the start of a run and would open the pending-records sheet at every app start.
    let online = false;
    try {
      online = await this.store.get(connectivityServiceProvider).isOnlineNow();
    } catch (error) {
      this.talker.error('[Sync] build() — the online check failed; counted as offline', loggable(error));
    }
    this.info(`[Sync] build() — isCurrentlyOnline=${online}`);
    if (online) void this.runSync();
  }

  /**
   * A record that stays queued after its direct attempt (a sale or movement whose post got no
   * answer, a void of a sale not yet sent) must not wait for the next return to the app: while
   * online, a rise of the pending count asks for a quiet run once every direct post has ended
   * (the HTTP client gives up after 10 s). A quiet run that finds nothing to send ends unseen:
   * a sale posted directly starts nothing.
   */
  private watchQueuedRecords(): void {
    let last = this.store.get(pendingSyncCountProvider);
    this.stopCounting = this.store.sub(pendingSyncCountProvider, () => {
      const next = this.store.get(pendingSyncCountProvider);
      const rose = next > last;
      last = next;
      const online = this.store.get(isOnlineProvider);
      if (!rose || this.disposed || !(online.status === 'data' && online.value)) return;
      if (this.queuedRecordTimer !== null) clearTimeout(this.queuedRecordTimer);
      this.queuedRecordTimer = this.later(QUEUED_RECORD_DELAY_MS, () => {
        this.queuedRecordTimer = null;
        if (!this.disposed) void this.runSync({ quiet: true });
      });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopListening?.();
    this.stopListening = null;
    if (this.inventoryRefreshTimer !== null) clearTimeout(this.inventoryRefreshTimer);
    this.inventoryRefreshTimer = null;
  }

  /** Stops every timer of the engine, the scheduled retries too (tests only: a real app never ends). */
  disposeForTesting(): void {
    this.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Past the back-off: a retry from the pending-sync viewer runs at once (the other guards stay). */
  forceSync(): Promise<void> {
    this.cooldownUntil = null;
    return this.runSync();
  }

  /** One guarded run. Never rejects: a failure is logged and backs off. */
  async runSync(options: RunOptions = {}): Promise<void> {
    this.info(`[Sync] runSync called — _running=${this.running}`);
    if (this.running) {
      this.info('[Sync] Already running, skipping');
      return;
    }
    // Taken before the first await: a second trigger that arrives while this call is still
    // asking whether the device is online must be skipped, not start a second run.
    this.running = true;
    try {
      await this.guardedRun(options.quiet === true);
    } catch (error) {
      this.talker.error('[Sync] run ended by an unexpected error', loggable(error));
    } finally {
      this.running = false;
      this.store.get(syncRecordsInFlightProvider).clear();
      this.store.set(syncProgressProvider, null);
      if (this.store.get(syncServiceProvider).status !== 'data') this.setState(AsyncValue.data(undefined));
    }
  }

  private async guardedRun(quiet: boolean): Promise<void> {
    let online = false;
    try {
      online = await this.store.get(connectivityServiceProvider).isOnlineNow();
    } catch (error) {
      this.talker.error('[Sync] The online check failed; counted as offline', loggable(error));
    }
    if (!online) {
      this.info('[Sync] Device is offline — skipping sync');
      return;
    }
    if (this.cooldownUntil !== null && this.monotonicNow() < this.cooldownUntil) {
      const until = new Date(this.now().getTime() + (this.cooldownUntil - this.monotonicNow()));
      this.info(`[Sync] In cooldown until ${until.toISOString()} — skipping`);
      return;
    }
    if (!quiet) this.setState(AsyncValue.loading<void>());
    let sent: boolean;
    try {
      sent = await this.doSync(quiet);
    } catch (error) {
      this.onRunFailed(error);
      return;
    }
    if (quiet && !sent) return;
    await this.onRunSucceeded(sent);
  }

  private async onRunSucceeded(sent: boolean): Promise<void> {
    this.cooldownUntil = null;
    this.consecutiveFailures = 0;
    if (!sent) {
      this.pullCatalogueWhenDue();
      return;
    }
    const after = this.store.get(syncAfterRunProvider);
    after.invalidateInventory(this.store);
    try {
      await after.refreshCatalogue(this.store);
    } catch (error) {
      this.talker.error('[Sync] Failed to refresh inventory after sync', loggable(error));
    }
    after.invalidateInventory(this.store);
    this.scheduleDelayedInventoryRefresh();
  }

  private onRunFailed(error: unknown): void {
    this.consecutiveFailures += 1;
    const cooldown = nextCooldownSeconds(this.consecutiveFailures);
    const failure = loggable(error);
    this.talker.error(
      `[Sync] runSync failed (failure #${this.consecutiveFailures}, cooldown=${cooldown}s)`,
      failure,
      failure.stack,
    );
    this.cooldownUntil = this.monotonicNow() + cooldown * 1000;
    this.scheduleRetry(cooldown * 1000);
  }

  /** The retry is not cancelled by a later success or a forced run; it finds the guards then. */
  private scheduleRetry(delayMs: number): void {
    this.later(delayMs, () => {
      const left = this.cooldownUntil === null ? 0 : this.cooldownUntil - this.monotonicNow();
      if (left > 0) {
        this.scheduleRetry(left);
        return;
      }
      if (!this.running) void this.runSync();
    });
  }

  /**
   * After a run that sent nothing the server's stock holds no news of ours, only the shop's other
   * devices' sales and counts. Pulling the whole catalogue at every start and every return to the
   * app cost a shop's data bundle ~1.5 MB each time and, under the PIN screen, made the road to
   * the till a second slower on a cheap phone. So: no pull while the last one is recent; else one
   * pull once the user is past the PIN screen and has paused, with no second pull 20 s later
   * (that one waits for the server to process what a run sent).
   */
  private pullCatalogueWhenDue(): void {
    const after = this.store.get(syncAfterRunProvider);
    const age = after.catalogueAgeMs(this.store);
    if (age !== null && age < CATALOGUE_FRESH_MS) {
      this.info(`[Sync] Catalogue pulled ${Math.round(age / 1000)}s ago — not pulled again yet`);
      return;
    }
    if (this.quietPull !== null) return;
    this.quietPull = after
      .whenQuiet(this.store)
      .then(async () => {
        if (this.disposed) return;
        const now = after.catalogueAgeMs(this.store);
        if (now !== null && now < CATALOGUE_FRESH_MS) return;
        try {
          await after.refreshCatalogue(this.store);
        } catch (error) {
          this.talker.error('[Sync] Failed to refresh inventory after sync', loggable(error));
        }
        if (!this.disposed) after.invalidateInventory(this.store);
      })
      .finally(() => {
        this.quietPull = null;
      });
  }

  private scheduleDelayedInventoryRefresh(): void {
    if (this.inventoryRefreshTimer !== null) clearTimeout(this.inventoryRefreshTimer);
    this.inventoryRefreshTimer = this.later(DELAYED_REFRESH_MS, () => {
      this.inventoryRefreshTimer = null;
      if (this.disposed) return;
      const after = this.store.get(syncAfterRunProvider);
      after
        .refreshCatalogue(this.store)
        .then(() => {
          if (!this.disposed) after.invalidateInventory(this.store);
        })
        .catch(() => undefined);
    });
  }

  /** The signed-in business's profile, or null (logged) when there is none to send under. */
  private async profile(): Promise<MsmeProfile | null> {
    const tokens = this.store.get(authTokenStoreProvider);
    const current = this.store.get(profileControllerProvider);
    // A profile still loading after a sign-in holds the previous business's value: not that one.
    const belongs = (p: MsmeProfile) => tokens.msmeId === null || String(p.id) === tokens.msmeId;
    const cached = current.status === 'data' && belongs(current.value) ? current.value : null;
    this.info(`[Sync] profile from cache: ${cached ? cached.id : 'null'}`);
    if (cached) return cached;
    this.info('[Sync] profile null — awaiting future');
    try {
      const loaded = await untilSettled(this.store, profileControllerProvider);
      if (!belongs(loaded)) throw new Error('the profile is of another business than the session');
      this.info(`[Sync] profile loaded: id=${loaded.id}`);
      return loaded;
    } catch (error) {
      this.talker.error('[Sync] profile fetch failed', loggable(error));
      return null;
    }
  }

  /** The send: gather, chunk, post, poll, mark. Gives the polled batch refs. */
  private async doSync(quiet: boolean): Promise<boolean> {
    this.info('[Sync] _doSync started');
    const tokens = this.store.get(authTokenStoreProvider);
    if (!tokens.hasToken) {
      this.info('[Sync] No session — nothing is sent');
      return false;
    }
    const profile = await this.profile();
    if (!profile) return false;
    const businessId = tokens.msmeId ?? String(profile.id);
    const context: SyncActionContext = { supervisorRef: profile.msmeCode ?? String(profile.id) };

    const gathered = await this.gather(businessId, context);
    if (gathered.length === 0) {
      this.info('[Sync] Nothing to sync — exiting');
      return false;
    }
    if (quiet) this.setState(AsyncValue.loading<void>());
    const actions = orderForSending(gathered);
    const chunks: Gathered[][] = [];
    for (let i = 0; i < actions.length; i += CHUNK_SIZE) chunks.push(actions.slice(i, i + CHUNK_SIZE));
    const k = chunks.length;

    const remote = this.store.get(syncRemoteDatasourceProvider);
    const db = this.store.get(appDatabaseProvider);
    const toPoll: SentChunk[] = [];
    let delivered = 0;
    let failure: Error | null = null;
    for (const [index, chunk] of chunks.entries()) {
      const i = index + 1;
      // A sign-out, or another business signing in, during the run: what is left waits for
      // its own business's session.
      if (!tokens.hasToken || (tokens.msmeId !== null && tokens.msmeId !== businessId)) {
        failure = new SyncChunkFailedError(`[Sync] The session changed — chunks ${i}..${k} of ${k} not sent`);
        this.talker.warning(failure.message);
        break;
      }
      const request = new SyncBatchRequest(
        tokens.deviceId,
        businessId,
        this.newBatchRef(),
        tokens.hardwareSerial,
        chunk.map((g) => g.action),
      );
      this.info(
        `[Sync] Sending chunk ${i}/${k} (${chunk.length} actions, batch=${request.batchRef.slice(0, 8)})`,
      );
      this.info(pendingLine(i, k, chunk));
      try {
        const reply = await remote.postBatch(request);
        this.info(
          `[Sync] Chunk ${i}/${k} — accepted=${reply.accepted} duplicates=${reply.duplicates} rejected=${reply.rejected}`,
        );
        delivered += 1;
        const duplicates = chunk.filter((g) => reply.duplicateRefs.has(g.ref));
        if (duplicates.length > 0) {
          await markDelivered(db, duplicates, request.batchRef, context);
        }
        if (reply.accepted > 0) toPoll.push({ batchRef: request.batchRef, records: chunk });
      } catch (error) {
        const logged = loggable(error);
        this.talker.error(
          `[Sync] Chunk ${i}/${k} failed — ${chunk.length} items will remain pending for manual retry`,
          logged,
          logged.stack,
        );
        // Later chunks hold later records: sending them now would let a void overtake its
        // sale, or a stock count overtake the sales made before it. They wait for the retry.
        failure = new SyncChunkFailedError(
          i === 1
            ? `[Sync] All ${k} chunk(s) failed — no data synced`
            : `[Sync] ${k - i + 1}/${k} chunks failed. Failed items remain pending for manual retry.`,
        );
        if (i > 1) this.talker.warning(failure.message);
      }
      if (k > 1) this.store.set(syncProgressProvider, { totalBatches: k, completedBatches: i });
      if (failure) break;
    }

    if (toPoll.length > 0) await this.markCompleted(toPoll, context);
    if (delivered > 0) {
      await this.store.get(syncStatusCacheProvider).saveLastSuccess();
      this.info(`[Sync] Batch refs: [${toPoll.map((c) => c.batchRef).join(', ')}]`);
      this.refreshSalesLists();
    }
    if (failure) throw failure;
    return true;
  }

  /** Reads the five queues in order and builds one action per row it may send now. */
  private async gather(businessId: string, context: SyncActionContext): Promise<Gathered[]> {
    const inFlight = this.store.get(syncRecordsInFlightProvider);
    const sources = this.store.get(syncQueueSourcesProvider);
    const ownerOf = this.store.get(pendingRecordsOwnersProvider).snapshot();
    const sales = (await sources.getUnsyncedSales()).filter((s) => !sources.isSalePostingNow(s.clientRef));
    const movements = await sources.getUnsyncedMovements();
    const voids = await sources.getUnsyncedVoids();
    const expenses = await sources.getUnsyncedExpenses();
    const dayCloses = await sources.getUnsyncedDayCloses();

    let held = 0;
    const mine = (kind: PendingRecordKind, ref: string): boolean => {
      const owner = ownerOf(kind, ref);
      if (owner === null || owner === businessId) return true;
      held += 1;
      return false;
    };
    const out: Gathered[] = [];
    const add = (kind: PendingRecordKind, ref: string, build: () => SyncBatchAction): void => {
      if (!mine(kind, ref)) return;
      let action: SyncBatchAction;
      try {
        action = build();
      } catch (error) {
        this.talker.warning(
          `[Sync] Skipping unreadable ${kind} ${ref}: ${error instanceof Error ? error.message : String(error)}; it stays pending`,
        );
        return;
      }
      inFlight.add(kind, ref);
      out.push({ kind, ref, action, recordedAt: action.recordedAt });
    };
    // Thousands of rows after a long day offline: the building is cut into slices, so a tap on
    // the till is never kept waiting behind it.
    let built = 0;
    const slice = async () => {
      if (++built % GATHER_SLICE === 0) await yieldToEventLoop();
    };
    for (const row of sales) {
      add('sale', row.clientRef, () => saleAction(row));
      await slice();
    }
    for (const m of movements) {
      add('stockMovement', m.movement.clientRef, () => movementAction(m));
      await slice();
    }
    for (const row of voids) {
      add('voidRequest', row.id, () => voidAction(row, context));
      await slice();
    }
    for (const row of expenses) {
      add('expense', row.clientRef, () => expenseAction(row));
      await slice();
    }
    for (const row of dayCloses) {
      // A close names its business itself: another business's close waits for that business.
      if (row.msmeId !== businessId) {
        held += 1;
        continue;
      }
      add('dayClose', row.clientRef, () => dayCloseAction(row));
      await slice();
    }
    this.info(
      `[Sync] Queried DB — sales=${sales.length} movements=${movements.length} voids=${voids.length} ` +
        `expenses=${expenses.length} dayCloses=${dayCloses.length}`,
    );
    if (held > 0) this.info(`[Sync] Holding ${held} record(s) kept for another business until it signs in`);
    if (out.length === 0) return out;
    const count = (kind: PendingRecordKind) => out.filter((g) => g.kind === kind).length;
    this.info(
      `[Sync] Starting batch: ${count('sale')} sale(s), ${count('stockMovement')} stock movement(s), ` +
        `${count('voidRequest')} void(s), ${count('expense')} expense(s), ${count('dayClose')} day close(s)`,
    );
    return out;
  }

  /** Polls every accepted chunk side by side; marks what the server reports completed. */
  private async markCompleted(chunks: readonly SentChunk[], context: SyncActionContext): Promise<void> {
    const replies = await Promise.all(chunks.map((c) => this.pollSingleBatch(c.batchRef)));
    const db = this.store.get(appDatabaseProvider);
    for (const [index, chunk] of chunks.entries()) {
      const reply = replies[index];
      if (!reply) continue;
      const completed = new Set(reply.actions.filter((a) => a.isCompleted).map((a) => a.clientRef));
      this.info(`[Sync] Batch ${chunk.batchRef}: ${completed.size}/${reply.total} actions completed`);
      const done = chunk.records.filter((r) => completed.has(r.ref));
      if (done.length > 0) await markDelivered(db, done, chunk.batchRef, context);
    }
  }

  private async pollSingleBatch(batchRef: string): Promise<SyncBatchStatusResponse | null> {
    const remote = this.store.get(syncRemoteDatasourceProvider);
    const deadline = this.monotonicNow() + POLL_TIMEOUT_MS;
    let last: SyncBatchStatusResponse | null = null;
    for (;;) {
      if (this.monotonicNow() >= deadline) return last;
      let reply: SyncBatchStatusResponse;
      try {
        reply = await remote.getBatchStatus(batchRef);
      } catch (error) {
        this.talker.error('[Sync] getBatchStatus failed, proceeding', loggable(error));
        return last;
      }
      const s = reply.summary;
      this.info(
        `[Sync] Batch ${batchRef}: pending=${s.pending} processing=${s.processing} completed=${s.completed} failed=${s.failed}`,
      );
      if (reply.isSettled) return reply;
      last = reply;
      await new Promise<void>((resolve) => this.later(POLL_INTERVAL_MS, resolve));
    }
  }

  private refreshSalesLists(): void {
    const after = this.store.get(syncAfterRunProvider);
    after.invalidateSalesLists(this.store, { includeToday: true });
    this.later(DELAYED_REFRESH_MS, () => {
      if (this.disposed) return;
      try {
        after.invalidateSalesLists(this.store, { includeToday: false });
      } catch {
        // A list that cannot reload now reloads when it is next shown.
      }
    });
  }
}

const KIND_LABELS: readonly (readonly [PendingRecordKind, string])[] = [
  ['sale', 'sales'],
  ['stockMovement', 'movements'],
  ['voidRequest', 'voids'],
  ['expense', 'expenses'],
  ['dayClose', 'dayCloses'],
];

/**
 * One line per chunk naming what it carries, by queue. A line per record flooded the log after a
 * long day offline: 10,000 lines pushed everything else out of the logger's history (the run's
 * own start and errors included) and kept the page busy writing them.
 */
function pendingLine(i: number, k: number, chunk: readonly Gathered[]): string {
  const refs = new Map<PendingRecordKind, string[]>();
  for (const g of chunk) {
    const list = refs.get(g.kind);
    if (list) list.push(g.ref);
    else refs.set(g.kind, [g.ref]);
  }
  const parts = KIND_LABELS.flatMap(([kind, label]) => {
    const list = refs.get(kind);
    return list ? [`${label}=${list.length} [${list.join(' ')}]`] : [];
  });
  const first = chunk[0]?.recordedAt ?? '';
  const last = chunk[chunk.length - 1]?.recordedAt ?? '';
  return `[Sync] Pending in chunk ${i}/${k}, recorded ${first} to ${last}: ${parts.join(' ')}`;
}

/**
 * Time order, by the recorded time's text (fixed-width UTC, so text order is time order; equal
 * times keep queue order: sales, movements, voids, expenses, day closes). A void whose sale is in
 * the same run always goes after it, even when the clock was set back between the two.
 */
export function orderForSending<T extends { readonly action: SyncBatchAction; readonly recordedAt: string }>(
  gathered: readonly T[],
): T[] {
  const sorted = [...gathered].sort((a, b) =>
    a.recordedAt < b.recordedAt ? -1 : a.recordedAt > b.recordedAt ? 1 : 0,
  );
  const saleAt = new Map<string, number>();
  sorted.forEach((g, i) => {
    if (g.action.actionType === 'CREATE_SALE') saleAt.set(g.action.clientRef, i);
  });
  const early = new Map<number, T[]>();
  const result: T[] = [];
  sorted.forEach((g, i) => {
    const saleId = g.action.actionType === 'VOID_SALE' ? g.action.payload.saleIdentifier : undefined;
    const at = typeof saleId === 'string' ? saleAt.get(saleId) : undefined;
    if (at !== undefined && at > i) {
      const list = early.get(at) ?? [];
      list.push(g);
      early.set(at, list);
      return;
    }
    result.push(g);
    for (const deferred of early.get(i) ?? []) result.push(deferred);
  });
  return result;
}
