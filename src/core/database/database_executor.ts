import { getTableName, is, Table, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { SQLiteAsyncDialect, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { ExecuteResult, RowMode } from './database_protocol';
import { quoteIdentifier, type Companion, type TableInfo } from './table_info';

// The operations every local data source uses, shared by the database and its transactions. Reads
// may use Drizzle's typed select builder; every write goes through the table infos, so that partial
// rows are checked before any SQL runs and the query streams learn which tables changed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTableInfo<Data = any> = TableInfo<SQLiteTable, Data>;

/** A table as the query streams know it: by its table info or its Drizzle table. */
export type TableRef = AnyTableInfo | SQLiteTable;

export function tableNameOf(ref: TableRef): string {
  return is(ref, Table) ? getTableName(ref) : (ref as AnyTableInfo).entityName;
}

export interface SelectOptions {
  readonly where?: SQL | undefined;
  readonly orderBy?: readonly SQL[];
  readonly limit?: number;
  readonly offset?: number;
}

const dialect = new SQLiteAsyncDialect();

/** Raw SQL as text with positional parameters, or a Drizzle `sql` fragment with bound values. */
export type RawQuery = string | SQL;

function renderRaw(query: RawQuery, params: readonly unknown[]): { sql: string; params: unknown[] } {
  if (typeof query === 'string') return { sql: query, params: [...params] };
  const rendered = dialect.sqlToQuery(query);
  return { sql: rendered.sql, params: rendered.params };
}

export abstract class DatabaseExecutor {
  private ormInstance: SqliteRemoteDatabase | null = null;

  /** Runs one statement on the connection (under the lock, or inside the current transaction). */
  protected abstract execute(
    sql: string,
    params: readonly unknown[],
    rowMode: RowMode,
  ): Promise<ExecuteResult>;

  /** Runs one statement once per parameter list, as one request (under the lock or in the transaction). */
  protected abstract executeBatch(
    sql: string,
    paramsList: readonly (readonly unknown[])[],
  ): Promise<ExecuteResult>;

  /** Records that typed writes changed these tables. */
  protected abstract tablesWritten(tables: readonly string[]): void;

  private get orm(): SqliteRemoteDatabase {
    this.ormInstance ??= drizzle(async (sql, params, method) => {
      const result = await this.execute(sql, params, method === 'run' ? 'none' : 'array');
      return method === 'get' ? { rows: result.rows[0] as unknown[] } : { rows: result.rows };
    });
    return this.ormInstance;
  }

  /** Drizzle's typed select builder (reads only; joins, conditions, order, limit). */
  get select(): SqliteRemoteDatabase['select'] {
    const orm = this.orm;
    return orm.select.bind(orm);
  }

  get selectDistinct(): SqliteRemoteDatabase['selectDistinct'] {
    const orm = this.orm;
    return orm.selectDistinct.bind(orm);
  }

  /** Rows of one table, read through its table info (a NULL in a NOT NULL column fails the read). */
  async selectAll<Data>(info: AnyTableInfo<Data>, options: SelectOptions = {}): Promise<Data[]> {
    const columns = info.$columns.map((c) => quoteIdentifier(c.name)).join(', ');
    // Each row made into one JSON array by SQLite, read back in the order of `$columns`: the worker
    // took ~30 ms per 1,000 rows of twenty columns out of the engine value by value, and the
    // page then received 5,000 objects of twenty named members; now one text per row crosses the
    // engine's boundary and arrays cross to the page.
    let text = `SELECT json_array(${columns}) FROM ${quoteIdentifier(info.entityName)}`;
    const params: unknown[] = [];
    const add = (prefix: string, fragment: SQL) => {
      const rendered = dialect.sqlToQuery(fragment);
      text += prefix + rendered.sql;
      params.push(...rendered.params);
    };
    if (options.where) add(' WHERE ', options.where);
    options.orderBy?.forEach((fragment, i) => add(i === 0 ? ' ORDER BY ' : ', ', fragment));
    if (options.limit !== undefined) {
      text += ' LIMIT ?';
      params.push(options.limit);
      if (options.offset !== undefined) {
        text += ' OFFSET ?';
        params.push(options.offset);
      }
    }
    // A structured clone of 5,000 objects of twenty named members took the page twice as long to
    // receive as the same values in arrays, on the main thread, while the PIN screen or the unlock
    // was on display.
    const result = await this.execute(text, params, 'jsonArray');
    return result.rows.map((values) => info.mapValues(values as unknown[]));
  }

  /** The first matching row, or null. */
  async selectFirst<Data>(info: AnyTableInfo<Data>, options: SelectOptions = {}): Promise<Data | null> {
    const rows = await this.selectAll(info, { ...options, limit: 1 });
    return rows[0] ?? null;
  }

  /** Inserts a partial row; absent columns take their defaults. Returns the new row id. */
  async insert<Data>(info: AnyTableInfo<Data>, companion: Companion<Data>): Promise<number> {
    info.verify(companion, true);
    const { sql, params } = insertStatement(info, companion, false);
    const result = await this.execute(sql, params, 'none');
    this.tablesWritten([info.entityName]);
    return result.lastInsertRowId;
  }

  /**
   * Inserts many partial rows in list order, as few requests as the rows' column sets allow (rows
   * that give the same columns share one prepared statement). Every row is checked before any is
   * written. A failing row (a repeated key) fails the call; use it inside a transaction so that
   * the rows before it are undone too.
   */
  async insertAll<Data>(info: AnyTableInfo<Data>, companions: readonly Companion<Data>[]): Promise<number> {
    for (const companion of companions) info.verify(companion, true);
    let changes = 0;
    let batchSql: string | null = null;
    let batch: unknown[][] = [];
    const flush = async () => {
      if (batchSql !== null && batch.length > 0)
        changes += (await this.executeBatch(batchSql, batch)).changes;
      batch = [];
    };
    // The statement text of each column set, made once: a catalogue pull writes 5,000 rows in one
    // call on the main thread, and quoting every column of every row again was most of its time.
    const statements = new Map<string, string>();
    for (const companion of companions) {
      const values = info.toColumns(companion);
      const columnSet = [...values.keys()].join('\u0000');
      let sql = statements.get(columnSet);
      if (sql === undefined) {
        sql = insertStatementFor(info, [...values.keys()], false);
        statements.set(columnSet, sql);
      }
      const params = [...values.values()];
      if (sql !== batchSql) {
        await flush();
        batchSql = sql;
      }
      batch.push(params);
    }
    await flush();
    if (companions.length > 0) this.tablesWritten([info.entityName]);
    return changes;
  }

  /** Inserts, or on a primary-key conflict sets the present columns of the existing row. */
  async upsert<Data>(info: AnyTableInfo<Data>, companion: Companion<Data>): Promise<void> {
    info.verify(companion, true);
    const { sql, params } = insertStatement(info, companion, true);
    await this.execute(sql, params, 'none');
    this.tablesWritten([info.entityName]);
  }

  /** Sets exactly the present columns on the matching rows (all rows without a condition). */
  async update<Data>(info: AnyTableInfo<Data>, companion: Companion<Data>, where?: SQL): Promise<number> {
    info.verify(companion, false);
    const values = info.toColumns(companion);
    if (values.size === 0) return 0;
    let text = `UPDATE ${quoteIdentifier(info.entityName)} SET ${[...values.keys()]
      .map((name) => `${quoteIdentifier(name)} = ?`)
      .join(', ')}`;
    const params = [...values.values()];
    if (where) {
      const rendered = dialect.sqlToQuery(where);
      text += ` WHERE ${rendered.sql}`;
      params.push(...rendered.params);
    }
    const result = await this.execute(text, params, 'none');
    this.tablesWritten([info.entityName]);
    return result.changes;
  }

  /** Deletes the matching rows (all rows without a condition); returns how many went. */
  async delete(info: AnyTableInfo, where?: SQL): Promise<number> {
    let text = `DELETE FROM ${quoteIdentifier(info.entityName)}`;
    const params: unknown[] = [];
    if (where) {
      const rendered = dialect.sqlToQuery(where);
      text += ` WHERE ${rendered.sql}`;
      params.push(...rendered.params);
    }
    const result = await this.execute(text, params, 'none');
    this.tablesWritten([info.entityName]);
    return result.changes;
  }

  /** A raw SELECT; rows as maps from result column name to value. Re-runs no stream. */
  async customSelect(query: RawQuery, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    const rendered = renderRaw(query, params);
    const result = await this.execute(rendered.sql, rendered.params, 'object');
    return result.rows as Record<string, unknown>[];
  }

  /** A raw statement with positional parameters. Re-runs no stream. Returns the rows it changed. */
  async customStatement(query: RawQuery, params: readonly unknown[] = []): Promise<number> {
    const rendered = renderRaw(query, params);
    const result = await this.execute(rendered.sql, rendered.params, 'none');
    return result.changes;
  }
}

function insertStatementFor(info: AnyTableInfo, columnNames: readonly string[], upsert: boolean): string {
  const table = quoteIdentifier(info.entityName);
  // SQLite has no upsert with DEFAULT VALUES; with nothing given there is nothing to update either.
  if (columnNames.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  const names = columnNames.map(quoteIdentifier);
  let sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (upsert) {
    const key = quoteIdentifier([...info.primaryKey][0]!.name);
    sql += ` ON CONFLICT (${key}) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`;
  }
  return sql;
}

function insertStatement<Data>(
  info: AnyTableInfo<Data>,
  companion: Companion<Data>,
  upsert: boolean,
): { sql: string; params: unknown[] } {
  const values = info.toColumns(companion);
  return { sql: insertStatementFor(info, [...values.keys()], upsert), params: [...values.values()] };
}
