/*
 * Seeds the sync queues and the product table with minimal rows, then reads them back in a compact
 * form to compare. The add functions insert one row each, letting the test choose the refs and
 * mostly the synced flag while other columns hold fixed values. `remainingRows` turns the tables
 * into sorted lists, so a test can state in one expectation what a sync or clean-up left behind.
 */
import type { AppDatabase } from '../core/database/app_database';
import type { SalesTableCompanion } from '../core/database/tables/sales_table';

// Rows of the five sync queues and the product table, with only what a test cares about.

const at = new Date('2026-03-05T10:00:00Z');

/**
 * Sales added this way share one fixed creation time; a test about order or age needs
 * `addLocalSale` with its own date.
 */
export async function addSale(db: AppDatabase, clientRef: string, synced: boolean): Promise<void> {
  await addLocalSale(db, clientRef, at, { synced });
}

/** A cash sale row recorded on this device and not sent yet; `row` overrides what a test looks at. */
export async function addLocalSale(
  db: AppDatabase,
  clientRef: string,
  createdAt: Date,
  row: Partial<SalesTableCompanion> = {},
): Promise<void> {
  // `row` comes last and wins over every default, `clientRef` and `createdAt` included. The money
  // columns are not recalculated, so a changed total needs its subtotal changed too.
  await db.insert(db.salesTable, {
    clientRef,
    paymentMethod: 'CASH',
    totalPesewas: 1000,
    subtotalPesewas: 1000,
    totalTaxPesewas: 0,
    linesJson: '[]',
    status: 'pendingSync',
    synced: false,
    createdAt,
    ...row,
  });
}

/**
 * `serverId` fills the `id` column; null makes a product that has no server id.
 */
export async function addProduct(db: AppDatabase, clientRef: string, serverId: string | null): Promise<void> {
  await db.insert(db.productsTable, {
    clientRef,
    id: serverId,
    name: `Product ${clientRef}`,
    priceGhs: 500,
    categoryId: 'general',
    createdAt: at,
  });
}

export async function addMovement(
  db: AppDatabase,
  clientRef: string,
  productClientRef: string,
  synced: boolean,
): Promise<void> {
  // Inserts the movement only. A test that needs the product row as well calls `addProduct` with
  // the same client ref.
  await db.insert(db.stockMovementsTable, {
    clientRef,
    productClientRef,
    type: 'STOCK_IN',
    quantity: 3,
    synced,
    createdAt: at,
  });
}

/**
 * Each void points at `sale-1`, whether or not such a sale row was added.
 */
export async function addVoid(db: AppDatabase, id: string, synced: boolean): Promise<void> {
  await db.insert(db.pendingVoidsTable, {
    id,
    saleId: 'sale-1',
    reason: 'Wrong item',
    requestedAt: at,
    synced,
  });
}

export async function addExpense(db: AppDatabase, clientRef: string, synced: boolean): Promise<void> {
  await db.insert(db.expensesTable, {
    clientRef,
    expenseName: 'Transport',
    supplierName: 'Trotro',
    category: 'Transport',
    expenseDate: '2026-03-05',
    paymentMethod: 'CASH',
    amountPesawas: 2000,
    taxRate: '0',
    synced,
    createdAt: at,
  });
}

/**
 * Business and trading day are fixed, so two closes differ only in `clientRef` and `synced`.
 */
export async function addDayClose(db: AppDatabase, clientRef: string, synced: boolean): Promise<void> {
  await db.insert(db.dayClosesTable, {
    clientRef,
    msmeId: '42',
    tradingDay: '2026-03-05',
    closedAt: at.getTime(),
    actorRef: 'owner',
    cashTotalPesewas: 0,
    mtnMomoTotalPesewas: 0,
    vodafoneCashTotalPesewas: 0,
    airteltigoTotalPesewas: 0,
    cardTotalPesewas: 0,
    creditTotalPesewas: 0,
    voidsTotalPesewas: 0,
    dayGrandTotalPesewas: 0,
    countedCashPesewas: 0,
    variancePesewas: 0,
    synced,
  });
}

/** The client refs (ids for voids) of each queue's rows still waiting, and how many products remain. */
export async function remainingRows(db: AppDatabase) {
  // Synced rows are listed too, but marked: a waiting `a` and a synced `b` give `['a', 'b
  // (synced)']`. Sorting by the key makes the result independent of insertion order. Table and
  // column names are spliced into the SQL text, so they must stay constants like those below.
  const refs = async (table: string, key = 'client_ref') =>
    (await db.customSelect(`SELECT ${key} AS k, synced AS s FROM ${table} ORDER BY ${key}`)).map(
      (r) => `${String(r.k)}${r.s ? ' (synced)' : ''}`,
    );
  return {
    sales: await refs('sales_table'),
    movements: await refs('stock_movements_table'),
    voids: await refs('pending_voids_table', 'id'),
    expenses: await refs('expenses_table'),
    dayCloses: await refs('day_closes_table'),
    products: (await db.customSelect('SELECT COUNT(*) AS c FROM products_table'))[0]?.c,
  };
}
