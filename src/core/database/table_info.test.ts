/*
 * Pins the SQL text that the table definitions generate, the checks on partial rows before a
 * write, and the conversion between result rows, typed rows and JSON. The tests call the table
 * objects directly and open no database, so the expected strings and objects are the whole check.
 * The same definitions feed createSchema and many of the upgrade steps, so a changed expectation
 * here also changes what is run against stored files. Partial rows use property names such as
 * clientRef, while SQL and result rows use column names such as client_ref.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDataException } from './invalid_data_exception';
import { allSchemaEntities } from './tables/all_tables';
import { $CategoriesTableTable } from './tables/categories_table';
import { $DayLockTableTable } from './tables/day_lock_table';
import { $PrinterSettingsTableTable } from './tables/printer_settings_table';
import { $ProductsTableTable } from './tables/products_table';
import { $SalesTableTable, SalesTableCompanion, type SalesTableData } from './tables/sales_table';
import { $TaxRatesCacheTable } from './tables/tax_rates_cache';

/**
 * A complete sale whose amounts agree (1000 + 150 = 1150). Overrides are spread last, so even an
 * explicit undefined replaces the value given here. The date is built from local parts, which lets
 * the text forms below match in any time zone.
 */
const sale = (overrides: Partial<SalesTableData> = {}): SalesTableData => ({
  clientRef: 'c1',
  paymentMethod: 'CASH',
  totalPesewas: 1150,
  subtotalPesewas: 1000,
  totalTaxPesewas: 150,
  orderDiscountPesewas: 0,
  amountTenderedPesewas: null,
  changeDuePesewas: null,
  customerId: null,
  linesJson: '[]',
  status: 'pendingSync',
  synced: false,
  batchRef: null,
  createdAt: new Date(2025, 5, 1, 10, 15, 30),
  taxRegime: null,
  ...overrides,
});

describe('table definitions as the file stores them', () => {
  // The opening of this text matters beyond creation: relaxForeignRequiredColumns swaps it by
  // exact string match to build the "__rebuilt" table. With different spacing or quoting the
  // replacement would find nothing, and the statement would name the existing table again.
  it('writes the CREATE TABLE text of the categories exactly', () => {
    expect($CategoriesTableTable.createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "categories_table" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, PRIMARY KEY ("id"));',
    );
  });

  it('writes defaults as SQL literals and booleans with their check', () => {
    // SQLite adds a NOT NULL column to a table only with a non-null default, which existing rows
    // then take; here they would all read 'Piece'.
    expect($ProductsTableTable.addColumnStatement('unit')).toBe(
      `ALTER TABLE "products_table" ADD COLUMN "unit" TEXT NOT NULL DEFAULT 'Piece';`,
    );
    expect($ProductsTableTable.column('is_deleted').definition).toBe(
      '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1))',
    );
    expect($ProductsTableTable.column('expiry_date').definition).toBe('"expiry_date" INTEGER NULL');
    expect($TaxRatesCacheTable.column('vat_percentage').definition).toBe(
      '"vat_percentage" INTEGER NOT NULL DEFAULT 1500',
    );
  });

  // createSchema runs the statements in this order, and step 28 goes through the same list to
  // relax leftover columns, so a table absent from it gets neither.
  it('lists the twelve tables in creation order', () => {
    expect(allSchemaEntities.map((t) => t.entityName)).toEqual([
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
  });

  // The rowid flag follows the key: a TEXT key leaves SQLite's rowid as a separate member, while a
  // sole INTEGER key is itself the rowid, so there is nothing more to list.
  it.each([
    ['sales_table', 15, 'client_ref', true],
    ['msme_profile_cache', 36, 'id', false],
    ['tax_rates_cache', 7, 'id', false],
    ['printer_settings_table', 5, 'id', false],
    ['day_closes_table', 18, 'client_ref', true],
    ['day_lock_table', 4, 'msme_id', true],
  ])('%s has %i columns, key %s, rowid member %s', (name, count, key, rowid) => {
    const info = allSchemaEntities.find((t) => t.entityName === name)!;
    expect(info.$columns).toHaveLength(count);
    expect([...info.primaryKey].map((c) => c.name)).toEqual([key]);
    expect(info.hasRowid).toBe(rowid);
  });
});

describe('partial rows checked before any SQL runs', () => {
  // The second argument says whether the row is an insert. Nullable fields such as customerId and
  // fields with a default such as synced are left out of the failures, since the database can fill
  // them.
  it('names every required field a sale insert lacks, in column order', () => {
    const failures = $SalesTableTable.validateIntegrity({ clientRef: 'c1', status: 'pendingSync' }, true);
    expect(failures.map((f) => f.field)).toEqual([
      'paymentMethod',
      'totalPesewas',
      'subtotalPesewas',
      'totalTaxPesewas',
      'linesJson',
      'createdAt',
    ]);
  });

  it('gives the exact message and text form of the invalid-data error', () => {
    // Stays undefined if verify throws nothing, so the instance check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      $DayLockTableTable.verify({ msmeId: '7', tradingDayDate: null as unknown as string }, true);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDataException);
    // An explicit null and an absent value get different reasons. The rowid appears in the text as
    // absent but is not reported as a failure, and the space before the first line break is part
    // of the message.
    expect(String(error)).toBe(
      'InvalidDataException: Sorry, DayLockTableCompanion(msmeId: Value(7), tradingDayDate: Value(null), ' +
        'clientRef: Value.absent(), lockedAt: Value.absent(), rowid: Value.absent()) cannot be used for that because: \n' +
        "• tradingDayDate: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n" +
        "• clientRef: This value was required, but isn't present\n" +
        "• lockedAt: This value was required, but isn't present\n",
    );
  });

  // A default only applies to a column left out of the statement. An explicit null would still
  // reach the NOT NULL constraint, so it is refused for updates as well as inserts.
  it('refuses null in a NOT NULL column that has a default, also on update', () => {
    const failures = $SalesTableTable.validateIntegrity({ synced: null as unknown as boolean }, false);
    expect(failures).toEqual([
      { field: 'synced', reason: expect.stringContaining('not nullable') as string },
    ]);
  });

  it('requires nothing on update, and nothing of a table whose columns all have defaults', () => {
    expect($SalesTableTable.validateIntegrity({ synced: true }, false)).toEqual([]);
    expect($PrinterSettingsTableTable.validateIntegrity({}, true)).toEqual([]);
    // The id may be left out although it is the key, because SQLite assigns a value to an omitted
    // INTEGER primary key.
    expect($TaxRatesCacheTable.validateIntegrity({ versionId: '', cachedAt: new Date() }, true)).toEqual([]);
  });

  it('shows absent optional members and rowid in the text of an insert-built partial row', () => {
    // Undefined counts as absent, while null is a value to be written; the amountTenderedPesewas
    // null from sale() therefore shows as Value(null).
    const c = SalesTableCompanion.insert({ ...sale(), orderDiscountPesewas: undefined, batchRef: undefined });
    const text = $SalesTableTable.companionToString(c);
    expect(text).toMatch(/^SalesTableCompanion\(clientRef: Value\(c1\), /);
    expect(text).toContain('orderDiscountPesewas: Value.absent()');
    expect(text).toContain('amountTenderedPesewas: Value(null)');
    expect(text).toMatch(
      /batchRef: Value\.absent\(\), createdAt: Value\(2025-06-01 10:15:30\.000\), taxRegime: Value\(null\), rowid: Value\.absent\(\)\)$/,
    );
  });

  it('treats partial rows with the same present values as equal, however they were built', () => {
    const when = new Date(2025, 0, 1, 8, 0, 0, 400);
    const a = SalesTableCompanion.insert({ ...sale({ createdAt: when }), batchRef: undefined });
    // The times are 400 ms and 700 ms into the same second and must compare equal, so fractions
    // are dropped rather than rounded: rounding would put them in different seconds. This row also
    // lacks the batchRef key altogether, where the other holds undefined.
    const b = { ...sale({ createdAt: new Date(when.getTime() + 300) }) } as Record<string, unknown>;
    delete b.batchRef;
    expect($SalesTableTable.companionsEqual(a, b)).toBe(true);
    expect($SalesTableTable.companionsEqual(a, { ...b, status: 'sale' })).toBe(false);
  });

  // Reading cuts an integer column to a whole number, so a stored 10.5 would come back as 10; the
  // write is refused instead.
  it('refuses a fractional amount instead of storing what would read back cut', () => {
    expect(() => $SalesTableTable.toColumns({ totalPesewas: 10.5 })).toThrow(/whole numbers/);
  });
});

describe('rows read from result rows', () => {
  it('reads each part of a joined row by its prefix, and integers cut or parsed', () => {
    // The prefix is joined to the column name with a dot, which keeps the equally named columns of
    // joined tables apart.
    const row = $CategoriesTableTable.map({ 'c.id': 'a', 'c.name': 'Services' }, 'c');
    expect(row).toEqual({ id: 'a', name: 'Services' });
    const settings = $PrinterSettingsTableTable.map({
      id: 1.9,
      printer_type: 'auto',
      bt_device_name: null,
      bt_mac_address: null,
      paper_width_mm: '80',
    });
    expect(settings).toEqual({
      id: 1,
      printerType: 'auto',
      btDeviceName: null,
      btMacAddress: null,
      paperWidthMm: 80,
    });
  });

  it('fails the read of a NULL in a NOT NULL column', () => {
    expect(() => $CategoriesTableTable.map({ id: 'a', name: null })).toThrow(/name .*NOT NULL/);
  });

  // A list read gets its rows from the worker as values in column order, not as named members.
  it.each([
    [
      'integers cut or parsed',
      [1.9, 'auto', null, null, '80'],
      { id: 1, printerType: 'auto', btDeviceName: null, btMacAddress: null, paperWidthMm: 80 },
    ],
    [
      'a NULL in a nullable column',
      [2, 'bluetooth', 'Till', null, 58],
      { id: 2, printerType: 'bluetooth', btDeviceName: 'Till', btMacAddress: null, paperWidthMm: 58 },
    ],
  ] as const)('reads a row given as values in column order as the named row: %s', (_n, values, expected) => {
    const names = $PrinterSettingsTableTable.$columns.map((c) => c.name);
    // Pairs value i with column i, the same order mapValues relies on, so a reordered definition
    // shows up against the literal expected row.
    const named = Object.fromEntries(names.map((name, i) => [name, values[i]]));
    expect($PrinterSettingsTableTable.mapValues(values)).toEqual(expected);
    expect($PrinterSettingsTableTable.mapValues(values)).toEqual($PrinterSettingsTableTable.map(named));
  });

  it.each([
    ['NULL', null],
    ['a missing value', undefined],
  ])('fails the read of %s in a NOT NULL column given as values', (_n, missing) => {
    // The missing value is tried in both positions, and the message has to name the column at that
    // position, not just report a failure.
    expect(() => $CategoriesTableTable.mapValues(['a', missing])).toThrow(/name .*NOT NULL/);
    expect(() => $CategoriesTableTable.mapValues([missing, 'Services'])).toThrow(/id .*NOT NULL/);
  });

  it('gives JSON keys in column order, date-times as milliseconds, and the text form', () => {
    const row = sale({ synced: true, createdAt: new Date(2025, 5, 1, 10, 15, 30) });
    const json = $SalesTableTable.toJson(row);
    expect(Object.keys(json)[0]).toBe('clientRef');
    expect(Object.keys(json).at(-1)).toBe('taxRegime');
    // JSON carries the full milliseconds, unlike the comparison of partial rows above, which
    // ignores fractions of a second.
    expect(json.createdAt).toBe(row.createdAt.getTime());
    expect(json.synced).toBe(true);
    expect($SalesTableTable.rowToString(row)).toMatch(
      /^SalesTableData\(clientRef: c1, paymentMethod: CASH, .* synced: true, batchRef: null, createdAt: 2025-06-01 10:15:30\.000, taxRegime: null\)$/,
    );
    // The copy holds a different Date object for the same instant, so dates must be compared by
    // value and not by identity.
    expect($SalesTableTable.rowsEqual(row, { ...row, createdAt: new Date(row.createdAt.getTime()) })).toBe(
      true,
    );
    expect($SalesTableTable.rowsEqual(row, { ...row, batchRef: 'b1' })).toBe(false);
  });
});
