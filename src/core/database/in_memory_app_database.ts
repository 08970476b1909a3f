import { AppDatabase, type AppDatabaseOptions } from './app_database';
import { DatabaseEngine } from './database_engine';
import { InProcessDatabaseConnection, loadSqliteModule } from './in_process_database_connection';

/** A fresh private database in memory, through the worker's own engine (tests, tools). */
export function createInMemoryAppDatabase(options: Omit<AppDatabaseOptions, 'storage'> = {}): AppDatabase {
  return new AppDatabase(new InProcessDatabaseConnection(), { ...options, storage: { kind: 'memory' } });
}

/**
 * An in-memory database that already holds `script` (for example the tables of an older schema
 * version) before the database object opens it and runs its schema check.
 */
export async function createInMemoryAppDatabaseFrom(
  script: string,
  options: Omit<AppDatabaseOptions, 'storage'> = {},
): Promise<AppDatabase> {
  const engine = new DatabaseEngine(loadSqliteModule);
  const opened = await engine.handle({ type: 'open', storage: { kind: 'memory' } });
  if (!opened.ok) throw new Error(opened.error.message);
  const loaded = await engine.handle({ type: 'execute', sql: script, params: [], rowMode: 'none' });
  if (!loaded.ok) throw new Error(loaded.error.message);
  return new AppDatabase(new InProcessDatabaseConnection(engine), {
    ...options,
    storage: { kind: 'memory' },
  });
}
