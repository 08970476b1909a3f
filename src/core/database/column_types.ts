import { customType } from 'drizzle-orm/sqlite-core';

// The five column kinds of the local database. Each is a Drizzle custom type so that typed queries,
// bound parameters in WHERE clauses and our own write path all convert values the same way.

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

function readInteger(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  const parsed = Number(text);
  if (text === '' || !Number.isFinite(parsed)) {
    throw new TypeError(`Cannot read ${JSON.stringify(text)} as an integer`);
  }
  return Math.trunc(parsed);
}

function writeInteger(value: number): number {
  // A fractional amount of pesewas is a caller's bug; storing it would silently lose the fraction
  // on the next read, so it is refused here instead.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`An integer column takes whole numbers only, not ${String(value)}`);
  }
  return value;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function readReal(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

function writeBoolean(value: boolean): number {
  return value ? 1 : 0;
}

function readBoolean(value: unknown): boolean {
  return Number(value) !== 0;
}

/** Whole seconds since the epoch; the fraction is dropped towards the earlier second. */
export function dateTimeToSeconds(value: Date): number {
  const ms = value instanceof Date ? value.getTime() : Number.NaN;
  if (!Number.isFinite(ms))
    throw new RangeError(`A date-time column takes a valid Date, not ${String(value)}`);
  return Math.floor(ms / 1000);
}

function readDateTime(value: unknown): Date {
  return new Date(readInteger(value) * 1000);
}

export const textColumn = customType<{ data: string; driverData: string }>({
  dataType: () => 'TEXT',
  fromDriver: readText,
});

export const integerColumn = customType<{ data: number; driverData: number }>({
  dataType: () => 'INTEGER',
  toDriver: writeInteger,
  fromDriver: readInteger,
});

export const realColumn = customType<{ data: number; driverData: number }>({
  dataType: () => 'REAL',
  fromDriver: readReal,
});

export const booleanColumn = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'INTEGER',
  toDriver: writeBoolean,
  fromDriver: readBoolean,
});

export const dateTimeColumn = customType<{ data: Date; driverData: number }>({
  dataType: () => 'INTEGER',
  toDriver: dateTimeToSeconds,
  fromDriver: readDateTime,
});

const KIND_BY_READER = new Map<unknown, ColumnKind>([
  [readText, 'text'],
  [readInteger, 'integer'],
  [readReal, 'real'],
  [readBoolean, 'boolean'],
  [readDateTime, 'dateTime'],
]);

/** The kind of a column built with one of the helpers above (Drizzle keeps the reader it was given). */
export function columnKindOf(column: { mapFrom?: unknown }): ColumnKind {
  const kind = KIND_BY_READER.get(column.mapFrom);
  if (!kind) throw new Error('Columns of the local database must use the column helpers of column_types.ts');
  return kind;
}
