// The cost of our database layer over the SQLite engine it drives. Both sides run the same
// sqlite-wasm build in memory in this process: "ours" goes through AppDatabase (lock, partial-row
// checks, value conversion, the worker's message protocol with its structured clones, Drizzle for
// conditions), "raw" calls the engine's prepared statements directly. In the browser a postMessage
// round trip to the worker comes on top of "ours" for each statement.
import { and, asc, eq } from 'drizzle-orm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { loadSqliteModule } from '../src/core/database/in_process_database_connection';
import { allSchemaEntities } from '../src/core/database/tables/all_tables';
import { ProductsTableCompanion, productsTable } from '../src/core/database/tables/products_table';
import { SalesTableCompanion } from '../src/core/database/tables/sales_table';

const PRODUCTS = 10_000;
const BULK_RUNS = 5;
const QUERY_RUNS = 30;
const SALE_RUNS = 500;

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count takes the upper of the
 * two middle values: 30 runs give index 15, the 16th smallest. An empty array gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const CREATED = new Date(2025, 0, 1, 8, 0, 0);

/**
 * Everything depends on i alone, so both sides store identical rows in each run. The number in the
 * name is zero-padded so that text order equals numeric order: "00009" sorts before "00010".
 */
function product(i: number) {
  return ProductsTableCompanion.insert({
    clientRef: `p-${i}`,
    id: `srv-${i}`,
    name: `Product ${String(i).padStart(5, '0')}`,
    priceGhs: 500 + (i % 300) * 25,
    categoryId: `cat-${i % 10}`,
    currentStock: i % 40,
    isDeleted: i % 50 === 0,
    createdAt: new Date(CREATED.getTime() + i * 1000),
  });
}

/**
 * The amounts agree with each other: 2 × 500 = 1000, plus 150 tax is 1150, and 2000 tendered
 * leaves 850 change.
 */
function sale(i: number) {
  return SalesTableCompanion.insert({
    clientRef: `s-${i}`,
    paymentMethod: 'CASH',
    totalPesewas: 1150,
    subtotalPesewas: 1000,
    totalTaxPesewas: 150,
    amountTenderedPesewas: 2000,
    changeDuePesewas: 850,
    linesJson: '[{"productClientRef":"p-1","quantity":2,"unitPricePesewas":500}]',
    status: 'pendingSync',
    createdAt: new Date(),
    taxRegime: 'VAT',
  });
}

/**
 * Awaiting the result lets one timer serve both the synchronous raw work and the asynchronous
 * layer. If the work fails, the error reaches the caller and no figure is returned.
 */
async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// ---- ours ---------------------------------------------------------------------------------------

const db = createInMemoryAppDatabase();
// Opening finishes here, so its cost stays out of the first timed call.
await db.opened;

async function oursBulk(): Promise<number> {
  // Clearing the previous run's rows happens before the timer starts, as in rawBulk. The rows
  // inserted afterwards stay in the table for the grid query.
  await db.delete(db.productsTable);
  return time(() =>
    db.transaction(async (tx) => {
      for (let i = 0; i < PRODUCTS; i++) await tx.insert(db.productsTable, product(i));
    }),
  );
}

/**
 * Matches 1,000 of the 10,000 products: those whose i ends in 3. None of them is marked deleted,
 * since multiples of 50 end in 0.
 */
const gridWhere = and(eq(productsTable.isDeleted, false), eq(productsTable.categoryId, 'cat-3'));
const oursGrid = () =>
  time(() => db.selectAll(db.productsTable, { where: gridWhere, orderBy: [asc(productsTable.name)] }));

/**
 * Keeps counting across the warm-up and the measured runs, so each sale gets a new client ref: s-0
 * in the warm-up, then s-1 to s-500.
 */
let saleNo = 0;
const oursSale = () => time(() => db.insert(db.salesTable, sale(saleNo++)));

// ---- raw ----------------------------------------------------------------------------------------

const sqlite3 = await loadSqliteModule();
const raw: Database = new sqlite3.oo1.DB(':memory:', 'c');
// The tables must exist before the statements below are prepared, because SQLite resolves table
// and column names at that point.
for (const info of allSchemaEntities) raw.exec(info.createTableStatement);

/**
 * The placeholders are positional, so this order must match the array bound in rawBulk.
 */
const productColumns = [
  'client_ref',
  'id',
  'name',
  'price_ghs',
  'category_id',
  'current_stock',
  'is_deleted',
  'created_at',
];
const insertProduct = raw.prepare(
  `INSERT INTO products_table (${productColumns.join(', ')}) VALUES (${productColumns.map(() => '?').join(', ')})`,
);

function rawBulk(): Promise<number> {
  raw.exec('DELETE FROM products_table');
  return time(() => {
    raw.exec('BEGIN');
    for (let i = 0; i < PRODUCTS; i++) {
      const p = product(i);
      // Values are converted by hand here: the boolean to 0 or 1, the date to whole seconds.
      // stepReset runs the insert and readies the same statement for the next bind.
      insertProduct
        .bind([
          p.clientRef!,
          p.id!,
          p.name!,
          p.priceGhs!,
          p.categoryId!,
          p.currentStock!,
          p.isDeleted ? 1 : 0,
          Math.floor(p.createdAt!.getTime() / 1000),
        ])
        .stepReset();
    }
    raw.exec('COMMIT');
  });
}

const gridQuery = raw.prepare(
  'SELECT * FROM products_table WHERE is_deleted = ? AND category_id = ? ORDER BY name ASC',
);
const rawGrid = () =>
  time(() => {
    gridQuery.bind([0, 'cat-3']);
    const names = gridQuery.getColumnNames();
    const rows: Record<string, unknown>[] = [];
    while (gridQuery.step()) {
      const values = gridQuery.get([]);
      const row: Record<string, unknown> = {};
      // Rows become objects keyed by column name, with values left as the engine returns them.
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
      rows.push(row);
    }
    // Ends the finished read and clears its bound values, so the next run can bind again.
    gridQuery.reset(true);
    return rows;
  });

const saleColumns = [
  'client_ref',
  'payment_method',
  'total_pesewas',
  'subtotal_pesewas',
  'total_tax_pesewas',
  'amount_tendered_pesewas',
  'change_due_pesewas',
  'lines_json',
  'status',
  'created_at',
  'tax_regime',
];
const insertSale = raw.prepare(
  `INSERT INTO sales_table (${saleColumns.join(', ')}) VALUES (${saleColumns.map(() => '?').join(', ')})`,
);
let rawSaleNo = 0;
const rawSale = () =>
  time(() => {
    // The sale is built inside the timer, as in oursSale, so that cost falls on both sides. With
    // no BEGIN around it, each insert commits by itself.
    const s = sale(rawSaleNo++);
    insertSale
      .bind([
        s.clientRef!,
        s.paymentMethod!,
        s.totalPesewas!,
        s.subtotalPesewas!,
        s.totalTaxPesewas!,
        s.amountTenderedPesewas!,
        s.changeDuePesewas!,
        s.linesJson!,
        s.status!,
        Math.floor(s.createdAt!.getTime() / 1000),
        s.taxRegime!,
      ])
      .stepReset();
  });

// ---- run ----------------------------------------------------------------------------------------

async function measure(runs: number, ours: () => Promise<number>, rawRun: () => Promise<number>) {
  // One warm-up each, then alternate so both sides see the same machine state.
  await ours();
  await rawRun();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run is awaited before the next starts, so the two sides never compete for the thread.
    a.push(await ours());
    b.push(await rawRun());
  }
  return { ours: median(a), raw: median(b) };
}

function report(label: string, r: { ours: number; raw: number }, unit: 'ms' | 'µs' = 'ms') {
  // Figures arrive in milliseconds: 0.042 becomes "42 µs". The ratio uses the unrounded medians,
  // and above 1 means the layer is slower.
  const f = (ms: number) => (unit === 'µs' ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(1)} ms`);
  console.log(`${label}: ours ${f(r.ours)}, raw ${f(r.raw)}, ours/raw ${(r.ours / r.raw).toFixed(2)}`);
}

/**
 * Must come before the grid measurement, which reads the products that the last bulk run leaves in
 * both databases.
 */
const bulk = await measure(BULK_RUNS, oursBulk, rawBulk);
const gridRows = (await db.selectAll(db.productsTable, { where: gridWhere })).length;
const grid = await measure(QUERY_RUNS, oursGrid, rawGrid);
const sales = await measure(SALE_RUNS, oursSale, rawSale);

console.log(`Database layer overhead (sqlite-wasm in memory, Node ${process.version}; medians)`);
report(
  `  ${PRODUCTS.toLocaleString('en')} product rows inserted in one transaction (${BULK_RUNS} runs)`,
  bulk,
);
report(
  `  grid query, ${gridRows} of ${PRODUCTS} rows filtered and ordered by name (${QUERY_RUNS} runs)`,
  grid,
);
report(`  one sale row inserted (${SALE_RUNS} runs)`, sales, 'µs');

await db.close();
raw.close();
