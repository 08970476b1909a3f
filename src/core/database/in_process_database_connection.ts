import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseConnection } from './database_connection';
import { DatabaseEngine } from './database_engine';
import type { DatabaseRequest, DatabaseResponse } from './database_protocol';

let sharedModule: Promise<Sqlite3Static> | null = null;

/** One loaded SQLite module per process; each in-memory database on it is still its own. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  sharedModule ??= sqlite3InitModule().then((sqlite3) => {
    // A failing statement is reported to its caller; the library's own console line is noise here.
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
    return sqlite3;
  });
  return sharedModule;
}

/**
 * The worker's engine driven directly (Node: tests and the benchmark). Requests and replies are
 * structured-cloned as postMessage would, so nothing here can lean on shared objects.
 */
export class InProcessDatabaseConnection implements DatabaseConnection {
  private disposed = false;

  constructor(readonly engine: DatabaseEngine = new DatabaseEngine(loadSqliteModule)) {}

  async send(request: DatabaseRequest): Promise<DatabaseResponse> {
    if (this.disposed) return { ok: false, error: { name: 'Error', message: 'The database is closed.' } };
    const response = await this.engine.handle(structuredClone(request));
    return structuredClone(response);
  }

  dispose(): void {
    this.disposed = true;
  }
}
