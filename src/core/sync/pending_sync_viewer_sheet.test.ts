/*
 * Checks when a call to open the pending-records sheet reaches the presenter and when it is
 * dropped. The presenters here only collect requests, so nothing is drawn and closing means
 * calling a request's onClosed. The presenter and the open flag are module state that outlives a
 * test, whereas each session lives in its own store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { authTokenStoreProvider, type AuthTokenStore } from '../network/auth_token_store';
import {
  isPendingSyncViewerOpen,
  registerPendingSyncViewerPresenter,
  resetPendingSyncViewerForTesting,
  showPendingSyncViewerSheet,
  type PendingSyncViewerRequest,
} from './pending_sync_viewer_sheet';

/**
 * The defaults describe a session that may open the sheet; `session` is spread last, so a test
 * names only the fields it changes.
 */
function storeWithSession(session: Partial<AuthTokenStore>) {
  const store = createStore();
  store.set(authTokenStoreProvider, {
    accessToken: 'token',
    offlineUnlockEnabled: false,
    pinChallengeCompleted: false,
    ...session,
  } as AuthTokenStore);
  return store;
}

describe('opening the pending-records sheet', () => {
  // Without this, a sheet left open by one test would make the next test's call return early.
  afterEach(() => resetPendingSyncViewerForTesting());

  it('opens once at a time, and again after the sheet has closed', () => {
    const requests: PendingSyncViewerRequest[] = [];
    registerPendingSyncViewerPresenter((r) => requests.push(r));
    const store = storeWithSession({});
    showPendingSyncViewerSheet({ store, autoVerify: true });
    showPendingSyncViewerSheet({ store });
    // The second call, whose autoVerify would default to false, added no request.
    expect(requests.map((r) => r.autoVerify)).toEqual([true]);
    expect(isPendingSyncViewerOpen()).toBe(true);
    requests[0]!.onClosed();
    showPendingSyncViewerSheet({ store });
    expect(requests.map((r) => r.autoVerify)).toEqual([true, false]);
  });

  // The last row relies on pinChallengeCompleted staying false from the defaults.
  it.each<[string, Partial<AuthTokenStore>]>([
    ['there is no session token', { accessToken: null }],
    ['the token is empty', { accessToken: '' }],
    ['the PIN challenge of an offline-unlock session is due', { offlineUnlockEnabled: true }],
  ])('does nothing when %s', (_name, session) => {
    const requests: PendingSyncViewerRequest[] = [];
    registerPendingSyncViewerPresenter((r) => requests.push(r));
    showPendingSyncViewerSheet({ store: storeWithSession(session) });
    expect(requests).toEqual([]);
    // A refused call must leave the flag down, or later openings would be blocked.
    expect(isPendingSyncViewerOpen()).toBe(false);
  });

  it('opens after the PIN challenge is completed', () => {
    const requests: PendingSyncViewerRequest[] = [];
    registerPendingSyncViewerPresenter((r) => requests.push(r));
    showPendingSyncViewerSheet({
      store: storeWithSession({ offlineUnlockEnabled: true, pinChallengeCompleted: true }),
    });
    expect(requests).toHaveLength(1);
  });

  it('does nothing before the app root can show it', () => {
    showPendingSyncViewerSheet({ store: storeWithSession({}) });
    expect(isPendingSyncViewerOpen()).toBe(false);
  });
});
