import type { Database, Sqlite3Static, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type {
  DatabaseRequest,
  DatabaseResponse,
  DatabaseStorage,
  ExecuteResult,
  RowMode,
  SerializedError,
} from './database_protocol';

// The part of the database worker that touches SQLite. It is a plain module so that Node (tests and
// the benchmark) runs exactly what the browser worker runs, only with an in-memory file.

export type SqliteLoader = () => Promise<Sqlite3Static>;

export interface EngineOptions {
  /** Waits between attempts to take the sahpool; also the number of retries. */
  readonly poolRetryDelaysMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
}

// After a reload the previous page's worker may still hold the pool's access handles for a moment.
const DEFAULT_POOL_RETRY_DELAYS_MS = [100, 200, 400, 800, 1200, 1600, 2000];
const STATEMENT_CACHE_SIZE = 64;

function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

function toNumber(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

export class DatabaseEngine {
  private sqlite3: Sqlite3Static | null = null;
  private db: Database | null = null;
  private openError: SerializedError | null = null;
  private closed = false;
  private readonly statements = new Map<string, PreparedStatement>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly retryDelays: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly load: SqliteLoader,
    options: EngineOptions = {},
  ) {
    this.retryDelays = options.poolRetryDelaysMs ?? DEFAULT_POOL_RETRY_DELAYS_MS;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Requests run one at a time, in the order they arrive. */
  handle(request: DatabaseRequest): Promise<DatabaseResponse> {
    const next = this.queue.then(() => this.process(request));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async process(request: DatabaseRequest): Promise<DatabaseResponse> {
    try {
      switch (request.type) {
        case 'open':
          await this.open(request.storage);
          return { ok: true, result: null };
        case 'execute':
          return { ok: true, result: this.execute(request.sql, request.params, request.rowMode) };
        case 'executeBatch':
          return { ok: true, result: this.executeBatch(request.sql, request.paramsList) };
        case 'close':
          this.close();
          return { ok: true, result: null };
      }
    } catch (error) {
      return { ok: false, error: serializeError(error) };
    }
  }

  private async open(storage: DatabaseStorage): Promise<void> {
    if (this.openError) throw new Error(this.openError.message);
    if (this.closed) throw new Error('The database is closed.');
    if (this.db) return;
    try {
      const sqlite3 = (this.sqlite3 ??= await this.load());
      if (storage.kind === 'memory') {
        this.db = new sqlite3.oo1.DB(':memory:', 'c');
      } else {
        const pool = await this.installPool(sqlite3);
        this.db = new pool.OpfsSAHPoolDb(`/${storage.fileName}`);
      }
    } catch (error) {
      this.openError = serializeError(error);
      throw error;
    }
  }

  private async installPool(sqlite3: Sqlite3Static) {
    for (let attempt = 0; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs({
          // The library's default on a failed start is to delete the whole pool, unsynced sales
          // included. A pool that is merely still held by the previous page must survive.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      } catch (error) {
        const delay = this.retryDelays[attempt];
        if (delay === undefined || /Missing required OPFS APIs/.test(String(error))) throw error;
        await this.sleep(delay);
      }
    }
  }

  private requireDb(): Database {
    if (this.openError) throw new Error(this.openError.message);
    if (this.closed) throw new Error('The database is closed.');
    if (!this.db) throw new Error('The database is not open.');
    return this.db;
  }

  private execute(sql: string, params: readonly unknown[], rowMode: RowMode): ExecuteResult {
    const db = this.requireDb();
    const capi = this.sqlite3!.capi;
    // The difference of the running total is exact for this statement (changes() would repeat the
    // count of an earlier write after a SELECT).
    const changesBefore = toNumber(capi.sqlite3_total_changes(db));
    const rows: unknown[] = [];
    if (params.length === 0 && rowMode === 'none') {
      // Parameterless statements may hold several statements (migration scripts).
      db.exec({ sql });
    } else {
      const stmt = this.prepare(db, sql);
      try {
        if (params.length > 0) stmt.bind(params as never);
        // Reading a row as an array and naming it here is much cheaper than the engine's object rows.
        const names = rowMode === 'object' ? stmt.getColumnNames() : [];
        while (stmt.step()) {
          if (rowMode === 'none') continue;
          if (rowMode === 'jsonArray') {
            // One text per row instead of one per value: taking each text out of the engine's
            // memory is what a read of thousands of rows spent most of its time on.
            rows.push(JSON.parse(stmt.getString(0) ?? 'null'));
            continue;
          }
          const values = stmt.get([]);
          if (rowMode === 'array') {
            rows.push(values);
          } else {
            const row: Record<string, unknown> = {};
            for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
            rows.push(row);
          }
        }
      } finally {
        stmt.reset(true);
      }
    }
    return {
      rows,
      changes: toNumber(capi.sqlite3_total_changes(db)) - changesBefore,
      lastInsertRowId: toNumber(capi.sqlite3_last_insert_rowid(db)),
    };
  }

  /**
   * A bulk write: the statement is prepared once and reused for every row, without a message per
   * row. A failing row stops the batch there; the caller's transaction undoes the rows before it.
   */
  private executeBatch(sql: string, paramsList: readonly (readonly unknown[])[]): ExecuteResult {
    const db = this.requireDb();
    const capi = this.sqlite3!.capi;
    const changesBefore = toNumber(capi.sqlite3_total_changes(db));
    const stmt = this.prepare(db, sql);
    try {
      for (const params of paramsList) {
        if (params.length > 0) stmt.bind(params as never);
        stmt.stepReset();
      }
    } finally {
      stmt.reset(true);
    }
    return {
      rows: [],
      changes: toNumber(capi.sqlite3_total_changes(db)) - changesBefore,
      lastInsertRowId: toNumber(capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private prepare(db: Database, sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Most recently used goes last, so the first entry is the one to evict.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db?.close();
    this.db = null;
  }
}
