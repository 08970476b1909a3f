import type { AppStore } from '../providers/app_store';
import { SyncService, type SyncServiceOptions } from './sync_service';
import { syncRunnerProvider } from './sync_service_provider';

// Starting the engine: made once per store at start-up, before the first screen, and installed
// as the runner that the shell's resume and the strip reach through the provider seam.

const engines = new WeakMap<AppStore, SyncService>();

export function startSyncEngine(store: AppStore, options?: SyncServiceOptions): SyncService {
  const existing = engines.get(store);
  if (existing) return existing;
  const engine = new SyncService(store, options);
  engines.set(store, engine);
  store.set(syncRunnerProvider, engine);
  void engine.build();
  return engine;
}

/** The engine of a store, for the pending-sync viewer's retry; none before start-up made it. */
export function syncEngineOf(store: AppStore): SyncService | null {
  return engines.get(store) ?? null;
}
