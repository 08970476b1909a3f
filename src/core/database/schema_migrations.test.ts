import { readFileSync } from 'node:fs';
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import type { DatabaseConnection } from './database_connection';
import { DatabaseEngine } from './database_engine';
import { createInMemoryAppDatabaseFrom } from './in_memory_app_database';
import { InProcessDatabaseConnection, loadSqliteModule } from './in_process_database_connection';
import type { SchemaOutcome } from './schema_migrations';
import { productsTable } from './tables/products_table';
import { SalesTableCompanion } from './tables/sales_table';

/**
 * Resolved against this module's own URL, so the tests find the scripts from whatever directory
 * they are started in.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the databases, so none is closed a second time
  // after the next test.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Opens `script` as an existing file and returns once its upgrade is over. `opened` resolves even
 * when the opening failed, so the failure has to be looked for and thrown here; otherwise a test
 * would go on with a database that refuses its statements. The database is registered before the
 * wait, so one that fails to upgrade is closed as well.
 */
async function upgrade(script: string): Promise<{ db: AppDatabase; outcome: SchemaOutcome | undefined }> {
  let outcome: SchemaOutcome | undefined;
  const db = await createInMemoryAppDatabaseFrom(script, { onOpened: (o) => (outcome = o) });
  opened.push(db);
  await db.opened;
  if (db.openFailure) throw db.openFailure;
  return { db, outcome };
}

async function columnsOf(db: AppDatabase, table: string): Promise<string[]> {
  return (await db.customSelect(`PRAGMA table_info("${table}")`)).map((r) => String(r.name));
}

async function userVersion(db: AppDatabase): Promise<number> {
  return Number((await db.customSelect('PRAGMA user_version'))[0]!.user_version);
}

/**
 * A sale with no batch, customer or tax regime. Inserting it succeeds only if each column it
 * leaves out is nullable or has a default, which is what the tests use it to prove on upgraded
 * tables.
 */
const aSale = (clientRef: string) =>
  SalesTableCompanion.insert({
    clientRef,
    paymentMethod: 'CASH',
    totalPesewas: 100,
    subtotalPesewas: 100,
    totalTaxPesewas: 0,
    linesJson: '[]',
    status: 'pendingSync',
    createdAt: new Date(),
  });

const ALL_TABLES = [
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
];

describe('upgrading files of older versions', () => {
  it('brings a version 1 file to 28 with every table, keeping its product and seeding nothing', async () => {
    const { db, outcome } = await upgrade(fixture('schema_v1.sql'));
    // An upgrade runs each step after the file's version: 27 entries counted from 2 give 2, 3, …
    // 28.
    expect(outcome).toEqual({
      kind: 'upgraded',
      from: 1,
      steps: Array.from({ length: 27 }, (_, i) => i + 2),
    });
    expect(await userVersion(db)).toBe(28);
    const tables = await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'table'");
    // Compared as a whole, so a helper table left behind by a step fails the test just as a lost
    // one does. `ALL_TABLES` is copied because `sort` works in place.
    expect(tables.map((t) => t.name).sort()).toEqual([...ALL_TABLES].sort());
    expect(await db.selectAll(db.categoriesTable)).toEqual([{ id: 'cat-1', name: 'Provisions' }]);
    // Step 2's flag defaulted to 0, so step 9 marked the old product exempt.
    expect(await db.selectFirst(db.productsTable)).toMatchObject({
      clientRef: 'p-1',
      name: 'Milo 400g',
      priceGhs: 3500,
      unit: 'Piece',
      taxType: 'EXEMPT',
      currentStock: 0,
      requiresExpiryDate: false,
    });
    // The former flag column stays in the table after `tax_type` has taken over its meaning.
    expect(await columnsOf(db, 'products_table')).toContain('tax_applicable');
  });

  it('brings a version 5 file to 28: sales created with vat_pesewas renamed and later columns appended in order', async () => {
    const { db } = await upgrade(fixture('schema_v5.sql'));
    // `toEqual` pins the order as well as the names. ALTER TABLE adds a column at the end, so
    // steps run out of turn would show up here as swapped columns.
    expect(await columnsOf(db, 'sales_table')).toEqual([
      'client_ref',
      'payment_method',
      'total_pesewas',
      'subtotal_pesewas',
      'total_tax_pesewas',
      'order_discount_pesewas',
      'amount_tendered_pesewas',
      'lines_json',
      'status',
      'synced',
      'created_at',
      'customer_id',
      'change_due_pesewas',
      'batch_ref',
      'tax_regime',
    ]);
    expect((await columnsOf(db, 'stock_movements_table')).at(-1)).toBe('batch_ref');
    const products = await db.selectAll(db.productsTable);
    expect(products.map((p) => [p.clientRef, p.taxType, p.currentStock])).toEqual([
      ['p-taxed', 'TAXABLE', 12],
      ['p-exempt', 'EXEMPT', 4],
    ]);
    expect(await db.selectAll(db.stockMovementsTable)).toMatchObject([
      { clientRef: 'm-1', quantity: 12, notes: 'opening stock', synced: false, batchRef: null },
    ]);
    // An empty categories table stays empty: only a new file is seeded.
    expect(await db.selectAll(db.categoriesTable)).toEqual([]);
    await db.insert(db.salesTable, aSale('after-upgrade'));
    expect(await db.selectAll(db.salesTable)).toHaveLength(1);
  });

  it('upgrades a version 10 file with both vat_pesewas and total_tax_pesewas, and still records sales', async () => {
    const { db } = await upgrade(fixture('schema_v10.sql'));
    const columns = await columnsOf(db, 'sales_table');
    expect(columns).toEqual(expect.arrayContaining(['vat_pesewas', 'total_tax_pesewas', 'tax_regime']));
    // The leftover column would refuse every new sale if it stayed NOT NULL.
    await db.insert(db.salesTable, aSale('new-sale'));
    // Raw SQL, because the typed reads select just the columns of the table info. The old sale
    // keeps its 150 in both columns.
    const old = await db.customSelect(
      "SELECT vat_pesewas, total_tax_pesewas FROM sales_table WHERE client_ref = 's-old'",
    );
    expect(old).toEqual([{ vat_pesewas: 150, total_tax_pesewas: 150 }]);
    // Step 13 gave tax_type to the products that never had it, from the former flag.
    const products = await db.select().from(productsTable);
    expect(products.map((p) => [p.clientRef, p.taxType])).toEqual([
      ['p-taxed', 'TAXABLE'],
      ['p-exempt', 'EXEMPT'],
    ]);
    expect(await db.selectFirst(db.msmeProfileCache)).toMatchObject({
      id: 1,
      businessName: 'Ama Provisions',
      isVdkRegistered: true,
      verified: false,
      phoneCode: null,
      permissionsJson: null,
    });
  });

  // The title's `%s` takes the first entry of each row, which the test body itself has no use for.
  it.each([
    ['standard_rate in a version 10 file', 'schema_v10.sql', true, 'v3'],
    ['any other regime in a version 11 file', 'schema_v11.sql', false, 'v2'],
  ])(
    'sets the VAT flag from %s, and the cache then takes rows of its current columns only',
    async (_case, file, vat, version) => {
      const { db } = await upgrade(fixture(file));
      expect(await db.selectFirst(db.taxRatesCache)).toMatchObject({
        id: 1,
        isVatRegistered: vat,
        versionId: version,
        nhilPercentage: 250,
      });
      // Row 1 exists, so this takes the ON CONFLICT path. SQLite still checks NOT NULL on the
      // proposed row, and the conflict clause does not catch that, so a leftover column that is
      // NOT NULL without a default would refuse the write.
      await db.upsert(db.taxRatesCache, {
        id: 1,
        isVatRegistered: false,
        versionId: '',
        nhilPercentage: 250,
        getfundPercentage: 250,
        vatPercentage: 1500,
        cachedAt: new Date(),
      });
      expect(await db.selectAll(db.taxRatesCache)).toHaveLength(1);
    },
  );

  // The version 1 file gets the flag from step 2, with 0, and its product ends up EXEMPT. A file
  // stamped 3 is past that step, so there is no flag to copy from and the product comes out
  // TAXABLE.
  it('brings a version 3 file without the tax flag to 28, its product kept and taxable', async () => {
    const { db, outcome } = await upgrade(fixture('schema_v3_without_tax_flag.sql'));
    expect(outcome).toMatchObject({ kind: 'upgraded', from: 3 });
    expect(await userVersion(db)).toBe(28);
    expect(await db.selectAll(db.productsTable)).toMatchObject([
      { clientRef: 'p-1', name: 'Malt drink', taxType: 'TAXABLE', currentStock: 12 },
    ]);
  });

  // An unsynced sale exists nowhere but in this file until it is sent, so its values must come
  // through untouched.
  it('keeps the unsynced sale of a version 11 file, with NULL in the columns added after it', async () => {
    const { db } = await upgrade(fixture('schema_v11.sql'));
    expect(await db.selectAll(db.salesTable)).toMatchObject([
      {
        clientRef: 's-unsynced',
        paymentMethod: 'MTN_MOMO',
        totalTaxPesewas: 300,
        linesJson: '[{"p":"x"}]',
        synced: false,
        customerId: null,
        changeDuePesewas: null,
        batchRef: null,
        taxRegime: null,
      },
    ]);
    expect(await columnsOf(db, 'pending_voids_table')).toEqual([
      'id',
      'sale_id',
      'reason',
      'requested_at',
      'synced',
      'batch_ref',
    ]);
    expect(await db.selectAll(db.categoriesTable)).toHaveLength(1);
  });

  it('runs only step 28 on a version 27 file, keeping its rows and making the old tax cache writable', async () => {
    const { db, outcome } = await upgrade(fixture('schema_v27.sql'));
    expect(outcome).toEqual({ kind: 'upgraded', from: 27, steps: [28] });
    expect((await columnsOf(db, 'sales_table')).at(-1)).toBe('tax_regime');
    expect(
      (await db.selectAll(db.salesTable)).map((s) => [s.clientRef, s.synced, s.batchRef, s.taxRegime]),
    ).toEqual([
      ['s-synced', true, 'batch-1', null],
      ['s-waiting', false, null, null],
    ]);
    // The final 123 shows that the stored number comes back whole, not cut to thousands.
    expect(await db.selectAll(db.dayLockTable)).toEqual([
      { msmeId: '7', tradingDayDate: '2025-01-01', clientRef: 'd-1', lockedAt: 1735750000123 },
    ]);
    expect(await db.selectFirst(db.taxRatesCache)).toMatchObject({ isVatRegistered: true });
    // The upsert sets just the columns it is given. `isVatRegistered` is absent here, so the row
    // takes `versionId` "v9" and keeps its true.
    await db.upsert(db.taxRatesCache, { id: 1, versionId: 'v9', cachedAt: new Date() });
    expect(await db.selectFirst(db.taxRatesCache)).toMatchObject({ versionId: 'v9', isVatRegistered: true });
    expect(await db.selectAll(db.categoriesTable)).toEqual([]);
  });

  // SQLite refuses to add a column that already exists, so step 28 has to look before it adds
  // `tax_regime`; without that check this file could not be opened.
  it('changes nothing but the version when a version 27 file already has tax_regime', async () => {
    const script = fixture('schema_v27.sql').replace(
      '"batch_ref" TEXT NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("client_ref"));\nCREATE TABLE "msme',
      '"batch_ref" TEXT NULL, "created_at" INTEGER NOT NULL, "tax_regime" TEXT NULL, PRIMARY KEY ("client_ref"));\nCREATE TABLE "msme',
    );
    // `replace` returns the script unchanged when the text is not found, and the test would then
    // pass without trying its case.
    expect(script).toContain('"tax_regime" TEXT NULL');
    const { db } = await upgrade(script);
    expect(await userVersion(db)).toBe(28);
    expect((await columnsOf(db, 'sales_table')).filter((c) => c === 'tax_regime')).toHaveLength(1);
  });

  // The column missing at the end proves that step 28 did not run. If the stamp were not replaced,
  // the outcome would be an upgrade from 27, so the script needs no check of its own.
  it('runs no step on a file stamped by a newer version and marks it 28', async () => {
    const script = fixture('schema_v27.sql').replace(
      'PRAGMA user_version = 27;',
      'PRAGMA user_version = 31;',
    );
    const { db, outcome } = await upgrade(script);
    expect(outcome).toEqual({ kind: 'restamped', from: 31 });
    expect(await userVersion(db)).toBe(28);
    expect(await columnsOf(db, 'sales_table')).not.toContain('tax_regime');
  });

  // The script still lacks `tax_regime`, which shows that the stamp alone decides whether a step
  // runs.
  it('leaves a file at 28 alone', async () => {
    const { db, outcome } = await upgrade(
      fixture('schema_v27.sql').replace('PRAGMA user_version = 27;', 'PRAGMA user_version = 28;'),
    );
    expect(outcome).toEqual({ kind: 'current' });
    expect(await columnsOf(db, 'sales_table')).not.toContain('tax_regime');
  });
});

describe('an upgrade interrupted in the middle of a step', () => {
  it('undoes the whole step, so the next start fills tax_type from the flag instead of leaving everything taxable', async () => {
    // One engine serves both openings below, and its in-memory database plays the file that
    // outlives the stopped app.
    const engine = new DatabaseEngine(loadSqliteModule);
    await engine.handle({ type: 'open', storage: { kind: 'memory' } });
    await engine.handle({
      type: 'execute',
      sql: fixture('schema_v5.sql'),
      params: [],
      rowMode: 'none',
    });

    const real = new InProcessDatabaseConnection(engine);
    // Answers the statement that fills `tax_type` with an error and never passes it to the engine;
    // everything else, including what is sent after the failure, reaches the real connection. The
    // match is on the start of the step's SQL, so if that text changes, the first opening succeeds
    // and the check of `openFailure` fails.
    const dyingDuringFill: DatabaseConnection = {
      send: (request) =>
        request.type === 'execute' && request.sql.startsWith('UPDATE products_table SET tax_type')
          ? Promise.resolve({ ok: false, error: { name: 'Error', message: 'the app was stopped' } })
          : real.send(request),
      dispose: () => undefined,
    };
    const first = new AppDatabase(dyingDuringFill, { storage: { kind: 'memory' } });
    await first.opened;
    expect(first.openFailure?.message).toBe('the app was stopped');
    // After a failed opening, later statements are refused with the same error instead of running
    // on a half-upgraded schema.
    await expect(first.selectAll(first.productsTable)).rejects.toThrow('the app was stopped');

    // Asked of the engine directly, since the first database no longer runs statements.
    const stamp = await engine.handle({
      type: 'execute',
      sql: 'PRAGMA user_version',
      params: [],
      rowMode: 'object',
    });
    // Steps 6 to 8 each left their stamp, while step 9 was undone along with its own. The next
    // start therefore begins again at 9. A failed reply would make the left side false and fail
    // the comparison.
    expect(stamp.ok && stamp.result!.rows).toEqual([{ user_version: 8 }]);

    const second = new AppDatabase(new InProcessDatabaseConnection(engine), { storage: { kind: 'memory' } });
    opened.push(second);
    // `opened` is not awaited here, so the read itself has to wait for the upgrade to end.
    const exempt = await second.selectFirst(second.productsTable, {
      where: eq(productsTable.clientRef, 'p-exempt'),
    });
    // Had the new column outlived the interrupted fill, this product would have stayed TAXABLE.
    expect(exempt?.taxType).toBe('EXEMPT');
  });
});
