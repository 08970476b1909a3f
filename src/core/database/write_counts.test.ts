/*
 * Checks the counting that tells whether a read kept in memory is still current. The first group
 * gives statement texts to `tableWrittenBy` alone; the second runs real statements on an in-memory
 * database and watches `writeCountOf` for the products table. A count that rises too often only
 * costs a fresh read, while one that fails to rise leaves stale data in use, so unclear statements
 * are expected to count for every table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { createInMemoryAppDatabase } from './in_memory_app_database';
import { tableWrittenBy } from './write_counts';

describe('which table a statement may write, read from its text', () => {
  // Each row is a statement and its expected answer: a lower-case table name, null for no write,
  // or '*' for every table. In `UPDATE main.products_table` the name pattern reads `main`, but a
  // dot follows where a space, a bracket or the end is required, so the match fails and the answer
  // is '*'.
  it.each([
    // the typed writes of the table layer
    ['INSERT INTO "products_table" ("client_ref") VALUES (?)', 'products_table'],
    ['INSERT INTO "sales_table" DEFAULT VALUES', 'sales_table'],
    ['UPDATE "products_table" SET "name" = ? WHERE "client_ref" = ?', 'products_table'],
    ['DELETE FROM "products_table"', 'products_table'],
    // the raw stock statements of a sale, a void, a movement and a transfer
    [
      'UPDATE products_table SET current_stock = MAX(0, current_stock - ?) WHERE client_ref = ?',
      'products_table',
    ],
    ['  update products_table set current_stock = current_stock + ?', 'products_table'],
    ['INSERT OR REPLACE INTO tax_rates_cache (id) VALUES (1)', 'tax_rates_cache'],
    ['REPLACE INTO day_lock_table(msme_id) VALUES (?)', 'day_lock_table'],
    ['UPDATE OR IGNORE expenses_table SET synced = 1', 'expenses_table'],
    ['DELETE FROM Products_Table WHERE 1', 'products_table'],
    // reads and transaction brackets write nothing
    ['SELECT COUNT(*) AS c FROM products_table', null],
    ['select * from products_table', null],
    ['BEGIN', null],
    ['COMMIT', null],
    ['ROLLBACK', null],
    ['SAVEPOINT sp1', null],
    ['RELEASE sp1', null],
    // anything whose target is not plain counts for every table
    ['WITH x AS (SELECT 1) DELETE FROM products_table', '*'],
    ['PRAGMA user_version = 28', '*'],
    ['CREATE TABLE t (a)', '*'],
    ['DROP TABLE products_table', '*'],
    ['UPDATE main.products_table SET current_stock = 0', '*'],
    ['DELETE FROM "products table"', '*'],
    ['VACUUM', '*'],
  ])('%s → %s', (sql, table) => {
    expect(tableWrittenBy(sql)).toBe(table);
  });
});

describe('the write count of a table', () => {
  let db: AppDatabase | null = null;
  // Runs after a failed test too, so no open database is carried into the next one.
  afterEach(async () => {
    await db?.close();
    db = null;
  });

  it('a read asked for while the file is still opening is not outdated by the opening itself', async () => {
    db = createInMemoryAppDatabase();
    // Taken before the opening has finished: if statements of the opening raised the count, the
    // read below would look outdated as soon as it arrived.
    const before = db.writeCountOf(db.productsTable);
    const read = db.selectAll(db.productsTable);
    await db.opened;
    await read;
    expect(db.writeCountOf(db.productsTable)).toBe(before);
  });

  it('moves with every statement that may change the table, raw or typed, failed or rolled back, and with nothing else', async () => {
    db = createInMemoryAppDatabase();
    // A constant keeps its non-null type inside the closures below, which the reassignable `db`
    // would not.
    const d = db;
    await d.opened;
    const products = () => d.writeCountOf(d.productsTable);
    // Name, action and whether the products count must rise. The actions are functions, so nothing
    // is sent until the loop reaches them.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['a read of the products', () => d.selectAll(d.productsTable), false],
      ['a raw count', () => d.customSelect('SELECT COUNT(*) FROM products_table'), false],
      ['a write to the tax cache', () => d.customStatement('DELETE FROM tax_rates_cache'), false],
      [
        'a typed insert',
        () =>
          d.insert(d.productsTable, {
            clientRef: 'a',
            name: 'A',
            priceGhs: 100,
            categoryId: 'general',
            createdAt: new Date(0),
          }),
        true,
      ],
      [
        'a raw decrement',
        () => d.customStatement('UPDATE products_table SET current_stock = current_stock - 1'),
        true,
      ],
      [
        'a decrement inside a transaction that rolls back',
        () =>
          d
            .transaction(async (tx) => {
              // Counted when it is sent; the rollback that follows does not take the count back.
              await tx.customStatement('UPDATE products_table SET current_stock = 0');
              throw new Error('undone');
            })
            .catch(() => undefined),
        true,
      ],
      [
        'a statement that fails',
        () => d.customStatement('UPDATE products_table SET no_such_column = 1').catch(() => undefined),
        true,
      ],
      ['a statement on every table', () => d.customStatement('PRAGMA user_version = 28'), true],
    ];
    for (const [name, step, moves] of steps) {
      const before = products();
      await step();
      // Tests for a rise, not an exact amount, since one step may send several statements. The
      // name is part of the compared object so that a failure shows which step it was.
      expect({ name, moved: products() > before }).toEqual({ name, moved: moves });
    }
  });
});
