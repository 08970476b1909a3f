import { atom } from 'jotai';
import type { AppStore } from '../providers/app_store';
import { AsyncValue } from '../utils/async_value';

// The seam between the app frame and the sync engine. The frame reads the engine's run state and
// asks for runs; the engine, when it starts, installs itself as the runner and drives the state.
// Until then a run request does nothing and the state stays at rest.

export interface SyncRunner {
  /**
   * One run; skips while a run is going on, offline or cooling down. A quiet run does its work
   * only when something waits to be sent: no run state shown and no catalogue refresh otherwise.
   */
  runSync(options?: { readonly quiet?: boolean }): Promise<void>;
  /** One run past the back-off's rest (the pending-sync viewer's retry). */
  forceSync?(): Promise<void>;
}

/** The engine's run state: loading while a run is going on, data or error after it. */
export const syncServiceProvider = atom<AsyncValue<void>>(AsyncValue.data(undefined));
syncServiceProvider.debugLabel = 'syncServiceProvider';

/** The engine that answers run requests; none until the engine is started. */
export const syncRunnerProvider = atom<SyncRunner | null>(null);
syncRunnerProvider.debugLabel = 'syncRunnerProvider';

/** Asks for one sync run without waiting for it; it never reports a failure to the caller. */
export function requestSyncRun(store: AppStore, options?: { readonly quiet?: boolean }): void {
  try {
    void store
      .get(syncRunnerProvider)
      ?.runSync(options)
      .catch(() => undefined);
  } catch {
    // The engine reports its own failures through its state; a caller has nothing to do with them.
  }
}
