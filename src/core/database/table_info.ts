import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { columnKindOf, type ColumnKind } from './column_types';
import {
  InvalidDataException,
  NOT_NULLABLE_REASON,
  REQUIRED_REASON,
  type IntegrityFailure,
} from './invalid_data_exception';

// Everything the database needs to know about a table, derived from its one Drizzle declaration:
// the DDL text, which columns an insert needs, how a result row is read, and the JSON and text
// forms of rows and partial rows. Column order is the declaration order throughout.

/** A partial row: a missing (or undefined) key is an absent column; null is present-null. */
export type Companion<Data> = { [K in keyof Data]?: Data[K] };

export interface ColumnInfo {
  /** SQL column name (`client_ref`). */
  readonly name: string;
  /** Field name in rows, partial rows, JSON and text forms (`clientRef`). */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
  readonly isPrimaryKey: boolean;
  /** NOT NULL without a default, unless SQLite assigns it (a single INTEGER primary key). */
  readonly requiredOnInsert: boolean;
  /** `"name" TYPE NOT NULL DEFAULT … CHECK (…)`, as CREATE TABLE and ADD COLUMN write it. */
  readonly definition: string;
  /** The value to bind for a field value (null stays null). */
  toSql(value: unknown): unknown;
  /** The field value for a stored value (null stays null). */
  fromSql(value: unknown): unknown;
}

const SQL_TYPE: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function sqlLiteral(kind: ColumnKind, value: unknown): string {
  if (kind === 'boolean') return value ? '1' : '0';
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Error(`Unsupported column default ${String(value)}`);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS", the form a date-time takes inside the text forms. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return formatLocalDateTime(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  return JSON.stringify(value) ?? '';
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b) || (a === null && b === null);
}

/** Thrown when a result row holds NULL in a NOT NULL column; no row is built. */
export class NullInNotNullColumnError extends Error {
  override readonly name = 'NullInNotNullColumnError';
}

export interface TableInfo<TTable extends SQLiteTable = SQLiteTable, Data = Record<string, unknown>> {
  /** The Drizzle table, for typed selects and conditions. */
  readonly table: TTable;
  /** The SQL table name. */
  readonly entityName: string;
  readonly dataTypeName: string;
  readonly companionTypeName: string;
  readonly $columns: readonly ColumnInfo[];
  readonly primaryKey: ReadonlySet<ColumnInfo>;
  /** Whether the partial row carries a `rowid` member (primary key not a single INTEGER column). */
  readonly hasRowid: boolean;
  /** `CREATE TABLE IF NOT EXISTS "…" (…, PRIMARY KEY ("…"));` */
  readonly createTableStatement: string;
  column(name: string): ColumnInfo;
  /** `ALTER TABLE "…" ADD COLUMN <definition>;` for one of the current columns. */
  addColumnStatement(columnName: string): string;
  /** The present columns of a partial row, SQL name to bound value, in column order. */
  toColumns(companion: Companion<Data>): Map<string, unknown>;
  validateIntegrity(companion: Companion<Data>, isInserting: boolean): IntegrityFailure[];
  /** Raises InvalidDataException when validateIntegrity finds anything. */
  verify(companion: Companion<Data>, isInserting: boolean): void;
  /** Reads one result row (keys: column names, or `prefix.column` for joins). */
  map(row: Readonly<Record<string, unknown>>, tablePrefix?: string): Data;
  /** Reads one result row given as its values in the order of `$columns`, by the rules of `map`. */
  mapValues(values: readonly unknown[]): Data;
  toJson(row: Data): Record<string, unknown>;
  rowToString(row: Data): string;
  rowsEqual(a: Data, b: Data): boolean;
  companionToString(companion: Companion<Data>): string;
  companionsEqual(a: Companion<Data>, b: Companion<Data>): boolean;
}

type RowOf<TTable extends SQLiteTable> = TTable['$inferSelect'];

/**
 * Builds the table info of a Drizzle table declared with the helpers of column_types.ts.
 * `className` is the table class (`SalesTable`); the row and partial-row type names follow from it.
 */
export function defineTableInfo<TTable extends SQLiteTable>(
  table: TTable,
  className: string,
  dataTypeName = `${className}Data`,
): TableInfo<TTable, RowOf<TTable>> {
  type Data = RowOf<TTable>;
  const entityName = getTableName(table);
  const drizzleColumns = getTableColumns(table) as Record<string, SQLiteColumn>;

  const primary = Object.values(drizzleColumns).filter((c) => c.primary);
  if (primary.length !== 1) throw new Error(`${entityName} must have exactly one primary-key column`);
  const singleIntegerKey = primary[0] !== undefined && columnKindOf(primary[0] as never) === 'integer';

  const columns: ColumnInfo[] = Object.entries(drizzleColumns).map(([field, col]) => {
    const kind = columnKindOf(col as never);
    const nullable = !col.notNull;
    let definition = `${quoteIdentifier(col.name)} ${SQL_TYPE[kind]} ${nullable ? 'NULL' : 'NOT NULL'}`;
    if (col.hasDefault) definition += ` DEFAULT ${sqlLiteral(kind, col.default)}`;
    if (kind === 'boolean') definition += ` CHECK (${quoteIdentifier(col.name)} IN (0, 1))`;
    return {
      name: col.name,
      field,
      kind,
      nullable,
      hasDefault: col.hasDefault,
      defaultValue: col.default,
      isPrimaryKey: col.primary,
      requiredOnInsert: col.notNull && !col.hasDefault && !(col.primary && singleIntegerKey),
      definition,
      toSql: (value: unknown) => (value === null || value === undefined ? null : col.mapToDriverValue(value)),
      fromSql: (value: unknown) =>
        value === null || value === undefined ? null : col.mapFromDriverValue(value),
    };
  });
  const byName = new Map(columns.map((c) => [c.name, c]));
  const keyColumn = columns.find((c) => c.isPrimaryKey)!;
  const hasRowid = !singleIntegerKey;

  const createTableStatement =
    `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(entityName)} (` +
    `${columns.map((c) => c.definition).join(', ')}, PRIMARY KEY (${quoteIdentifier(keyColumn.name)}));`;

  const fieldValue = (companion: Companion<Data>, c: ColumnInfo): unknown =>
    (companion as Record<string, unknown>)[c.field];
  const isPresent = (companion: Companion<Data>, c: ColumnInfo): boolean =>
    fieldValue(companion, c) !== undefined;

  const companionToString = (companion: Companion<Data>): string => {
    const parts = columns.map((c) =>
      isPresent(companion, c)
        ? `${c.field}: Value(${valueText(fieldValue(companion, c))})`
        : `${c.field}: Value.absent()`,
    );
    if (hasRowid) parts.push('rowid: Value.absent()');
    return `${className}Companion(${parts.join(', ')})`;
  };

  const validateIntegrity = (companion: Companion<Data>, isInserting: boolean): IntegrityFailure[] => {
    const failures: IntegrityFailure[] = [];
    for (const c of columns) {
      if (isPresent(companion, c)) {
        if (fieldValue(companion, c) === null && !c.nullable)
          failures.push({ field: c.field, reason: NOT_NULLABLE_REASON });
      } else if (isInserting && c.requiredOnInsert) {
        failures.push({ field: c.field, reason: REQUIRED_REASON });
      }
    }
    return failures;
  };

  const readColumn = (c: ColumnInfo, raw: unknown, key: string): unknown => {
    if (raw !== null && raw !== undefined) return c.fromSql(raw);
    if (!c.nullable)
      throw new NullInNotNullColumnError(`Column ${key} of ${entityName} holds NULL, but it is NOT NULL`);
    return null;
  };

  const toColumns = (companion: Companion<Data>): Map<string, unknown> => {
    const out = new Map<string, unknown>();
    for (const c of columns) {
      if (isPresent(companion, c)) out.set(c.name, c.toSql(fieldValue(companion, c)));
    }
    return out;
  };

  return {
    table,
    entityName,
    dataTypeName,
    companionTypeName: `${className}Companion`,
    $columns: columns,
    primaryKey: new Set([keyColumn]),
    hasRowid,
    createTableStatement,
    column(name) {
      const c = byName.get(name);
      if (!c) throw new Error(`${entityName} has no column ${name}`);
      return c;
    },
    addColumnStatement(columnName) {
      return `ALTER TABLE ${quoteIdentifier(entityName)} ADD COLUMN ${this.column(columnName).definition};`;
    },
    toColumns,
    validateIntegrity,
    verify(companion, isInserting) {
      const failures = validateIntegrity(companion, isInserting);
      if (failures.length > 0) throw new InvalidDataException(companionToString(companion), failures);
    },
    map(row, tablePrefix) {
      const out: Record<string, unknown> = {};
      for (const c of columns) {
        const key = tablePrefix ? `${tablePrefix}.${c.name}` : c.name;
        out[c.field] = readColumn(c, row[key], key);
      }
      return out;
    },
    mapValues(values) {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) {
        const c = columns[i]!;
        out[c.field] = readColumn(c, values[i], c.name);
      }
      return out;
    },
    toJson(row) {
      const out: Record<string, unknown> = {};
      for (const c of columns) {
        const v = (row as Record<string, unknown>)[c.field];
        out[c.field] = v instanceof Date ? v.getTime() : (v ?? null);
      }
      return out;
    },
    rowToString(row) {
      const parts = columns.map((c) => `${c.field}: ${valueText((row as Record<string, unknown>)[c.field])}`);
      return `${dataTypeName}(${parts.join(', ')})`;
    },
    rowsEqual(a, b) {
      return columns.every((c) =>
        sameValue((a as Record<string, unknown>)[c.field], (b as Record<string, unknown>)[c.field]),
      );
    },
    companionToString,
    companionsEqual(a, b) {
      const ca = toColumns(a);
      const cb = toColumns(b);
      if (ca.size !== cb.size) return false;
      for (const [k, v] of ca) {
        if (!cb.has(k) || !sameValue(v, cb.get(k))) return false;
      }
      return true;
    },
  };
}

/** A partial row without its absent members, for the insert constructors of the tables. */
export function presentOnly<T extends object>(values: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(values)) if (v !== undefined) out[k] = v;
  return out as T;
}
