// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { authTokenStoreProvider, type AuthTokenStore } from '../network/auth_token_store';
import { appDatabaseProvider } from '../database/app_database_provider';
import { createInMemoryAppDatabase } from '../database/in_memory_app_database';
import type { AppDatabase } from '../database/app_database';
import { FakeConnectivityPlatform } from '../platform/connectivity_platform';
import { ConnectivityService, connectivityServiceProvider } from '../services/connectivity_service';
import { pendingSyncCountProvider } from '../sync/pending_counts';
import { loadStripPendingCount } from '../sync/strip_pending_count';
import { syncProgressProvider } from '../sync/sync_progress';
import { syncServiceProvider } from '../sync/sync_service_provider';
import {
  registerPendingSyncViewerPresenter,
  resetPendingSyncViewerForTesting,
  type PendingSyncViewerRequest,
} from '../sync/pending_sync_viewer_sheet';
import { AsyncValue } from '../utils/async_value';
import { addSale } from '../../test/queue_rows_fixture';
import { markFirstScreenShown } from '../platform/after_first_screen';
import { bannerStateOf, ConnectivityBanner, watchSyncRunsForAutoVerify } from './connectivity_banner';

/**
 * Held at module level so that afterEach can close whatever makeStore opened last. A second
 * makeStore call within one test would overwrite the first handle and leave that database open.
 */
let db: AppDatabase | null = null;
// The presenter and the database are both dropped after each test, so a request made later cannot
// land in an earlier test's array.
afterEach(async () => {
  resetPendingSyncViewerForTesting();
  await db?.close();
  db = null;
});

/**
 * Builds a new jotai store per test with the database, connectivity and token providers filled in.
 * The token object has just three fields and is cast to AuthTokenStore, so code under test that
 * reads another field of it gets undefined.
 */
function makeStore() {
  db = createInMemoryAppDatabase();
  const platform = new FakeConnectivityPlatform();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  store.set(connectivityServiceProvider, new ConnectivityService(platform));
  store.set(authTokenStoreProvider, {
    accessToken: 'token',
    offlineUnlockEnabled: false,
    pinChallengeCompleted: false,
  } as AuthTokenStore);
  return { store, db, platform };
}

describe('what the strip says', () => {
  // The rows pin the order of the checks in bannerStateOf. Offline wins over a running sync, so
  // (false, 2, 1 of 3) still reads "OFFLINE  •  2 pending". Next, a count of 0 wins over progress,
  // so (true, 0, 1 of 3) stays synced. Batch progress replaces the count only when online with
  // records pending.
  it.each<[boolean, number, { completedBatches: number; totalBatches: number } | null, string, string]>([
    [true, 0, null, 'synced', 'ONLINE & SYNCED'],
    [true, 0, { completedBatches: 1, totalBatches: 3 }, 'synced', 'ONLINE & SYNCED'],
    [true, 3, null, 'syncing', 'SYNCING  •  3 pending'],
    [true, 3, { completedBatches: 1, totalBatches: 3 }, 'syncing', 'SYNCING  •  1 of 3 batches'],
    [false, 0, null, 'offline', 'OFFLINE'],
    [false, 2, { completedBatches: 1, totalBatches: 3 }, 'offline', 'OFFLINE  •  2 pending'],
  ])('online %s, %i pending, progress %o: %s "%s"', (online, pending, progress, tone, label) => {
    expect(bannerStateOf(online, pending, progress, AppLocalizationsEn)).toEqual({ tone, label });
  });
});

describe('the strip on screen', () => {
  // The strip reads its count once the app's first screen is up.
  markFirstScreenShown();

  it('shows online before the first connectivity answer, then follows the device and the queue', async () => {
    const { store, db, platform } = makeStore();
    render(
      <Provider store={store}>
        <ConnectivityBanner />
      </Provider>,
    );
    const strip = screen.getByTestId('connectivity-banner');
    // Read straight after render with no polling: connectivity has not answered yet, so
    // onlineOrAssumed takes the device as online, and the queue is still empty.
    expect(strip.textContent).toBe('ONLINE & SYNCED');
    await addSale(db, 'a', false);
    await addSale(db, 'b', false);
    await addSale(db, 'c', false);
    // Polled because the count reaches the strip asynchronously after the inserts.
    await expect.poll(() => strip.textContent).toBe('SYNCING  •  3 pending');
    platform.emit(['none']);
    await expect.poll(() => strip.textContent).toBe('OFFLINE  •  3 pending');
  });

  it('opens the pending-records sheet without verification on a tap', async () => {
    const { store } = makeStore();
    const requests: PendingSyncViewerRequest[] = [];
    // The presenter records the request instead of showing a sheet, so the test can check what the
    // tap asked for.
    registerPendingSyncViewerPresenter((r) => requests.push(r));
    render(
      <Provider store={store}>
        <ConnectivityBanner />
      </Provider>,
    );
    await userEvent.click(screen.getByTestId('connectivity-banner'));
    // The tap handler passes only the store, so autoVerify must come out false without being set
    // there. Comparing the whole array also proves that one tap makes one request.
    expect(requests.map((r) => r.autoVerify)).toEqual([false]);
  });
});

describe('opening the sheet by itself when a sync run starts', () => {
  // Brings the store to a settled pending count before the watcher is attached. The watcher reads
  // the strip's count at the moment a run starts, so a count that arrived later would be missed.
  async function setup(pending: number) {
    const { store, db } = makeStore();
    // The empty listener keeps the atom mounted in jotai while the rows are added.
    store.sub(pendingSyncCountProvider, () => undefined);
    for (let i = 0; i < pending; i++) await addSale(db, `s${i}`, false);
    await expect.poll(() => store.get(pendingSyncCountProvider)).toBe(pending);
    // The strip loads its count once the first screen is up; a sync run comes later than that.
    await loadStripPendingCount(store);
    let opened = 0;
    // The counter replaces the default action of showing the sheet. The watcher sees only changes
    // made after this call, so it must be attached before run.start.
    watchSyncRunsForAutoVerify(store, () => opened++);
    const run = {
      start: () => store.set(syncServiceProvider, AsyncValue.loading<void>()),
      // A new loading object that carries data. The subscriber fires again, but the previous
      // status is already loading, so this does not count as a start.
      progress: () => store.set(syncServiceProvider, AsyncValue.loading<void>(AsyncValue.data(undefined))),
      end: () => store.set(syncServiceProvider, AsyncValue.data(undefined)),
      fail: () => store.set(syncServiceProvider, AsyncValue.error<void>(new Error('down'))),
    };
    // Returned as a function because a plain number would stay at 0 in the caller.
    return { run, opened: () => opened, store };
  }

  it('does not open when nothing is pending', async () => {
    const { run, opened } = await setup(0);
    // No waiting is needed: jotai calls store subscribers during set.
    run.start();
    expect(opened()).toBe(0);
  });

  it('opens once per run while records are pending, and again for the next run', async () => {
    const { run, opened, store } = await setup(4);
    run.start();
    expect(opened()).toBe(1);
    run.progress(); // a new loading value within the same run
    store.set(syncProgressProvider, { completedBatches: 1, totalBatches: 2 });
    expect(opened()).toBe(1);
    // Leaving the loading status, here by an error, clears autoVerifyShown, so the next start can
    // open the sheet again and the counter goes from 1 to 2.
    run.fail();
    run.start();
    expect(opened()).toBe(2);
    run.end();
  });
});
