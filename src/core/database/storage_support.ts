// Where the shop's records can live. The database file sits in the origin private file system
// (OPFS), reached from a worker; a browser without it (an old Chrome, a page served over plain
// http, where the file system is withheld) once got an in-memory database instead, and every
// sale rung up was gone at the next reload while the log said the database was ready. Such a
// browser now gets a full-screen notice and the app records nothing.

export interface StorageEnvironment {
  readonly isSecureContext: boolean;
  readonly hasWorker: boolean;
  readonly hasFileSystem: boolean;
}

export function currentStorageEnvironment(): StorageEnvironment {
  return {
    isSecureContext: typeof window !== 'undefined' && window.isSecureContext,
    hasWorker: typeof Worker === 'function',
    hasFileSystem: typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function',
  };
}

/** Whether this browser can keep the database file on the device. */
export function canKeepRecords(env: StorageEnvironment = currentStorageEnvironment()): boolean {
  return env.isSecureContext && env.hasWorker && env.hasFileSystem;
}

/**
 * The in-memory engine is for tests and tools under Node only; a browser build never uses it,
 * whatever the browser lacks.
 */
export function memoryDatabaseAllowed(): boolean {
  return typeof window === 'undefined' || import.meta.env?.MODE === 'test';
}

/** The message of a database that could not open because the browser has no place for it. */
export const STORAGE_UNAVAILABLE_MESSAGE =
  'This browser cannot keep the local database: it has no private file system for this site.';

/** The worker's own words when the file system lacks what the database needs. */
export function isStorageUnavailableFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text === STORAGE_UNAVAILABLE_MESSAGE || /Missing required OPFS APIs/i.test(text);
}

type Listener = () => void;
const listeners = new Set<Listener>();
let unavailable = false;

/** Raised once the database found the browser without a place for its file. */
export const storageAvailability = {
  get unavailable(): boolean {
    return unavailable;
  },
  report(): void {
    if (unavailable) return;
    unavailable = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
