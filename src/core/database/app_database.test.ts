/*
 * Exercises the app's database against a real SQLite engine held in memory: the schema of a new
 * file, how values are stored, typed writes, query streams, transactions and failed openings. Most
 * tests take a database from freshDatabase, write through the table layer and read back either
 * typed rows or raw SQL results. Where the order of requests or a failure matters, a hand-made
 * DatabaseConnection stands between AppDatabase and the engine to record or refuse statements.
 * Databases put in the opened list are closed after each test.
 */
import { createStore } from 'jotai';
import { count, desc, eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  DatabaseClosedError,
  StatementInsideTransactionError,
  TransactionFinishedError,
} from './app_database';
import { appDatabaseProvider } from './app_database_provider';
import type { DatabaseConnection } from './database_connection';
import { createInMemoryAppDatabase } from './in_memory_app_database';
import { InProcessDatabaseConnection } from './in_process_database_connection';
import { InvalidDataException } from './invalid_data_exception';
import { DayClosesTableCompanion } from './tables/day_closes_table';
import { PendingVoidsTableCompanion } from './tables/pending_voids_table';
import { ProductsTableCompanion } from './tables/products_table';
import { salesTable, SalesTableCompanion, type SalesTableInsert } from './tables/sales_table';

/**
 * Holds the databases the current test has opened. A test that builds one without freshDatabase
 * must push it here or close it itself.
 */
const opened: AppDatabase[] = [];
function freshDatabase(): AppDatabase {
  const db = createInMemoryAppDatabase();
  opened.push(db);
  return db;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the databases over, so the next test starts with none
  // and no database is closed twice.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * A complete sale whose figures agree (1000 + 150 = 1150). The extra values are spread last, so
 * they override the defaults. clientRef must differ between rows, since a plain insert of a
 * repeated one breaks a UNIQUE constraint.
 */
const saleRow = (clientRef: string, extra: Partial<SalesTableInsert> = {}) =>
  SalesTableCompanion.insert({
    clientRef,
    paymentMethod: 'CASH',
    totalPesewas: 1150,
    subtotalPesewas: 1000,
    totalTaxPesewas: 150,
    linesJson: '[{"productId":"p1","quantity":1}]',
    status: 'pendingSync',
    createdAt: new Date(),
    ...extra,
  });

/**
 * Resolves once every statement queued before it has run, and with them every stream re-run they
 * set off: a stream that was going to emit has emitted by then.
 */
const drained = (db: AppDatabase) => db.customSelect('SELECT 1');

describe('a new database file', () => {
  it('holds schema version 28, the twelve tables in order and the eight categories', async () => {
    const db = freshDatabase();
    expect((await db.customSelect('PRAGMA user_version'))[0]).toEqual({ user_version: 28 });
    // On a fresh file the rowid order of sqlite_master is the order of creation, so the list below
    // pins the sequence of the tables as well as their names.
    const tables = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'categories_table',
      'products_table',
      'stock_movements_table',
      'tax_rates_cache',
      'sales_table',
      'msme_profile_cache',
      'pending_voids_table',
      'expenses_table',
      'report_dashboard_cache_table',
      'printer_settings_table',
      'day_closes_table',
      'day_lock_table',
    ]);
    const categories = await db.selectAll(db.categoriesTable, { orderBy: [] });
    expect(categories.map((c) => c.name)).toEqual([
      'Retail Food',
      'Retail General',
      'Services',
      'Manufacturing',
      'Agriculture',
      'Transport',
      'Hospitality',
      'Other',
    ]);
    expect(new Set(categories.map((c) => c.id)).size).toBe(8);
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or
    // b opens the fourth. Only the shape and the uniqueness are checked, not fixed values.
    for (const c of categories)
      expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await db.selectAll(db.productsTable)).toEqual([]);
  });

  it('answers a query issued at once, after the opening has finished', async () => {
    const db = freshDatabase();
    // The select is issued before the opening is awaited. Finding all eight categories shows that
    // it waited for the creation to finish instead of meeting a missing or empty table.
    const [rows] = await Promise.all([db.selectAll(db.categoriesTable), db.opened]);
    expect(rows).toHaveLength(8);
  });
});

describe('values as the tables store them', () => {
  it('stores a sale time of 10:15:30.750 as whole seconds and reads back 10:15:30.000', async () => {
    const db = freshDatabase();
    // Months count from 0, so 5 is June. The time is local, which is why the check further down
    // uses the local getters.
    const when = new Date(2025, 5, 1, 10, 15, 30, 750);
    await db.insert(db.salesTable, saleRow('s1', { createdAt: when }));
    const raw = await db.customSelect('SELECT created_at FROM sales_table');
    // The fraction is cut, not rounded: 30.750 seconds becomes 30, where rounding would give 31.
    expect(raw[0]!.created_at).toBe(Math.floor(when.getTime() / 1000));
    const row = (await db.selectFirst(db.salesTable))!;
    expect([row.createdAt.getHours(), row.createdAt.getMinutes(), row.createdAt.getSeconds()]).toEqual([
      10, 15, 30,
    ]);
    expect(row.createdAt.getMilliseconds()).toBe(0);
    // The JSON form carries the time as a number of milliseconds, so a value stored in whole
    // seconds must divide by 1000.
    expect((db.salesTable.toJson(row).createdAt as number) % 1000).toBe(0);
  });

  it('keeps day-close and day-lock times to the millisecond', async () => {
    const db = freshDatabase();
    // This time is a plain number of milliseconds, not a Date, so its last 234 ms must survive the
    // round trip.
    const closedAt = Date.UTC(2025, 5, 1, 18, 0, 1, 234);
    await db.insert(
      db.dayClosesTable,
      DayClosesTableCompanion.insert({
        clientRef: 'd1',
        msmeId: '7',
        tradingDay: '2025-06-01',
        closedAt,
        actorRef: 'u1',
        cashTotalPesewas: 100,
        mtnMomoTotalPesewas: 0,
        vodafoneCashTotalPesewas: 0,
        airteltigoTotalPesewas: 0,
        cardTotalPesewas: 0,
        creditTotalPesewas: 0,
        voidsTotalPesewas: 0,
        dayGrandTotalPesewas: 100,
        countedCashPesewas: 90,
        variancePesewas: -10,
      }),
    );
    const row = (await db.selectFirst(db.dayClosesTable))!;
    // Besides the time, this pins what the insert left out: no variance reason, not synced and no
    // batch reference.
    expect(row).toMatchObject({ closedAt, varianceReason: null, synced: false, batchRef: null });
  });

  it.each([
    [
      'sales_table',
      'synced',
      "INSERT INTO sales_table (client_ref, payment_method, total_pesewas, subtotal_pesewas, total_tax_pesewas, lines_json, status, created_at, synced) VALUES ('x', 'CASH', 1, 1, 0, '[]', 's', 0, 2)",
    ],
    [
      'products_table',
      'is_deleted',
      "INSERT INTO products_table (client_ref, name, price_ghs, category_id, created_at, is_deleted) VALUES ('p', 'Rice', 100, '', 0, 2)",
    ],
    [
      'tax_rates_cache',
      'is_vat_registered',
      "INSERT INTO tax_rates_cache (version_id, cached_at, is_vat_registered) VALUES ('', 0, 2)",
    ],
    [
      'msme_profile_cache',
      'verified',
      "INSERT INTO msme_profile_cache (business_name, verified) VALUES ('Ama Shop', 2)",
    ],
  ])('refuses 2 in the boolean %s.%s', async (_table, column, statement) => {
    const db = freshDatabase();
    // The raw INSERT goes past the typed table layer, so the refusal has to come from the table's
    // own CHECK constraint. The pattern asks for the column's name in the message.
    await expect(db.customStatement(statement)).rejects.toThrow(
      new RegExp(`CHECK constraint failed: ${column}`),
    );
  });

  it('reads a computed 5 in a boolean column as true', async () => {
    const db = freshDatabase();
    await db.insert(db.salesTable, saleRow('s1'));
    // The CHECK constraint keeps such a value out of the table, so the query computes the 5 under
    // the column's name and hands the raw row to the table's mapper.
    const rows = await db.customSelect(
      'SELECT client_ref, payment_method, total_pesewas, subtotal_pesewas, total_tax_pesewas, order_discount_pesewas, amount_tendered_pesewas, change_due_pesewas, customer_id, lines_json, status, 5 AS synced, batch_ref, created_at, tax_regime FROM sales_table',
    );
    expect(db.salesTable.map(rows[0]!).synced).toBe(true);
  });

  it('fills the defaults of a product given only its five required columns', async () => {
    const db = freshDatabase();
    await db.insert(
      db.productsTable,
      ProductsTableCompanion.insert({
        clientRef: 'p1',
        name: 'Rice 5kg',
        priceGhs: 12000,
        categoryId: '',
        createdAt: new Date(),
      }),
    );
    expect(await db.selectFirst(db.productsTable)).toMatchObject({
      unit: 'Piece',
      taxType: 'TAXABLE',
      currentStock: 0,
      lowStockThreshold: 0,
      costPriceGhs: 0,
      isDeleted: false,
      requiresExpiryDate: false,
      id: null,
      expiryDate: null,
    });
  });

  it('stores the printer settings row (1, auto, NULL, NULL, 58) from an insert with nothing given', async () => {
    const db = freshDatabase();
    // Even the id comes from a default, so an empty object is enough for the whole row.
    await db.insert(db.printerSettingsTable, {});
    expect(await db.selectAll(db.printerSettingsTable)).toEqual([
      { id: 1, printerType: 'auto', btDeviceName: null, btMacAddress: null, paperWidthMm: 58 },
    ]);
  });

  it('refuses an insert without lines_json before any SQL runs, naming linesJson', async () => {
    const db = freshDatabase();
    // Takes linesJson out of a valid row, so it is the only thing the validation can complain
    // about.
    const { linesJson: _omitted, ...withoutLines } = saleRow('s1');
    // Turning the rejection into a value lets the test check both the error's class and the fields
    // it lists.
    const error = await db.insert(db.salesTable, withoutLines).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataException);
    expect((error as InvalidDataException).failures.map((f) => f.field)).toEqual(['linesJson']);
    expect(await db.selectAll(db.salesTable)).toEqual([]);
  });
});

describe('writes through the table layer', () => {
  it('an update with only synced present leaves every other column as it was', async () => {
    const db = freshDatabase();
    // The optional columns are filled on purpose: an update that wrote null for columns it was not
    // given would show up in the comparison below.
    await db.insert(db.salesTable, saleRow('s1', { batchRef: 'b0', taxRegime: 'VAT' }));
    const before = (await db.selectFirst(db.salesTable))!;
    const changed = await db.update(db.salesTable, { synced: true }, eq(salesTable.clientRef, 's1'));
    expect(changed).toBe(1);
    expect(await db.selectFirst(db.salesTable)).toEqual({ ...before, synced: true });
    // An update with no columns reports 0 changed rows even though its condition matches the sale.
    expect(await db.update(db.salesTable, {}, eq(salesTable.clientRef, 's1'))).toBe(0);
  });

  it('an upsert of a sale with an existing reference sets its columns and keeps its batch reference', async () => {
    const db = freshDatabase();
    await db.insert(db.salesTable, saleRow('s1'));
    await db.update(db.salesTable, { synced: true, batchRef: 'batch-9' }, eq(salesTable.clientRef, 's1'));
    // This row gives no batchRef, so "batch-9" must stay. Deleting the old row and inserting a new
    // one would lose it.
    await db.upsert(db.salesTable, saleRow('s1', { status: 'void', synced: true, totalPesewas: 900 }));
    const rows = await db.selectAll(db.salesTable);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ status: 'void', totalPesewas: 900, batchRef: 'batch-9' });
  });

  it('many rows at once, some giving more columns than others, are stored in list order, each with its own values and defaults', async () => {
    const db = freshDatabase();
    const product = (
      clientRef: string,
      extra: Partial<Parameters<typeof ProductsTableCompanion.insert>[0]> = {},
    ) =>
      ProductsTableCompanion.insert({
        clientRef,
        name: `Item ${clientRef}`,
        priceGhs: 100,
        categoryId: '',
        createdAt: new Date(),
        ...extra,
      });
    // Short rows (a, c) alternate with rows giving two more columns (b, d). Writing them grouped
    // by their columns would break the order, and sharing one column list carelessly could give a
    // or c a neighbour's stock or unit.
    await db.insertAll(db.productsTable, [
      product('a'),
      product('b', { currentStock: 5, unit: 'Box' }),
      product('c'),
      product('d', { currentStock: 9, unit: 'Tin' }),
    ]);
    // The rowid follows the order of insertion, so sorting by it shows the order in which the rows
    // were written.
    const rows = await db.customSelect(
      'SELECT client_ref, current_stock, unit FROM products_table ORDER BY rowid',
    );
    expect(rows).toEqual([
      { client_ref: 'a', current_stock: 0, unit: 'Piece' },
      { client_ref: 'b', current_stock: 5, unit: 'Box' },
      { client_ref: 'c', current_stock: 0, unit: 'Piece' },
      { client_ref: 'd', current_stock: 9, unit: 'Tin' },
    ]);
  });

  it('a plain insert of an existing key is refused by SQLite', async () => {
    const db = freshDatabase();
    await db.insert(db.salesTable, saleRow('s1'));
    // Unlike upsert, insert must not touch the existing row; a repeated reference is an error the
    // caller gets to see.
    await expect(db.insert(db.salesTable, saleRow('s1'))).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('a second day lock of the same business replaces the first; two businesses stand side by side', async () => {
    const db = freshDatabase();
    const lock = (msmeId: string, day: string) => ({
      msmeId,
      tradingDayDate: day,
      clientRef: `c-${day}`,
      lockedAt: 1,
    });
    await db.upsert(db.dayLockTable, lock('7', '2025-06-01'));
    await db.upsert(db.dayLockTable, lock('7', '2025-06-02'));
    await db.upsert(db.dayLockTable, lock('8', '2025-06-01'));
    // Three upserts leave two rows, because the second lock for business 7 overwrites its first.
    // The descending order puts business 8 at the top.
    const rows = await db.selectAll(db.dayLockTable, { orderBy: [desc(db.dayLockTable.table.msmeId)] });
    expect(rows.map((r) => [r.msmeId, r.tradingDayDate])).toEqual([
      ['8', '2025-06-01'],
      ['7', '2025-06-02'],
    ]);
  });

  it('typed selects bind booleans and date-times the way they are stored', async () => {
    const db = freshDatabase();
    const when = new Date(2025, 0, 1, 9, 0, 0, 999);
    await db.insert(
      db.pendingVoidsTable,
      PendingVoidsTableCompanion.insert({ id: 'v1', saleId: 's1', reason: 'wrong item', requestedAt: when }),
    );
    // The comparison with false must be bound in the column's stored form, or it would miss the
    // unsynced row just written.
    const unsynced = await db
      .select({ n: count() })
      .from(db.pendingVoidsTable.table)
      .where(eq(db.pendingVoidsTable.table.synced, false));
    expect(unsynced).toEqual([{ n: 1 }]);
    // The row was written with 999 ms, which storage drops, so a search for exactly 9:00:00 finds
    // it.
    const atThatSecond = await db
      .select()
      .from(db.pendingVoidsTable.table)
      .where(eq(db.pendingVoidsTable.table.requestedAt, new Date(2025, 0, 1, 9, 0, 0)));
    expect(atThatSecond.map((r) => r.id)).toEqual(['v1']);
  });
});

describe('query streams', () => {
  it('emit on listen, again after a typed write, and not after a raw statement', async () => {
    const db = freshDatabase();
    const seen: number[] = [];
    // The stream is given the query and the list of tables it depends on; writes to a table
    // outside that list must not make it run again.
    const stop = db
      .watch(
        () => db.select({ n: count() }).from(salesTable).where(eq(salesTable.synced, false)),
        [salesTable],
      )
      .listen(([row]) => seen.push(row!.n));
    await vi.waitFor(() => expect(seen).toEqual([0]));

    await db.insert(db.salesTable, saleRow('s1'));
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));

    // Raw SQL does not tell the streams which table it changed. Code that writes this way cannot
    // count on watchers seeing the new row.
    await db.customStatement(
      "INSERT INTO sales_table (client_ref, payment_method, total_pesewas, subtotal_pesewas, total_tax_pesewas, lines_json, status, created_at) VALUES ('raw', 'CASH', 1, 1, 0, '[]', 's', 0)",
    );
    // An absence cannot be waited for directly. Once this later statement has answered, any re-run
    // would already have added to seen.
    await drained(db);
    expect(seen).toEqual([0, 1]);

    // A typed write, but to a table the stream does not list. A re-run here would also reveal the
    // raw sale, so an unchanged list shows that none happened.
    await db.insert(db.expensesTable, {
      clientRef: 'e1',
      expenseName: 'Fuel',
      supplierName: 'Shell',
      category: 'TRANSPORT',
      expenseDate: '2025-06-01',
      paymentMethod: 'CASH',
      amountPesawas: 5000,
      taxRate: '0',
      createdAt: new Date(),
    });
    await drained(db);
    expect(seen).toEqual([0, 1]);
    stop();
  });

  it('hear of a transaction’s writes after it commits, and of none after a rollback', async () => {
    const db = freshDatabase();
    const seen: number[] = [];
    const stop = db.watchAll(db.salesTable).listen((rows) => seen.push(rows.length));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    // The insert succeeds inside the transaction and the throw then undoes it, so a stream told at
    // the time of the write would have been told too early.
    await db
      .transaction(async (tx) => {
        await tx.insert(db.salesTable, saleRow('s1'));
        throw new Error('cancelled');
      })
      .catch(() => undefined);
    await drained(db);
    expect(seen).toEqual([0]);
    await db.transaction(async (tx) => {
      await tx.insert(db.salesTable, saleRow('s1'));
      await tx.insert(db.salesTable, saleRow('s2'));
    });
    // Going from 0 straight to 2 shows that both inserts arrive as one emission after the commit,
    // with no state of one row in between.
    await vi.waitFor(() => expect(seen).toEqual([0, 2]));
    stop();
  });

  it('re-run once more, not once per write, after a burst of writes, and end on the latest rows', async () => {
    const db = freshDatabase();
    const seen: number[] = [];
    const stop = db.watchAll(db.salesTable).listen((rows) => seen.push(rows.length));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    // The twenty inserts are asked for together, so many of them are still waiting when the first
    // one sets off the stream.
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.insert(db.salesTable, saleRow(`s${i}`))));
    await drained(db);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(20));
    // How many re-runs fit into the burst depends on timing, so the limit is loose: well below one
    // per write. The check above makes sure the last emission has all 20 rows.
    expect(seen.length).toBeLessThan(10);
    stop();
  });

  it('end when the database closes', async () => {
    // Created without freshDatabase because closing it is part of the test.
    const db = createInMemoryAppDatabase();
    let done = false;
    let heard = false;
    // The third callback is called when the stream ends. Waiting for a first emission before
    // closing makes sure the stream was running by then.
    db.watchAll(db.categoriesTable).listen(
      () => (heard = true),
      undefined,
      () => (done = true),
    );
    await vi.waitFor(() => expect(heard).toBe(true));
    await db.close();
    // The flag is read right after close resolves, so the stream must have ended by that time and
    // not at some later moment.
    expect(done).toBe(true);
    await expect(db.selectAll(db.categoriesTable)).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('transactions', () => {
  it('a sale written from elsewhere during an open transaction waits, and survives its rollback', async () => {
    const db = freshDatabase();
    let release!: () => void;
    // Two hand-made gates fix the timing. The transaction signals through written once its insert
    // is done, then stays open on holding until the test releases it.
    const holding = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const written = new Promise<void>((resolve) => (inside = resolve));
    const events: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert(db.salesTable, saleRow('inside'));
      inside();
      await holding;
      throw new Error('the work failed');
    });
    // Adds a note to the log when the rollback is over. It does not use up the rejection: tx
    // itself still rejects for the expectation below.
    tx.catch(() => events.push('transaction rolled back'));
    await written;
    // Issued while the transaction is known to be open and before it is released, so this insert
    // has to queue behind it.
    const outside = db.insert(db.salesTable, saleRow('outside')).then(() => events.push('outside written'));
    release();
    await expect(tx).rejects.toThrow('the work failed');
    await outside;
    expect(events).toEqual(['transaction rolled back', 'outside written']);
    // Had the outside sale slipped into the open transaction, the rollback would have removed it
    // as well.
    expect((await db.selectAll(db.salesTable)).map((r) => r.clientRef)).toEqual(['outside']);
  });

  it('concurrent transactions run one after the other, in the order they were asked for', async () => {
    const db = freshDatabase();
    const order: string[] = [];
    const run = (name: string) =>
      db.transaction(async (tx) => {
        order.push(`${name} start`);
        await tx.insert(db.salesTable, saleRow(name));
        // More round trips to the engine: room for the other one to cut in, were it let.
        await tx.customSelect('SELECT 1');
        await tx.customSelect('SELECT 1');
        order.push(`${name} end`);
      });
    await Promise.all([run('a'), run('b')]);
    // Without a lock between them, b could start during one of a's round trips and the four
    // entries would interleave.
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end']);
  });

  it('statements of their own asked for together are in flight together, in order; a transaction never overlaps them', async () => {
    const inner = new InProcessDatabaseConnection();
    const flight: string[] = [];
    let inFlight = 0;
    let most = 0;
    // Passes each request on to the real engine and notes how many are unanswered at that moment.
    // The log uses the SQL text for execute requests and the request's type for others.
    const connection: DatabaseConnection = {
      async send(request) {
        const name = request.type === 'execute' ? request.sql : request.type;
        inFlight += 1;
        most = Math.max(most, inFlight);
        flight.push(`${name} (${inFlight} in flight)`);
        try {
          // The await matters: a plain return would run the finally block before the engine
          // answers, and the count would drop too soon.
          return await inner.send(request);
        } finally {
          inFlight -= 1;
        }
      },
      dispose: () => inner.dispose(),
    };
    const db = new AppDatabase(connection, { storage: { kind: 'memory' } });
    opened.push(db);
    await db.opened;
    // The opening sends statements of its own, so the log is cleared once it is done. The variable
    // most is not reset, so the opening too must stay at three or fewer.
    flight.length = 0;
    const reads = ['SELECT 1 AS n', 'SELECT 2 AS n', 'SELECT 3 AS n'].map((q) => db.customSelect(q));
    const tx = db.transaction((t) => t.customSelect('SELECT 4 AS n'));
    const after = db.customSelect('SELECT 5 AS n');
    const values = (await Promise.all([...reads, tx, after])).map((rows) => rows[0]!.n);
    expect(values).toEqual([1, 2, 3, 4, 5]);
    // Three is the number of reads asked for ahead of the transaction; nothing after them may add
    // to that.
    expect(most).toBe(3);
    // BEGIN goes out with one in flight, so it waited for all three reads to be answered. The
    // fifth SELECT waits for COMMIT in the same way, although it was asked for before the
    // transaction had begun.
    expect(flight).toEqual([
      'SELECT 1 AS n (1 in flight)',
      'SELECT 2 AS n (2 in flight)',
      'SELECT 3 AS n (3 in flight)',
      'BEGIN (1 in flight)',
      'SELECT 4 AS n (1 in flight)',
      'COMMIT (1 in flight)',
      'SELECT 5 AS n (1 in flight)',
    ]);
  });

  it('returns the work’s value on commit, and a nested failure undoes only its own writes', async () => {
    const db = freshDatabase();
    const result = await db.transaction(async (tx) => {
      await tx.insert(db.salesTable, saleRow('kept'));
      // The inner failure is caught inside the outer work, so the outer transaction carries on and
      // commits. Left uncaught, it would reject the outer work too and undo the "kept" sale.
      await tx
        .transaction(async (inner) => {
          await inner.insert(db.salesTable, saleRow('undone'));
          throw new Error('inner');
        })
        .catch(() => undefined);
      return 'committed';
    });
    expect(result).toBe('committed');
    expect((await db.selectAll(db.salesTable)).map((r) => r.clientRef)).toEqual(['kept']);
  });

  it.each([
    ['a read', (db: AppDatabase) => db.selectAll(db.salesTable)],
    ['a write', (db: AppDatabase) => db.insert(db.salesTable, saleRow('on the database'))],
    ['a raw statement', (db: AppDatabase) => db.customSelect('SELECT 1')],
    ['a second transaction', (db: AppDatabase) => db.transaction(() => Promise.resolve())],
  ])(
    '%s on the database inside a transaction fails at once, naming the mistake, and rolls it back',
    async (_what, misuse) => {
      const db = freshDatabase();
      // The misuse is calling db instead of t. Statements from elsewhere wait for the transaction
      // to end, so one awaited by the transaction's own work would wait for itself forever;
      // failing at once prevents that hang. The extra await checks that the mistake is still
      // noticed after an asynchronous step.
      const tx = db.transaction(async (t) => {
        await t.insert(db.salesTable, saleRow('inside'));
        await Promise.resolve();
        await misuse(db);
      });
      await expect(tx).rejects.toBeInstanceOf(StatementInsideTransactionError);
      await expect(tx).rejects.toThrow(/use the transaction \(tx\)/);
      // The database goes on: the transaction was rolled back and released its lock.
      expect(await db.selectAll(db.salesTable)).toEqual([]);
    },
  );

  it('refuses a statement on a transaction that has finished', async () => {
    const db = freshDatabase();
    // Lets the transaction object escape its callback, as code would by keeping it in a variable
    // or using it in a late callback.
    let leaked!: Parameters<Parameters<AppDatabase['transaction']>[0]>[0];
    await db.transaction((tx) => {
      leaked = tx;
      return Promise.resolve();
    });
    await expect(leaked.insert(db.salesTable, saleRow('late'))).rejects.toBeInstanceOf(
      TransactionFinishedError,
    );
    // The late insert must not fall back to running on its own outside a transaction, so the table
    // stays empty.
    expect(await db.selectAll(db.salesTable)).toEqual([]);
  });
});

describe('a failed opening', () => {
  it('fails the first and every later statement with its error', async () => {
    // Only the open request fails, and every other request is answered with success. The errors
    // below can therefore only come from the database remembering its failed opening. A failure
    // arrives as an answer with ok false, not as a rejected promise.
    const failing: DatabaseConnection = {
      send: (request) =>
        Promise.resolve(
          request.type === 'open'
            ? { ok: false, error: { name: 'Error', message: 'No space left for the database file' } }
            : { ok: true, result: { rows: [], changes: 0, lastInsertRowId: 0 } },
        ),
      dispose: () => undefined,
    };
    const db = new AppDatabase(failing);
    await expect(db.selectAll(db.salesTable)).rejects.toThrow('No space left for the database file');
    await expect(db.insert(db.salesTable, saleRow('s1'))).rejects.toThrow(
      'No space left for the database file',
    );
    await expect(db.transaction(() => Promise.resolve())).rejects.toThrow(
      'No space left for the database file',
    );
    // Closing must also work when the opening failed, without throwing that error again.
    await db.close();
  });

  it.each([
    [
      'halfway through the tables',
      (sql: string) => sql.startsWith('CREATE') && sql.includes('"sales_table"'),
    ],
    // The last statement of the creation: tables and default categories are all written by then.
    ['at the version stamp', (sql: string) => sql.startsWith('PRAGMA user_version =')],
  ])(
    'a creation that fails %s leaves an empty file at version 0, so the next start creates again',
    async (_where, fails) => {
      const sent: string[] = [];
      const { InProcessDatabaseConnection } = await import('./in_process_database_connection');
      // Kept in its own variable so the test can question the engine directly once AppDatabase has
      // given up on it.
      const real = new InProcessDatabaseConnection();
      const flaky: DatabaseConnection = {
        send: (request) => {
          if (request.type === 'execute') {
            sent.push(request.sql);
            // The chosen statement is answered with an error and never reaches the engine.
            // Everything before it has really run, so there is work to undo.
            if (fails(request.sql)) {
              return Promise.resolve({ ok: false, error: { name: 'Error', message: 'disk I/O error' } });
            }
          }
          return real.send(request);
        },
        dispose: () => real.dispose(),
      };
      const db = new AppDatabase(flaky, { storage: { kind: 'memory' } });
      // This promise resolves even when the opening fails; the error has to be read from
      // openFailure.
      await db.opened;
      expect(String(db.openFailure)).toContain('disk I/O error');
      // Asked of the engine itself, because after a failed opening the database refuses every
      // statement.
      const version = await real.send({
        type: 'execute',
        sql: 'PRAGMA user_version',
        params: [],
        rowMode: 'object',
      });
      const tables = await real.send({
        type: 'execute',
        sql: "SELECT name FROM sqlite_master WHERE type = 'table'",
        params: [],
        rowMode: 'object',
      });
      // Version 0 is what SQLite gives a file nobody has stamped. Together with the empty table
      // list it lets the next start take the file for new, where leftover tables would collide
      // with the creation.
      expect(version.ok && version.result!.rows).toEqual([{ user_version: 0 }]);
      expect(tables.ok && tables.result!.rows).toEqual([]);
      // The clean state must come from a rollback of the creation, which therefore has to run as
      // one transaction up to and including the version stamp.
      expect(sent).toContain('ROLLBACK');
      await db.close();
    },
  );
});

describe('appDatabaseProvider', () => {
  it('gives the same database on every read and is not rebuilt when its readers go away', () => {
    const store = createStore();
    const first = store.get(appDatabaseProvider);
    const unsubscribe = store.sub(appDatabaseProvider, () => undefined);
    // With its last subscriber gone the atom is no longer mounted. A second database built at that
    // point would cut earlier readers off from later writes.
    unsubscribe();
    expect(store.get(appDatabaseProvider)).toBe(first);
    // The store does not close the database, so it is handed to the clean-up after the test.
    opened.push(first);
  });

  it('opens nothing until it is first read, and a read does not block', async () => {
    const store = createStore();
    const db = store.get(appDatabaseProvider);
    opened.push(db);
    // The provider returns the database itself and not a promise, so it can be used before the
    // opening is done; the query below does the waiting.
    expect(db.isClosed).toBe(false);
    expect(await db.selectAll(db.categoriesTable)).toHaveLength(8);
  });
});
