import { newUuidV4 } from '../utils/uuid_v4';
import type { AnyTableInfo, DatabaseExecutor } from './database_executor';
import { quoteIdentifier } from './table_info';
import { $CategoriesTableTable } from './tables/categories_table';
import { allSchemaEntities } from './tables/all_tables';
import { $MsmeProfileCacheTable } from './tables/msme_profile_cache';
import { $ProductsTableTable } from './tables/products_table';
import { $SalesTableTable } from './tables/sales_table';
import { $StockMovementsTableTable } from './tables/stock_movements_table';
import { $TaxRatesCacheTable } from './tables/tax_rates_cache';

// Schema versions of "brevanta_pos.sqlite". The stored version is PRAGMA user_version. A new file
// is created at the current version; a file of an earlier version runs every later upgrade step.
//
// Each step runs in a transaction of its own together with the version it brings the file to, and
// the creation runs in one transaction with its seed. Without that, an interrupted step 9 (column
// added, not yet filled) left every product taxable for good, and an interrupted creation seeded
// the default categories twice on the next start.

export const SCHEMA_VERSION = 28;

export const DEFAULT_CATEGORY_NAMES = [
  'Retail Food',
  'Retail General',
  'Services',
  'Manufacturing',
  'Agriculture',
  'Transport',
  'Hospitality',
  'Other',
] as const;

/** What the schema check needs of the opening database: no lock, nothing else runs meanwhile. */
export interface SchemaSession {
  userVersion(): Promise<number>;
  inTransaction(work: (tx: DatabaseExecutor) => Promise<void>): Promise<void>;
}

export type SchemaOutcome =
  | { readonly kind: 'current' }
  | { readonly kind: 'created' }
  | { readonly kind: 'upgraded'; readonly from: number; readonly steps: readonly number[] }
  | { readonly kind: 'restamped'; readonly from: number };

export async function readUserVersion(db: DatabaseExecutor): Promise<number> {
  const rows = await db.customSelect('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function writeUserVersion(tx: DatabaseExecutor, version: number): Promise<void> {
  // PRAGMA takes no bound parameters; the version is always one of our own integers.
  if (!Number.isSafeInteger(version)) throw new Error(`Bad schema version ${version}`);
  await tx.customStatement(`PRAGMA user_version = ${version};`);
}

/** The guard of the upgrade steps: the names of a table's columns as the file has them. */
export async function columnNames(tx: DatabaseExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.customSelect(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return new Set(rows.map((r) => String(r.name)));
}

/** Creation: the twelve tables in creation order, then the eight default categories. */
export async function createSchema(tx: DatabaseExecutor): Promise<void> {
  for (const info of allSchemaEntities) await tx.customStatement(info.createTableStatement);
  for (const name of DEFAULT_CATEGORY_NAMES) {
    await tx.upsert($CategoriesTableTable, { id: newUuidV4(), name });
  }
}

// ---------------------------------------------------------------------------------------------
// Upgrade steps. Each is data: the actions it runs, in order, each with its own guard.

type Action = (tx: DatabaseExecutor) => Promise<void>;

export interface UpgradeStep {
  /** The version the step brings the file to; it runs when the stored version is below it. */
  readonly version: number;
  readonly actions: readonly Action[];
}

/** A current column, or a literal statement that adds a column under `name`. */
type ColumnToAdd = string | { readonly name: string; readonly statement: string };

/** Adds each listed column that the table lacks, in order; the guard reads the columns once. */
function addMissingColumns(info: AnyTableInfo, columns: readonly ColumnToAdd[]): Action {
  return async (tx) => {
    const present = await columnNames(tx, info.entityName);
    for (const column of columns) {
      const name = typeof column === 'string' ? column : column.name;
      if (present.has(name)) continue;
      await tx.customStatement(
        typeof column === 'string' ? info.addColumnStatement(column) : column.statement,
      );
    }
  };
}

/** Appends a NULL TEXT column by its bare type, as the versions that introduced these did. */
function appendTextColumnIfMissing(table: string, column: string): Action {
  return async (tx) => {
    if ((await columnNames(tx, table)).has(column)) return;
    await tx.customStatement(
      `ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} TEXT;`,
    );
  };
}

function statement(sql: string): Action {
  return async (tx) => {
    await tx.customStatement(sql);
  };
}

function createCurrentTable(info: AnyTableInfo): Action {
  return statement(info.createTableStatement);
}

const FILL_TAX_TYPE =
  "UPDATE products_table SET tax_type = CASE WHEN tax_applicable = 1 THEN 'TAXABLE' ELSE 'EXEMPT' END";

/** Adds tax_type when missing and fills it from the former tax_applicable flag where there is one. */
const addTaxTypeFromTaxApplicable: Action = async (tx) => {
  const present = await columnNames(tx, 'products_table');
  if (present.has('tax_type')) return;
  await tx.customStatement($ProductsTableTable.addColumnStatement('tax_type'));
  // Looked for first: a products_table without the flag would otherwise stop the upgrade for good
  // with "no such column", leaving the file unopenable on every start.
  if (present.has('tax_applicable')) await tx.customStatement(FILL_TAX_TYPE);
};

/**
 * Older versions left columns that the current definitions lack. Those declared NOT NULL without a
 * default (`regime` of tax_rates_cache from step 8; `vat_pesewas` of sales_table where step 11 had
 * nothing to rename) refuse every insert that names only the current columns, so tax rates could
 * never be cached again and no sale could be recorded. Such a table is rebuilt from its current
 * definition; the foreign columns are kept, as NULL columns, with their values.
 */
function relaxForeignRequiredColumns(info: AnyTableInfo): Action {
  return async (tx) => {
    const table = info.entityName;
    const existing = await tx.customSelect(`PRAGMA table_info(${quoteIdentifier(table)})`);
    const current = new Set(info.$columns.map((c) => c.name));
    const foreign = existing.filter((c) => !current.has(String(c.name)));
    const blocking = foreign.filter((c) => Number(c.notnull) === 1 && c.dflt_value === null);
    if (blocking.length === 0) return;

    const rebuilt = `${table}__rebuilt`;
    const create = info.createTableStatement.replace(
      `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (`,
      `CREATE TABLE ${quoteIdentifier(rebuilt)} (`,
    );
    await tx.customStatement(create);
    for (const c of foreign) {
      const type = typeof c.type === 'string' ? c.type : '';
      const keepsDefault = c.dflt_value !== null && Number(c.notnull) === 1;
      const definition = keepsDefault
        ? `${quoteIdentifier(String(c.name))} ${type} NOT NULL DEFAULT ${String(c.dflt_value)}`
        : `${quoteIdentifier(String(c.name))} ${type}`.trimEnd();
      await tx.customStatement(`ALTER TABLE ${quoteIdentifier(rebuilt)} ADD COLUMN ${definition};`);
    }
    const copied = existing.map((c) => quoteIdentifier(String(c.name))).join(', ');
    await tx.customStatement(
      `INSERT INTO ${quoteIdentifier(rebuilt)} (${copied}) SELECT ${copied} FROM ${quoteIdentifier(table)};`,
    );
    await tx.customStatement(`DROP TABLE ${quoteIdentifier(table)};`);
    await tx.customStatement(`ALTER TABLE ${quoteIdentifier(rebuilt)} RENAME TO ${quoteIdentifier(table)};`);
  };
}

// Shapes of tables as the versions that introduced them created them (part of files on devices).
const SALES_TABLE_V6 =
  'CREATE TABLE IF NOT EXISTS "sales_table" ("client_ref" TEXT NOT NULL, "payment_method" TEXT NOT NULL, ' +
  '"total_pesewas" INTEGER NOT NULL, "subtotal_pesewas" INTEGER NOT NULL, "vat_pesewas" INTEGER NOT NULL, ' +
  '"order_discount_pesewas" INTEGER NOT NULL DEFAULT 0, "amount_tendered_pesewas" INTEGER, ' +
  '"lines_json" TEXT NOT NULL, "status" TEXT NOT NULL, ' +
  '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), "created_at" INTEGER NOT NULL, ' +
  'PRIMARY KEY ("client_ref"));';

const MSME_PROFILE_CACHE_V7 =
  'CREATE TABLE IF NOT EXISTS "msme_profile_cache" ("id" INTEGER NOT NULL, "business_name" TEXT NOT NULL, ' +
  [
    'address',
    'msme_code',
    'business_type',
    'sector',
    'region',
    'district',
    'zone',
    'registration_number',
    'onboarding_status',
    'income_tax_status',
    'annual_turnover_band',
    'tin',
    'owner_phone',
    'owner_phone_code',
    'owner_national_id',
    'preferred_language',
    'onboarded_by',
  ]
    .map((c) => `"${c}" TEXT, `)
    .join('') +
  '"is_vdk_registered" INTEGER NOT NULL DEFAULT 0 CHECK ("is_vdk_registered" IN (0, 1)), ' +
  '"phone" TEXT, "role" TEXT, PRIMARY KEY ("id"));';

const TAX_RATES_CACHE_V8 =
  'CREATE TABLE IF NOT EXISTS "tax_rates_cache" ("id" INTEGER NOT NULL, "regime" TEXT NOT NULL, ' +
  '"version_id" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("id"));';

const PENDING_VOIDS_TABLE_V14 =
  'CREATE TABLE IF NOT EXISTS "pending_voids_table" ("id" TEXT NOT NULL, "sale_id" TEXT NOT NULL, ' +
  '"reason" TEXT NOT NULL, "requested_at" INTEGER NOT NULL, ' +
  '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), PRIMARY KEY ("id"));';

const EXPENSES_TABLE_V15 =
  'CREATE TABLE IF NOT EXISTS "expenses_table" ("client_ref" TEXT NOT NULL, "expense_id" INTEGER, ' +
  '"expense_name" TEXT NOT NULL, "supplier_name" TEXT NOT NULL, "supplier_tin" TEXT, ' +
  '"category" TEXT NOT NULL, "expense_date" TEXT NOT NULL, "payment_method" TEXT NOT NULL, ' +
  '"amount_pesawas" INTEGER NOT NULL, "tax_rate" TEXT NOT NULL, ' +
  '"input_vat_amount_pesawas" INTEGER NOT NULL DEFAULT 0, "receipt_ref" TEXT, "attachment_url" TEXT, ' +
  '"note" TEXT, "state" TEXT NOT NULL DEFAULT \'posted\', ' +
  '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), "created_at" INTEGER NOT NULL, ' +
  'PRIMARY KEY ("client_ref"));';

const REPORT_DASHBOARD_CACHE_TABLE_V18 =
  'CREATE TABLE IF NOT EXISTS "report_dashboard_cache_table" ("period" TEXT NOT NULL, ' +
  '"data_json" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("period"));';

const PRINTER_SETTINGS_TABLE_V23 =
  'CREATE TABLE IF NOT EXISTS "printer_settings_table" ("id" INTEGER NOT NULL DEFAULT 1, ' +
  '"printer_type" TEXT NOT NULL DEFAULT \'auto\', "bt_device_name" TEXT, "bt_mac_address" TEXT, ' +
  '"paper_width_mm" INTEGER NOT NULL DEFAULT 58, PRIMARY KEY ("id"));';

const DAY_CLOSES_TABLE_V25 =
  'CREATE TABLE IF NOT EXISTS "day_closes_table" ("client_ref" TEXT NOT NULL, "msme_id" TEXT NOT NULL, ' +
  '"trading_day" TEXT NOT NULL, "closed_at" INTEGER NOT NULL, "actor_ref" TEXT NOT NULL, ' +
  '"cash_total_pesewas" INTEGER NOT NULL, "mtn_momo_total_pesewas" INTEGER NOT NULL, ' +
  '"vodafone_cash_total_pesewas" INTEGER NOT NULL, "airteltigo_total_pesewas" INTEGER NOT NULL, ' +
  '"card_total_pesewas" INTEGER NOT NULL, "credit_total_pesewas" INTEGER NOT NULL, ' +
  '"voids_total_pesewas" INTEGER NOT NULL, "day_grand_total_pesewas" INTEGER NOT NULL, ' +
  '"counted_cash_pesewas" INTEGER NOT NULL, "variance_pesewas" INTEGER NOT NULL, "variance_reason" TEXT, ' +
  '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), "batch_ref" TEXT, ' +
  'PRIMARY KEY ("client_ref"));';

const DAY_LOCK_TABLE_V25 =
  'CREATE TABLE IF NOT EXISTS "day_lock_table" ("msme_id" TEXT NOT NULL, "trading_day_date" TEXT NOT NULL, ' +
  '"client_ref" TEXT NOT NULL, "locked_at" INTEGER NOT NULL, PRIMARY KEY ("msme_id"));';

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 2,
    actions: [
      addMissingColumns($ProductsTableTable, [
        'unit',
        'sku',
        'barcode',
        'cost_price_ghs',
        {
          name: 'tax_applicable',
          statement: 'ALTER TABLE products_table ADD COLUMN tax_applicable INTEGER NOT NULL DEFAULT 0',
        },
        'current_stock',
        'low_stock_threshold',
      ]),
    ],
  },
  { version: 3, actions: [addMissingColumns($ProductsTableTable, ['image_path'])] },
  { version: 4, actions: [createCurrentTable($StockMovementsTableTable)] },
  { version: 5, actions: [addMissingColumns($ProductsTableTable, ['requires_expiry_date', 'expiry_date'])] },
  { version: 6, actions: [statement(SALES_TABLE_V6)] },
  { version: 7, actions: [statement(MSME_PROFILE_CACHE_V7)] },
  { version: 8, actions: [statement(TAX_RATES_CACHE_V8)] },
  { version: 9, actions: [addTaxTypeFromTaxApplicable] },
  {
    version: 10,
    actions: [
      addMissingColumns($TaxRatesCacheTable, ['nhil_percentage', 'getfund_percentage', 'vat_percentage']),
    ],
  },
  {
    version: 11,
    actions: [
      async (tx) => {
        const present = await columnNames(tx, 'sales_table');
        if (present.has('vat_pesewas') && !present.has('total_tax_pesewas')) {
          await tx.customStatement('ALTER TABLE sales_table RENAME COLUMN vat_pesewas TO total_tax_pesewas');
        }
      },
    ],
  },
  {
    version: 12,
    actions: [
      async (tx) => {
        const present = await columnNames(tx, 'tax_rates_cache');
        if (present.has('is_vat_registered')) return;
        await tx.customStatement($TaxRatesCacheTable.addColumnStatement('is_vat_registered'));
        if (present.has('regime')) {
          await tx.customStatement(
            "UPDATE tax_rates_cache SET is_vat_registered = CASE WHEN regime = 'standard_rate' THEN 1 ELSE 0 END",
          );
        }
      },
    ],
  },
  { version: 13, actions: [addTaxTypeFromTaxApplicable] },
  { version: 14, actions: [statement(PENDING_VOIDS_TABLE_V14)] },
  { version: 15, actions: [statement(EXPENSES_TABLE_V15)] },
  { version: 16, actions: [appendTextColumnIfMissing('sales_table', 'customer_id')] },
  {
    version: 17,
    actions: [
      addMissingColumns($MsmeProfileCacheTable, [
        'declared_turnover',
        'tin_status',
        'filing_frequency',
        'tax_status',
        'tax_tin',
      ]),
    ],
  },
  { version: 18, actions: [statement(REPORT_DASHBOARD_CACHE_TABLE_V18)] },
  { version: 19, actions: [appendTextColumnIfMissing('msme_profile_cache', 'current_user_name')] },
  { version: 20, actions: [addMissingColumns($SalesTableTable, ['change_due_pesewas'])] },
  { version: 21, actions: [appendTextColumnIfMissing('msme_profile_cache', 'permissions_json')] },
  { version: 22, actions: [appendTextColumnIfMissing('msme_profile_cache', 'phone_code')] },
  { version: 23, actions: [statement(PRINTER_SETTINGS_TABLE_V23)] },
  {
    version: 24,
    actions: ['sales_table', 'stock_movements_table', 'pending_voids_table', 'expenses_table'].map((table) =>
      appendTextColumnIfMissing(table, 'batch_ref'),
    ),
  },
  { version: 25, actions: [statement(DAY_CLOSES_TABLE_V25), statement(DAY_LOCK_TABLE_V25)] },
  { version: 26, actions: [addMissingColumns($MsmeProfileCacheTable, ['verified'])] },
  {
    version: 27,
    actions: [
      addMissingColumns($MsmeProfileCacheTable, [
        'market_name',
        'region_code',
        'district_code',
        'lane',
        'geofence_version',
      ]),
    ],
  },
  {
    version: 28,
    actions: [
      addMissingColumns($SalesTableTable, ['tax_regime']),
      // Every upgrade ends here, so every upgraded file gets its leftover columns made harmless.
      ...allSchemaEntities.map((info) => relaxForeignRequiredColumns(info)),
    ],
  },
];

/**
 * The schema check, before the first statement on a newly opened file. A failure propagates and
 * leaves the stored version at the last step that completed, so the next start resumes there.
 */
export async function runSchemaCheck(
  session: SchemaSession,
  steps: readonly UpgradeStep[] = UPGRADE_STEPS,
): Promise<SchemaOutcome> {
  const stored = await session.userVersion();
  if (stored === SCHEMA_VERSION) return { kind: 'current' };

  if (stored === 0) {
    await session.inTransaction(async (tx) => {
      await createSchema(tx);
      await writeUserVersion(tx, SCHEMA_VERSION);
    });
    return { kind: 'created' };
  }

  if (stored > SCHEMA_VERSION) {
    // A file stamped by a newer build: no step runs and it is marked as the current version.
    await session.inTransaction((tx) => writeUserVersion(tx, SCHEMA_VERSION));
    return { kind: 'restamped', from: stored };
  }

  const ran: number[] = [];
  for (const step of steps) {
    if (step.version <= stored) continue;
    await session.inTransaction(async (tx) => {
      for (const action of step.actions) await action(tx);
      await writeUserVersion(tx, step.version);
    });
    ran.push(step.version);
  }
  return { kind: 'upgraded', from: stored, steps: ran };
}
