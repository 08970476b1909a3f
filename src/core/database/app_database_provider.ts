import { atom } from 'jotai';
import { talkerProvider } from '../providers/talker_provider';
import type { Talker } from '../utils/talker';
import { AppDatabase } from './app_database';
import { WorkerDatabaseConnection, type DatabaseConnection } from './database_connection';
import type { DatabaseRequest, DatabaseResponse } from './database_protocol';

import {
  canKeepRecords,
  isStorageUnavailableFailure,
  memoryDatabaseAllowed,
  STORAGE_UNAVAILABLE_MESSAGE,
  storageAvailability,
} from './storage_support';

/** A browser without a place for the file: every statement fails, nothing is kept in memory. */
class NoStorageConnection implements DatabaseConnection {
  send(): Promise<DatabaseResponse> {
    return Promise.resolve({ ok: false, error: { name: 'Error', message: STORAGE_UNAVAILABLE_MESSAGE } });
  }
  dispose(): void {}
}

/** Outside a browser (tests, tools) the same engine runs in memory, loaded only when first used. */
class LazyInProcessConnection implements DatabaseConnection {
  private inner: Promise<DatabaseConnection> | null = null;

  send(request: DatabaseRequest): Promise<DatabaseResponse> {
    // A production bundle leaves the in-memory engine out altogether (the check is read at build time).
    this.inner ??= import.meta.env?.PROD
      ? Promise.reject(new Error(STORAGE_UNAVAILABLE_MESSAGE))
      : import('./in_process_database_connection').then((m) => new m.InProcessDatabaseConnection());
    return this.inner.then((c) => c.send(request));
  }

  dispose(): void {
    void this.inner?.then((c) => c.dispose());
  }
}

/** Builds the app's database over its worker; it opens in the background, nothing waits here. */
export function openAppDatabase(talker?: Talker): AppDatabase {
  const memory = memoryDatabaseAllowed();
  const onFile = !memory && canKeepRecords();
  const connection = onFile
    ? WorkerDatabaseConnection.start()
    : memory
      ? new LazyInProcessConnection()
      : new NoStorageConnection();
  const db = new AppDatabase(connection, {
    storage: memory ? { kind: 'memory' } : undefined,
    onOpened: (outcome) =>
      talker?.info(`Local database ready (${outcome.kind}${memory ? ', in memory' : ''})`),
  });
  void db.opened.then(() => {
    if (db.openFailure === null) return;
    talker?.handle(db.openFailure, undefined, 'The local database could not be opened');
    if (isStorageUnavailableFailure(db.openFailure)) storageAvailability.report();
  });
  return db;
}

// One box per store and no dependencies, so the database is built once and never rebuilt, even if
// the logger provider is replaced later.
const box = atom(() => ({ db: null as AppDatabase | null }));
const override = atom<{ db: AppDatabase } | null>(null);

/**
 * The app's one local database, made on first read and kept for the life of the store. Tests may
 * set their own (an in-memory database) before anything reads it.
 */
export const appDatabaseProvider = atom(
  (get): AppDatabase => {
    const overridden = get(override);
    if (overridden) return overridden.db;
    const slot = get(box);
    slot.db ??= openAppDatabase(get(talkerProvider));
    return slot.db;
  },
  (_get, set, db: AppDatabase) => set(override, { db }),
);
appDatabaseProvider.debugLabel = 'appDatabaseProvider';
