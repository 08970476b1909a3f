// A sync engine over a real in-memory database and the dev API's own sync server logic, with
// the network between them under the test's control: it can fail a post before the server
// sees it, or let the server commit and lose the reply. The session can be ended or handed to
// another business, and the engine can be replaced by a fresh one over the same database (an
// app reload in the middle of the work).
import { createStore } from 'jotai';
import { seedSync, submitBatch, batchStatus, type SyncServerState } from '../../dev-api/sync_batches';
import type { AppDatabase } from '../core/database/app_database';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { authTokenStoreProvider, type AuthTokenStore } from '../core/network/auth_token_store';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import type { AppStore } from '../core/providers/app_store';
import { talkerProvider } from '../core/providers/talker_provider';
import { ConnectivityService, connectivityServiceProvider } from '../core/services/connectivity_service';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../core/services/shared_preferences';
import { buildTalker, type Talker } from '../core/utils/talker';
import { SyncBatchStatusResponse, SyncBatchSubmitResponse } from '../core/sync/sync_batch_replies';
import type { SyncBatchRequest } from '../core/sync/sync_batch_request';
import { syncRemoteDatasourceProvider, type SyncRemoteDatasource } from '../core/sync/sync_remote_datasource';
import { syncAfterRunProvider, type SyncAfterRun } from '../core/sync/sync_after_run';
import { SyncService } from '../core/sync/sync_service';
import { syncRunnerProvider } from '../core/sync/sync_service_provider';
import { msmeProfileRepositoryProvider } from '../features/profile/data/msme_profile_repository_provider';
import type { MsmeProfileRepository } from '../features/profile/domain/msme_profile_repository';
import type { MsmeProfile } from '../features/profile/domain/msme_profile';
import { profileControllerProvider } from '../features/profile/presentation/profile_controller';
import { invalidate } from '../core/providers/invalidate';
import { PendingRecordsOwners } from '../core/sync/pending_records_owner';

/** The session as the engine reads it; a test signs out and in by changing it. */
export class FakeSession {
  accessToken: string | null = 'token-A';
  msmeId: string | null;
  readonly deviceId = 'install-0001';
  readonly hardwareSerial = 'Tecno KG5 Pro';
  readonly offlineUnlockEnabled = false;
  readonly pinEnrolled = false;
  readonly pinChallengeCompleted = true;

  constructor(msmeId: string) {
    this.msmeId = msmeId;
  }

  get hasToken(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }
}

export class NoReplyError extends Error {
  override readonly name = 'NoReplyError';
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The network between the device and the dev API's sync server. */
export class SyncNetwork implements SyncRemoteDatasource {
  readonly posted: ReturnType<SyncBatchRequest['toJson']>[] = [];
  /** When each post went out (Date.now()). */
  readonly postedAt: number[] = [];
  statusCalls = 0;
  /** The next posts fail before they reach the server. */
  dropRequests = 0;
  /** Called while a post is on its way, after the server committed and before the reply lands. */
  onCommitted: (() => void) | null = null;

  constructor(
    readonly server: SyncServerState,
    private readonly session: FakeSession,
  ) {}

  /** The business whose token the request carries (the session at the moment it is sent). */
  private business(): string {
    if (!this.session.hasToken || this.session.msmeId === null) throw new HttpFailure(401, 'expired');
    return this.session.msmeId;
  }

  postBatch(request: SyncBatchRequest): Promise<SyncBatchSubmitResponse> {
    const body = request.toJson();
    this.posted.push(body);
    this.postedAt.push(Date.now());
    if (this.dropRequests > 0) {
      this.dropRequests -= 1;
      return Promise.reject(new NoReplyError('no answer'));
    }
    const result = submitBatch(this.server, this.business(), JSON.parse(JSON.stringify(body)));
    this.onCommitted?.();
    if (result.kind === 'lostReply') return Promise.reject(new NoReplyError('reply lost'));
    if (result.kind === 'error')
      return Promise.reject(new HttpFailure(result.status, JSON.stringify(result.body)));
    return Promise.resolve(SyncBatchSubmitResponse.fromJson(result.body));
  }

  getBatchStatus(batchRef: string): Promise<SyncBatchStatusResponse> {
    this.statusCalls += 1;
    const { status, body } = batchStatus(this.server, this.business(), batchRef);
    if (status !== 200) return Promise.reject(new HttpFailure(status, JSON.stringify(body)));
    return Promise.resolve(SyncBatchStatusResponse.fromJson(body));
  }

  /** What the server applied, as "TYPE ref" in order. */
  applied(): string[] {
    return this.server.applied.map((a) => `${a.actionType} ${a.clientRef}`);
  }
}

export function profileFor(msmeId: string): MsmeProfile {
  return { id: Number(msmeId), msmeCode: `MSME-${msmeId}`, role: null } as unknown as MsmeProfile;
}

export interface AfterRunLog {
  catalogueRefreshes: number;
  inventoryInvalidations: number;
  salesListInvalidations: number;
  /** Age of the last whole catalogue pull as the engine sees it; none counts as never. A pull sets 0. */
  catalogueAgeMs: number | null;
  /** While false, a pull that waits for a quiet moment (the user past the PIN, paused) waits. */
  quiet: boolean;
}

export interface SyncWorld {
  readonly store: AppStore;
  readonly db: AppDatabase;
  readonly preferences: SharedPreferences;
  readonly talker: Talker;
  readonly platform: FakeConnectivityPlatform;
  readonly session: FakeSession;
  readonly network: SyncNetwork;
  readonly afterRun: AfterRunLog;
  /** The engine now running; `restart` replaces it. */
  engine: SyncService;
  /** A new engine over the same database and preferences, as after a reload of the app. */
  restart(): SyncService;
  /** Sign-out of the current business (its waiting records are written down), then sign-in of `msmeId`. */
  switchBusiness(msmeId: string): Promise<void>;
  /** The "[Sync] " lines logged so far. */
  logLines(): string[];
  /** The user pauses past the PIN screen: waiting pulls go, later ones go at once. */
  quietNow(): void;
  dispose(): Promise<void>;
}

export function createSyncWorld(options: { msmeId?: string; db?: AppDatabase } = {}): SyncWorld {
  const db = options.db ?? createInMemoryAppDatabase();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  const talker = buildTalker({ consoleLevel: 'critical', historySize: 100_000 });
  const platform = new FakeConnectivityPlatform();
  const session = new FakeSession(options.msmeId ?? '501');
  const network = new SyncNetwork(seedSync(), session);
  const afterRun: AfterRunLog = {
    catalogueRefreshes: 0,
    inventoryInvalidations: 0,
    salesListInvalidations: 0,
    catalogueAgeMs: null,
    quiet: true,
  };
  const quietWaiters: (() => void)[] = [];
  const hooks: SyncAfterRun = {
    refreshCatalogue: () => {
      afterRun.catalogueRefreshes += 1;
      afterRun.catalogueAgeMs = 0;
      return Promise.resolve();
    },
    catalogueAgeMs: () => afterRun.catalogueAgeMs,
    whenQuiet: () =>
      afterRun.quiet ? Promise.resolve() : new Promise<void>((resolve) => quietWaiters.push(resolve)),
    invalidateInventory: () => void (afterRun.inventoryInvalidations += 1),
    invalidateSalesLists: () => void (afterRun.salesListInvalidations += 1),
  };
  const repository: MsmeProfileRepository = {
    getProfile: () =>
      session.msmeId === null
        ? Promise.reject(new Error('no session'))
        : Promise.resolve(profileFor(session.msmeId)),
    getCachedProfile: () => Promise.resolve(session.msmeId === null ? null : profileFor(session.msmeId)),
    updateProfile: () => Promise.resolve(),
  };

  const makeStore = (): AppStore => {
    const store = createStore();
    store.set(appDatabaseProvider, db);
    store.set(sharedPreferencesProvider, preferences);
    store.set(talkerProvider, talker);
    store.set(authTokenStoreProvider, session as unknown as AuthTokenStore);
    store.set(connectivityServiceProvider, new ConnectivityService(platform));
    store.set(syncRemoteDatasourceProvider, network);
    store.set(syncAfterRunProvider, hooks);
    store.set(msmeProfileRepositoryProvider, repository);
    return store;
  };

  let store = makeStore();
  const engines: SyncService[] = [];
  const newEngine = (): SyncService => {
    const engine = new SyncService(store);
    store.set(syncRunnerProvider, engine);
    engines.push(engine);
    return engine;
  };

  const world: SyncWorld = {
    get store() {
      return store;
    },
    db,
    preferences,
    talker,
    platform,
    session,
    network,
    afterRun,
    engine: newEngine(),
    restart() {
      world.engine.disposeForTesting();
      store = makeStore();
      world.engine = newEngine();
      return world.engine;
    },
    async switchBusiness(msmeId) {
      const leaving = session.msmeId;
      session.accessToken = null;
      if (leaving) await new PendingRecordsOwners(preferences, db).rememberWaitingRecords(leaving);
      session.msmeId = msmeId;
      session.accessToken = `token-${msmeId}`;
      invalidate(store, profileControllerProvider);
    },
    quietNow() {
      afterRun.quiet = true;
      for (const wake of quietWaiters.splice(0)) wake();
    },
    logLines: () => talker.history.map((e) => e.message).filter((m) => m.startsWith('[Sync] ')),
    async dispose() {
      for (const e of engines) e.disposeForTesting();
      if (!options.db) await db.close();
    },
  };
  return world;
}
