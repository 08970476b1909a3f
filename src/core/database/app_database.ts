import type { DatabaseConnection } from './database_connection';
import {
  DatabaseExecutor,
  tableNameOf,
  type AnyTableInfo,
  type SelectOptions,
  type TableRef,
} from './database_executor';
import {
  SqliteError,
  type DatabaseRequest,
  type DatabaseStorage,
  type ExecuteResult,
  type RowMode,
} from './database_protocol';
import { FifoMutex } from './fifo_mutex';
import {
  createQueryStream,
  type QueryStream,
  type StreamHost,
  type StreamSubscription,
} from './query_stream';
import {
  readUserVersion,
  runSchemaCheck,
  SCHEMA_VERSION,
  UPGRADE_STEPS,
  type SchemaOutcome,
  type UpgradeStep,
} from './schema_migrations';
import { allSchemaEntities } from './tables/all_tables';
import { $CategoriesTableTable } from './tables/categories_table';
import { $DayClosesTableTable } from './tables/day_closes_table';
import { $DayLockTableTable } from './tables/day_lock_table';
import { $ExpensesTableTable } from './tables/expenses_table';
import { $MsmeProfileCacheTable } from './tables/msme_profile_cache';
import { $PendingVoidsTableTable } from './tables/pending_voids_table';
import { $PrinterSettingsTableTable } from './tables/printer_settings_table';
import { $ProductsTableTable } from './tables/products_table';
import { $ReportDashboardCacheTableTable } from './tables/report_dashboard_cache_table';
import { $SalesTableTable } from './tables/sales_table';
import { $StockMovementsTableTable } from './tables/stock_movements_table';
import { $TaxRatesCacheTable } from './tables/tax_rates_cache';
import { WriteCounts } from './write_counts';

export const DATABASE_FILE_NAME = 'brevanta_pos.sqlite';

export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
  constructor() {
    super('The database is closed.');
  }
}

export class TransactionFinishedError extends Error {
  override readonly name = 'TransactionFinishedError';
  constructor() {
    super('This transaction has already finished; statements after it must use the database.');
  }
}

export class StatementInsideTransactionError extends Error {
  override readonly name = 'StatementInsideTransactionError';
  constructor() {
    super(
      "A statement on the database was issued inside a transaction's work: use the transaction " +
        '(tx) there. The database waits for the transaction to finish, so this statement would never return.',
    );
  }
}

// In development and tests, the work of each transaction runs in an async context that knows
// its database, so a statement on the database from inside it fails at once instead of hanging
// for ever. Node (the tests) has the context built in; a production bundle leaves this out.
interface TransactionScope {
  run<R>(store: { db: unknown; active: boolean }, work: () => R): R;
  getStore(): { db: unknown; active: boolean } | undefined;
}
function transactionScope(): TransactionScope | null {
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (!(env?.DEV || env?.MODE === 'test')) return null;
  const node = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const hooks = node?.getBuiltinModule?.('node:async_hooks') as
    { AsyncLocalStorage: new () => TransactionScope } | undefined;
  return hooks ? new hooks.AsyncLocalStorage() : null;
}
const scope = transactionScope();

type Send = (sql: string, params: readonly unknown[], rowMode: RowMode) => Promise<ExecuteResult>;
type SendBatch = (sql: string, paramsList: readonly (readonly unknown[])[]) => Promise<ExecuteResult>;

/**
 * The work of one transaction. Inside it use only this object: the database itself waits for the
 * transaction to finish, so awaiting a statement on the database from inside the work never returns.
 */
export class Transaction extends DatabaseExecutor {
  private finished = false;
  private savepoints = 0;

  /** @internal */
  constructor(
    private readonly send: Send,
    private readonly written: Set<string>,
    private readonly sendBatch: SendBatch,
  ) {
    super();
  }

  protected execute(sql: string, params: readonly unknown[], rowMode: RowMode): Promise<ExecuteResult> {
    // A statement sent after COMMIT would run outside the lock, between other callers' statements.
    if (this.finished) return Promise.reject(new TransactionFinishedError());
    return this.send(sql, params, rowMode);
  }

  protected executeBatch(sql: string, paramsList: readonly (readonly unknown[])[]): Promise<ExecuteResult> {
    if (this.finished) return Promise.reject(new TransactionFinishedError());
    return this.sendBatch(sql, paramsList);
  }

  protected tablesWritten(tables: readonly string[]): void {
    for (const t of tables) this.written.add(t);
  }

  /** A nested unit of work on a savepoint: a throw undoes only its own statements, then rethrows. */
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    await this.execute(`SAVEPOINT ${name}`, [], 'none');
    const nested = new Transaction(this.send, this.written, this.sendBatch);
    try {
      const result = await work(nested);
      nested.finish();
      await this.execute(`RELEASE ${name}`, [], 'none');
      return result;
    } catch (error) {
      nested.finish();
      await this.execute(`ROLLBACK TO ${name}`, [], 'none').catch(() => undefined);
      await this.execute(`RELEASE ${name}`, [], 'none').catch(() => undefined);
      throw error;
    }
  }

  /** @internal */
  finish(): void {
    this.finished = true;
  }
}

export interface AppDatabaseOptions {
  readonly storage?: DatabaseStorage;
  /** The upgrade steps to run; the app's own list unless a test gives another. */
  readonly upgradeSteps?: readonly UpgradeStep[];
  /** Called once the schema check has finished (logging, tests). */
  readonly onOpened?: (outcome: SchemaOutcome) => void;
}

/**
 * The app's one local database. Made at once over its connection; the opening and the schema check
 * start immediately and every statement waits for them. A failure there is kept and fails every
 * later statement of this object. All statements, and each transaction as a whole, take turns on a
 * FIFO lock, so they run in the order issued: a transaction alone, statements of their own side by
 * side (the connection runs them one at a time, in the order sent).
 */
export class AppDatabase extends DatabaseExecutor implements StreamHost {
  static readonly schemaVersion = SCHEMA_VERSION;
  readonly schemaVersion = SCHEMA_VERSION;
  readonly allSchemaEntities = allSchemaEntities;

  readonly categoriesTable = $CategoriesTableTable;
  readonly productsTable = $ProductsTableTable;
  readonly stockMovementsTable = $StockMovementsTableTable;
  readonly taxRatesCache = $TaxRatesCacheTable;
  readonly salesTable = $SalesTableTable;
  readonly msmeProfileCache = $MsmeProfileCacheTable;
  readonly pendingVoidsTable = $PendingVoidsTableTable;
  readonly expensesTable = $ExpensesTableTable;
  readonly reportDashboardCacheTable = $ReportDashboardCacheTableTable;
  readonly printerSettingsTable = $PrinterSettingsTableTable;
  readonly dayClosesTable = $DayClosesTableTable;
  readonly dayLockTable = $DayLockTableTable;

  private readonly lock = new FifoMutex();
  private readonly writeCounts = new WriteCounts();
  /**
   * The opening's own statements (the schema check, upgrades) are not counted: it holds the lock
   * from the constructor on, so every statement anyone asks for runs after it, and a read asked
   * for while the file was still opening already sees what the opening did.
   */
  private opening = true;
  private readonly subscriptions = new Set<StreamSubscription>();
  private failure: Error | null = null;
  private closed = false;
  /** Settles when the opening and schema check have finished (never rejects). */
  readonly opened: Promise<void>;

  constructor(
    private readonly connection: DatabaseConnection,
    options: AppDatabaseOptions = {},
  ) {
    super();
    const storage = options.storage ?? { kind: 'opfs-sahpool', fileName: DATABASE_FILE_NAME };
    this.opened = this.lock.run(async () => {
      try {
        await this.request({ type: 'open', storage });
        const outcome = await runSchemaCheck(
          {
            userVersion: () =>
              readUserVersion(new Transaction(this.sendDirect, new Set(), this.sendBatchDirect)),
            inTransaction: (work) => this.runTransaction(work).then(() => undefined),
          },
          options.upgradeSteps ?? UPGRADE_STEPS,
        );
        options.onOpened?.(outcome);
      } catch (error) {
        this.failure = error instanceof Error ? error : new Error(String(error));
      } finally {
        this.opening = false;
      }
    });
  }

  // ---- statements ------------------------------------------------------------------------------

  private async request(request: DatabaseRequest): Promise<ExecuteResult | null> {
    const response = await this.connection.send(request);
    if (!response.ok) throw new SqliteError(response.error);
    return response.result;
  }

  // Every statement, of the database and of its transactions, reaches the worker through these two.
  private readonly sendDirect: Send = async (sql, params, rowMode) => {
    if (!this.opening) this.writeCounts.noteSent(sql);
    const result = await this.request({ type: 'execute', sql, params, rowMode });
    return result ?? { rows: [], changes: 0, lastInsertRowId: 0 };
  };

  private readonly sendBatchDirect: SendBatch = async (sql, paramsList) => {
    if (!this.opening) this.writeCounts.noteSent(sql);
    const result = await this.request({ type: 'executeBatch', sql, paramsList });
    return result ?? { rows: [], changes: 0, lastInsertRowId: 0 };
  };

  /** Checked when the lock is granted: the opening (which took it first) may have failed. */
  private assertOpened(): void {
    if (this.failure !== null) throw this.failure;
  }

  /** True while the caller runs inside the work of one of this database's open transactions. */
  private insideOwnTransaction(): boolean {
    const current = scope?.getStore();
    return current !== undefined && current.db === this && current.active;
  }

  protected execute(sql: string, params: readonly unknown[], rowMode: RowMode): Promise<ExecuteResult> {
    // Checked when issued, so that statements issued before close() still run.
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    if (this.insideOwnTransaction()) return Promise.reject(new StatementInsideTransactionError());
    return this.lock.runShared(() => {
      this.assertOpened();
      return this.sendDirect(sql, params, rowMode);
    });
  }

  protected executeBatch(sql: string, paramsList: readonly (readonly unknown[])[]): Promise<ExecuteResult> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    if (this.insideOwnTransaction()) return Promise.reject(new StatementInsideTransactionError());
    return this.lock.runShared(() => {
      this.assertOpened();
      return this.sendBatchDirect(sql, paramsList);
    });
  }

  protected tablesWritten(tables: readonly string[]): void {
    this.notifyUpdates(tables);
  }

  // ---- transactions ----------------------------------------------------------------------------

  /**
   * Runs `work` in one SQLite transaction that holds the connection throughout: statements from
   * elsewhere, and other transactions, wait until it commits or rolls back. A throw rolls back and
   * is rethrown. Query streams hear of its writes after the commit only.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    if (this.insideOwnTransaction()) return Promise.reject(new StatementInsideTransactionError());
    return this.lock.run(async () => {
      this.assertOpened();
      const { result, written } = await this.runTransaction(work);
      this.notifyUpdates([...written]);
      return result;
    });
  }

  /** BEGIN … COMMIT around `work`; the caller holds the lock. */
  private async runTransaction<T>(
    work: (tx: Transaction) => Promise<T>,
  ): Promise<{ result: T; written: Set<string> }> {
    const written = new Set<string>();
    const tx = new Transaction(this.sendDirect, written, this.sendBatchDirect);
    await this.sendDirect('BEGIN', [], 'none');
    let result: T;
    try {
      const marker = { db: this, active: true };
      try {
        result = await (scope ? scope.run(marker, () => work(tx)) : work(tx));
      } finally {
        marker.active = false;
      }
      tx.finish();
      await this.sendDirect('COMMIT', [], 'none');
    } catch (error) {
      tx.finish();
      // Fails harmlessly when SQLite has already rolled back on its own (e.g. a full disk).
      await this.sendDirect('ROLLBACK', [], 'none').catch(() => undefined);
      throw error;
    }
    return { result, written };
  }

  /**
   * How many statements that may change `table` have been sent so far, raw ones included (see
   * write_counts.ts). Taken just before a read is asked for, it tells later whether a copy of that
   * read kept in memory still holds: the same count, nothing has written the table since.
   */
  writeCountOf(table: TableRef): number {
    return this.writeCounts.of(tableNameOf(table));
  }

  // ---- query streams ---------------------------------------------------------------------------

  /** A stream of `query`'s result: on listen, and after every typed write to one of `tables`. */
  watch<T>(query: () => PromiseLike<T>, tables: readonly TableRef[]): QueryStream<T> {
    return createQueryStream(this, new Set(tables.map(tableNameOf)), query);
  }

  /** A stream of one table's rows, read as `selectAll` reads them. */
  watchAll<Data>(info: AnyTableInfo<Data>, options: SelectOptions = {}): QueryStream<Data[]> {
    return this.watch(() => this.selectAll(info, options), [info]);
  }

  /** Tells the streams on these tables that they changed (after raw statements, if a caller wants). */
  notifyUpdates(tables: readonly string[]): void {
    if (tables.length === 0) return;
    for (const sub of [...this.subscriptions]) if (sub.touches(tables)) sub.schedule();
  }

  /** @internal */
  register(subscription: StreamSubscription): boolean {
    if (this.closed) return false;
    this.subscriptions.add(subscription);
    return true;
  }

  /** @internal */
  unregister(subscription: StreamSubscription): void {
    this.subscriptions.delete(subscription);
  }

  // ---- closing ---------------------------------------------------------------------------------

  /** The error that ended the opening or the schema check, if any (once `opened` has settled). */
  get openFailure(): Error | null {
    return this.failure;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the query streams, waits for the statements already issued, then closes the connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const sub of this.subscriptions) sub.end(true);
    this.subscriptions.clear();
    await this.lock.run(async () => {
      try {
        if (this.failure === null) await this.request({ type: 'close' });
      } finally {
        this.connection.dispose();
      }
    });
  }
}
