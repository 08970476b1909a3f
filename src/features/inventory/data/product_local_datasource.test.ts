/*
 * Exercises the device's product store on an in-memory database with real SQL, from stock
 * arithmetic and catalogue replacement to the movement queue, categories and sign-out. Each test
 * opens its own database, seeds it through the row fixtures or the store itself, calls the store,
 * and reads the outcome back. Several tests pin down all-or-nothing behaviour: when one line or
 * one delete fails, the rows touched before it must be as they were. The database handle is shared
 * with the cleanup hook, which closes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProductsTableCompanion } from '../../../core/database/tables/products_table';
import { buildTalker } from '../../../core/utils/talker';
import { addMovement, addProduct, remainingRows } from '../../../test/queue_rows_fixture';
import { Category } from '../domain/entities/category';
import { ProductLocalDatasource } from './product_local_datasource';

/**
 * Holds only the latest database, so a test should call open() once: a second call would leave the
 * first one unclosed.
 */
let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

/**
 * The console threshold does not limit what is collected: error lines still reach the subscriber,
 * and the logging checks below depend on that.
 */
function open() {
  db = createInMemoryAppDatabase();
  const talker = buildTalker({ consoleLevel: 'critical' });
  const lines: string[] = [];
  talker.subscribe((e) => lines.push(`${e.level}: ${e.message}`));
  return { db, local: new ProductLocalDatasource(db, talker), lines };
}

/**
 * Reads the table with plain SQL instead of the store's own queries, so rows marked as deleted are
 * counted too.
 */
async function stockOf(d: AppDatabase): Promise<Record<string, number>> {
  const rows = await d.customSelect(
    'SELECT client_ref, current_stock FROM products_table ORDER BY client_ref',
  );
  return Object.fromEntries(rows.map((r) => [String(r.client_ref), Number(r.current_stock)]));
}

/**
 * The fixture call takes no stock figure, so a second statement sets it. The upper-cased ref
 * serves as the server id, which plays no part in the stock tests.
 */
async function stocked(d: AppDatabase, stock: Record<string, number>) {
  for (const [ref, n] of Object.entries(stock)) {
    await addProduct(d, ref, ref.toUpperCase());
    await d.customStatement('UPDATE products_table SET current_stock = ? WHERE client_ref = ?', [n, ref]);
  }
}

/**
 * Rows share one creation time unless told otherwise, which lets the ordering test below check how
 * ties are settled.
 */
const row = (clientRef: string, createdAt = new Date('2026-03-05T10:00:00Z')) =>
  ProductsTableCompanion.insert({
    clientRef,
    id: clientRef,
    name: `P ${clientRef}`,
    priceGhs: 100,
    categoryId: 'Food',
    createdAt,
  });

describe('selling and voiding change stock relative to the shelf', () => {
  // 3 - 5 is held at 0 instead of going to -2. The unknown product sits between the two known ones
  // to show that the lines after it are still applied: 10 - 4 = 6.
  it('a sale of 5 from 3 leaves 0; a sale naming a product not here changes nothing', async () => {
    const { db, local } = open();
    await stocked(db, { a: 3, b: 10 });
    await local.decrementStockForSale(
      new Map([
        ['a', 5],
        ['gone', 2],
        ['b', 4],
      ]),
    );
    expect(await stockOf(db)).toEqual({ a: 0, b: 6 });
  });

  it('a failed mobile-money payment puts the quantities back without a ceiling', async () => {
    const { db, local } = open();
    await stocked(db, { a: 999_999 });
    // 999,999 + 2 gives 1,000,001. A "receive" movement stops at 999,999, but putting back a sale
    // must return exactly what was taken.
    await local.restoreStockForSale({ a: 2 });
    expect(await stockOf(db)).toEqual({ a: 1_000_001 });
  });

  // The valid line comes first on purpose: "a" must still be 3, so a bad quantity later in the
  // sale leaves no partial change.
  it('a fractional quantity is refused before anything changes', async () => {
    const { db, local } = open();
    await stocked(db, { a: 3, b: 3 });
    await expect(
      local.decrementStockForSale(
        new Map([
          ['a', 1],
          ['b', 0.5],
        ]),
      ),
    ).rejects.toThrow(RangeError);
    expect(await stockOf(db)).toEqual({ a: 3, b: 3 });
  });

  // Two lines for the same product add up: 1 + 2 + 2 = 5. The fraction is cut off here, while a
  // sale with a fractional quantity is refused.
  it('a void restores only lines with a client ref and at least one unit; 2.9 units restore 2', async () => {
    const { db, local } = open();
    await stocked(db, { a: 1, b: 1 });
    await local.incrementStockForVoid(
      JSON.stringify([
        { clientRef: 'a', quantity: 2 },
        { quantity: 3 },
        { clientRef: 'b', quantity: 0 },
        { clientRef: 'a', quantity: 2.9 },
      ]),
    );
    expect(await stockOf(db)).toEqual({ a: 5, b: 1 });
  });

  // In the last case the good line alone would make the stock 2. It stays 1 because one unreadable
  // line cancels the whole restore.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a list', '{"clientRef":"a"}'],
    [
      'a line with a quantity as text, after a good line',
      '[{"clientRef":"a","quantity":1},{"clientRef":"a","quantity":"2"}]',
    ],
  ])(
    'a void whose lines are %s restores nothing, does not fail, says so, and is logged',
    async (_name, json) => {
      const { db, local, lines } = open();
      await stocked(db, { a: 1 });
      // The failure is reported as false and not thrown, so a caller that ignores the result will
      // not notice that the stock was not restored.
      await expect(local.incrementStockForVoid(json)).resolves.toBe(false);
      expect(await stockOf(db)).toEqual({ a: 1 });
      expect(lines.some((l) => l.startsWith('error: [Stock] void restore failed'))).toBe(true);
    },
  );

  it('a restock saved while a sale is rung up keeps the sale: both land', async () => {
    const { db, local } = open();
    await stocked(db, { a: 10 });
    const movement = {
      clientRef: 'm1',
      productClientRef: 'a',
      type: 'receive',
      quantity: 5,
      notes: null,
      synced: false,
      batchRef: null,
      createdAt: new Date('2026-03-05T10:00:00Z'),
    };
    // Both are started before either is awaited. 10 + 5 - 3 = 12 in either order, whereas writing
    // back a total worked out from an earlier read would lose one change and leave 15 or 7.
    await Promise.all([local.applyStockMovement(movement), local.decrementStockForSale({ a: 3 })]);
    expect(await stockOf(db)).toEqual({ a: 12 });
    expect((await remainingRows(db)).movements).toEqual(['m1']);
  });

  // "receive" adds up to a ceiling, "issue" subtracts down to zero, and "adjust" sets the counted
  // figure itself instead of a difference.
  it.each([
    ['receive 5 on 999,998 stops at 999,999', 'receive', 999_998, 5, 999_999],
    ['issue 10 on 3 stops at 0', 'issue', 3, 10, 0],
    ['adjust to 0 gives 0', 'adjust', 3, 0, 0],
    ['adjust to 7 gives 7', 'adjust', 3, 7, 7],
  ])('a movement: %s', async (_name, type, before, quantity, after) => {
    const { db, local } = open();
    await stocked(db, { a: before });
    const m = {
      clientRef: 'm',
      productClientRef: 'a',
      type,
      quantity,
      notes: null,
      synced: false,
      batchRef: null,
      createdAt: new Date(),
    };
    expect(await local.applyStockMovement(m)).toBe(true);
    expect(await stockOf(db)).toEqual({ a: after });
    // The movement keeps the quantity as entered even when the stock was capped: receiving 5 on
    // 999,998 raises the stock by 1 but records 5.
    const stored = await db.customSelect('SELECT quantity FROM stock_movements_table');
    expect(stored).toEqual([{ quantity }]);
  });

  // The false result tells the caller that nothing was saved, and no movement is left queued for a
  // product the device does not have.
  it('a movement for a product that is not here writes nothing', async () => {
    const { db, local } = open();
    const m = {
      clientRef: 'm',
      productClientRef: 'gone',
      type: 'receive',
      quantity: 1,
      notes: null,
      synced: false,
      batchRef: null,
      createdAt: new Date(),
    };
    expect(await local.applyStockMovement(m)).toBe(false);
    expect((await remainingRows(db)).movements).toEqual([]);
  });
});

describe('replacing the catalogue', () => {
  it('a list with the same client ref twice leaves the previous table in place', async () => {
    const { db, local } = open();
    await local.replaceAllProducts([row('1'), row('2')]);
    // The clash comes only at the third row, after "3" and "4". Neither of them may remain, and
    // the old rows must be back.
    await expect(local.replaceAllProducts([row('3'), row('4'), row('3')])).rejects.toThrow(/UNIQUE/);
    expect(Object.keys(await stockOf(db))).toEqual(['1', '2']);
  });

  it('the live list follows a replace, newest first, the server order among equal times, deleted rows hidden', async () => {
    const { local } = open();
    const seen: string[][] = [];
    // Updates arrive asynchronously, so the test polls for the latest list and does not count how
    // many were delivered in between.
    const stop = local.watchProducts().listen((rows) => seen.push(rows.map((r) => r.clientRef)));
    await local.replaceAllProducts([
      row('b'),
      row('a'),
      row('new', new Date('2026-03-06T10:00:00Z')),
      { ...row('hidden'), isDeleted: true },
    ]);
    // "b" and "a" have equal times and keep the order in which they were given, not alphabetical
    // order.
    await expect.poll(() => seen.at(-1)).toEqual(['new', 'b', 'a']);
    await local.replaceAllProducts([]);
    await expect.poll(() => seen.at(-1)).toEqual([]);
    // Ends the subscription before the cleanup hook closes the database.
    stop();
  });
});

describe('the movement queue', () => {
  it('a product without a server id: its movement is counted and listed as waiting, but not offered to the sync engine until it has one', async () => {
    const { db, local } = open();
    await addProduct(db, 'local', null);
    await addProduct(db, 'p1', '101');
    await addMovement(db, 'm-local', 'local', false);
    await addMovement(db, 'm-p1', 'p1', false);
    // The server id is stored as text and handed over as a number: "101" becomes 101.
    expect(
      (await local.getUnsyncedMovementsWithProductServerId()).map((m) => [
        m.movement.clientRef,
        m.productServerId,
      ]),
    ).toEqual([['m-p1', 101]]);
    expect(await local.watchPendingMovementsCount().first()).toBe(2);
    expect(
      (await local.getUnsyncedMovementsWithProductName()).map((m) => m.movement.clientRef).sort(),
    ).toEqual(['m-local', 'm-p1']);
  });

  // "abc" cannot be turned into a number. Its movement is skipped and logged, because throwing
  // here would keep the valid m-p1 from being sent as well.
  it('a product whose id is not a number holds back its own movements only', async () => {
    const { db, local, lines } = open();
    await addProduct(db, 'odd', 'abc');
    await addProduct(db, 'p1', '101');
    await addMovement(db, 'm-odd', 'odd', false);
    await addMovement(db, 'm-p1', 'p1', false);
    expect((await local.getUnsyncedMovementsWithProductServerId()).map((m) => m.movement.clientRef)).toEqual([
      'm-p1',
    ]);
    expect(lines.some((l) => l.includes('m-odd'))).toBe(true);
  });

  it('synced movements: marked with their batch, not deletable, named "Unknown product" once the product is gone', async () => {
    const { db, local } = open();
    await addProduct(db, 'p1', '101');
    await addMovement(db, 'm1', 'p1', false);
    // Both calls return the number of rows they changed, so the 0 below means that the delete left
    // the synced movement alone.
    expect(await local.markMovementSynced('m1', 'batch-7')).toBe(1);
    expect(await local.deleteMovement('m1')).toBe(0);
    expect(
      (await local.getRecentSyncedWithProductName()).map((m) => [m.productName, m.movement.batchRef]),
    ).toEqual([['Product p1', 'batch-7']]);
    // The movement outlives its product. The name is not kept with it, so once the product row is
    // gone the fallback text appears.
    await local.replaceAllProducts([]);
    expect((await local.getRecentSyncedWithProductName())[0]?.productName).toBe('Unknown product');
  });
});

describe('categories', () => {
  it('a fresh install lists the seeded categories; a save replaces them and a repeated id keeps its last name', async () => {
    const { local } = open();
    expect((await local.getCategories()).map((c) => c.name)).toContain('Retail Food');
    // Unlike a product list, which fails on a repeated client ref, a repeated category id is
    // accepted and the later name wins. The seeded categories are gone after the save.
    await local.saveCategories([
      new Category({ id: '1', name: 'Drinks' }),
      new Category({ id: '2', name: 'Soap' }),
      new Category({ id: '1', name: 'Beverages' }),
    ]);
    expect((await local.getCategories()).map((c) => `${c.id}:${c.name}`)).toEqual(['1:Beverages', '2:Soap']);
  });
});

describe('clearing the catalogue at sign-out', () => {
  it('drops every product and the synced movements, keeps the movements still waiting and the categories', async () => {
    const { db, local } = open();
    await addProduct(db, 'p1', '101');
    await addProduct(db, 'p2', null);
    await addMovement(db, 'm-sent', 'p1', true);
    await addMovement(db, 'm-waiting', 'p1', false);
    // This movement's product was never on the device, which shows that waiting movements are kept
    // whether or not a product row exists.
    await addMovement(db, 'm-orphan', 'gone', false);
    await local.clearAllCachedData();
    const left = await remainingRows(db);
    expect(left.products).toBe(0);
    expect(left.movements).toEqual(['m-orphan', 'm-waiting']);
    // Eight is the number of seeded categories, so a change to the seed needs a change here.
    expect((await local.getCategories()).length).toBe(8);
  });

  it('when the movement delete fails, the products stay too', async () => {
    const { db, local } = open();
    await addProduct(db, 'p1', '101');
    // The trigger runs once per deleted row, so it needs a row to act on. The movement added next
    // is marked as synced because the clearing deletes only those.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE DELETE ON stock_movements_table BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    await addMovement(db, 'm-sent', 'p1', true);
    await expect(local.clearAllCachedData()).rejects.toThrow('locked');
    // The product is still there, so the two deletes succeed or fail together.
    expect((await remainingRows(db)).products).toBe(1);
  });
});
