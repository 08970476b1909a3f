/*
 * Runs DatabaseEngine on the real SQLite module under Node and checks how it takes the file pool,
 * orders its statements, counts changes and reads JSON rows. The pool tests swap only the pool
 * installer and then send an open request through handle; the other tests open an in-memory
 * database. Opening has to come first, because a statement handled before it fails. Each test
 * builds its own engine, since a failed open stays with the engine for good.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { DatabaseEngine } from './database_engine';
import { loadSqliteModule } from './in_process_database_connection';

/** The real module, with the pool installer replaced: OPFS does not exist under Node. */
async function withPool(
  install: (options: Record<string, unknown>) => Promise<unknown>,
): Promise<Sqlite3Static> {
  // The override sits on a new object whose prototype is the real module, so oo1 and capi still
  // resolve while the loaded module itself stays unchanged for other tests.
  const real = await loadSqliteModule();
  return Object.assign(Object.create(real) as Sqlite3Static, { installOpfsSAHPoolVfs: install });
}

/**
 * The engine retries on this error because its text lacks the missing-API phrase that ends the
 * attempts. The name matters too: it is copied into the reply and checked below.
 */
const poolHeld = () =>
  Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

const fakePool = (sqlite3: Sqlite3Static) => ({
  // An in-memory database stands in for the file of the pool.
  OpfsSAHPoolDb: function (this: unknown) {
    // A constructor that returns an object makes new yield that object, so the engine receives
    // this database and the file name is ignored. It has to be a function expression, as an arrow
    // function cannot be called with new.
    return new sqlite3.oo1.DB(':memory:', 'c');
  },
});

describe('taking the file pool when the page starts', () => {
  it('tries again while the previous page’s worker still holds the pool, without wiping it', async () => {
    const calls: Record<string, unknown>[] = [];
    const slept: number[] = [];
    // The callback mentions the constant it helps to initialise, which works because it runs only
    // when the engine opens, after the assignment; the type is written out because it cannot be
    // inferred from itself.
    const sqlite3: Sqlite3Static = await withPool((options) => {
      calls.push(options);
      // The current call is already counted, so calls one and two are refused and the third
      // succeeds. That uses the delays 10 and 20 and leaves 40 unused.
      return calls.length < 3 ? Promise.reject(poolHeld()) : Promise.resolve(fakePool(sqlite3));
    });
    const engine = new DatabaseEngine(() => Promise.resolve(sqlite3), {
      poolRetryDelaysMs: [10, 20, 40],
      sleep: (ms) => {
        slept.push(ms);
        return Promise.resolve();
      },
    });
    const opened = await engine.handle({
      type: 'open',
      storage: { kind: 'opfs-sahpool', fileName: 'brevanta_pos.sqlite' },
    });
    expect(opened).toEqual({ ok: true, result: null });
    expect(slept).toEqual([10, 20]);
    // Every attempt must carry both flags, not just the first: one keeps the pool's files when a
    // start fails, the other makes the library try again after an earlier failure.
    for (const options of calls)
      expect(options).toMatchObject({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true });
    // A real query shows that the database obtained on the third attempt is the one that later
    // statements use.
    const answer = await engine.handle({
      type: 'execute',
      sql: 'SELECT 40 + 2 AS n',
      params: [],
      rowMode: 'object',
    });
    expect(answer.ok && answer.result!.rows).toEqual([{ n: 42 }]);
  });

  it('gives up after the last retry and then fails every statement with that error', async () => {
    const sqlite3 = await withPool(() => Promise.reject(poolHeld()));
    // Two delays allow three attempts; the third failure finds no delay at index 2 and is thrown.
    const engine = new DatabaseEngine(() => Promise.resolve(sqlite3), {
      poolRetryDelaysMs: [1, 1],
      sleep: () => Promise.resolve(),
    });
    const opened = await engine.handle({
      type: 'open',
      storage: { kind: 'opfs-sahpool', fileName: 'brevanta_pos.sqlite' },
    });
    expect(opened).toMatchObject({ ok: false, error: { name: 'NoModificationAllowedError' } });
    // The stored open error is raised again without another attempt. It is rebuilt from its
    // message alone, so the message is compared here and not the name.
    const later = await engine.handle({ type: 'execute', sql: 'SELECT 1', params: [], rowMode: 'array' });
    expect(later).toMatchObject({ ok: false, error: { message: 'Access Handles cannot be created' } });
  });

  it('does not wait for a browser that has no OPFS at all', async () => {
    let calls = 0;
    const sqlite3 = await withPool(() => {
      calls++;
      // This text matches the engine's check, so the first failure is final even though the
      // default delays would allow seven retries.
      return Promise.reject(new Error('Missing required OPFS APIs.'));
    });
    const engine = new DatabaseEngine(() => Promise.resolve(sqlite3), { sleep: () => Promise.resolve() });
    const opened = await engine.handle({
      type: 'open',
      storage: { kind: 'opfs-sahpool', fileName: 'brevanta_pos.sqlite' },
    });
    expect(opened.ok).toBe(false);
    expect(calls).toBe(1);
  });
});

describe('statements on the engine', () => {
  it('runs requests one at a time in arrival order and reports the rows each write changed', async () => {
    const engine = new DatabaseEngine(loadSqliteModule);
    const exec = (sql: string, params: unknown[] = []) =>
      engine.handle({ type: 'execute', sql, params, rowMode: 'none' });
    // All five requests are handed over without waiting in between, and each needs the one before
    // it, so they succeed only if the engine queues them.
    const replies = await Promise.all([
      engine.handle({ type: 'open', storage: { kind: 'memory' } }),
      exec('CREATE TABLE t (a INTEGER)'),
      exec('INSERT INTO t VALUES (?), (?), (?)', [1, 2, 3]),
      exec('UPDATE t SET a = a + 1 WHERE a > ?', [1]),
      exec('SELECT * FROM t', []),
    ]);
    // Opening has no result, hence null, and creating the table changes no rows. The insert adds
    // three; the update touches only 2 and 3, so it counts two. The final SELECT must report 0 and
    // not repeat that two. A failed request would put its error text in the list.
    expect(replies.map((r) => (r.ok ? (r.result?.changes ?? null) : r.error.message))).toEqual([
      null,
      0,
      3,
      2,
      0,
    ]);
  });
});

describe('rows read as JSON arrays made by SQLite', () => {
  // The list reads of the tables ask SQLite for each row as one JSON array; what they read must be
  // exactly what the same row gives value by value.
  it.each([
    [
      'text with quotes, a backslash, a line break, a control character and non-Latin letters',
      `'a"b\\c' || char(10, 1) || 'é😀 Ɔ'`,
    ],
    ['an empty text', `''`],
    ['NULL', 'NULL'],
    ['a whole number', '42'],
    ['a negative whole number', '-7'],
    ['the largest whole number a number holds exactly', '9007199254740991'],
    ['a fraction that binary cannot hold exactly', '0.1 + 0.2'],
    ['a fraction with many digits', '123456789.123456789'],
    ['a very small fraction', '5e-324'],
    ['a very large fraction', '1.7976931348623157e308'],
    ['a fraction with nothing after the point', '5.0'],
  ])('%s reads the same', async (_n, value) => {
    const engine = new DatabaseEngine(loadSqliteModule);
    await engine.handle({ type: 'open', storage: { kind: 'memory' } });
    // Throws on a failed reply, so that a bad expression shows SQLite's message and two failures
    // can never pass as equal rows.
    const read = async (sql: string, rowMode: 'array' | 'jsonArray') => {
      const reply = await engine.handle({ type: 'execute', sql, params: [], rowMode });
      if (!reply.ok) throw new Error(reply.error.message);
      return reply.result!.rows;
    };
    // The second column shows that the value ends where it should: a badly escaped quote or
    // backslash would spill into 'next'.
    const byValue = await read(`SELECT ${value}, 'next'`, 'array');
    const byJson = await read(`SELECT json_array(${value}, 'next')`, 'jsonArray');
    expect(byJson).toEqual(byValue);
    // Demands the identical value, with no tolerance for rounding: 0.1 + 0.2 must come back as
    // 0.30000000000000004 both ways, and 0.3 would fail.
    expect(Object.is((byJson[0] as unknown[])[0], (byValue[0] as unknown[])[0])).toBe(true);
  });
});
