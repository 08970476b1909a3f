// The catalogue's bulk replace: 10,000 products written by ProductLocalDatasource.replaceAllProducts
// (partial-row checks, value conversion, the worker's message protocol, one transaction) against
// raw sqlite-wasm with one prepared statement reused inside one transaction. Same engine, in memory.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { loadSqliteModule } from '../src/core/database/in_process_database_connection';
import { allSchemaEntities } from '../src/core/database/tables/all_tables';
import type { ProductsTableCompanion } from '../src/core/database/tables/products_table';
import { ProductLocalDatasource } from '../src/features/inventory/data/product_local_datasource';
import { ProductMapper } from '../src/features/inventory/data/product_mapper';
import { Product } from '../src/features/inventory/domain/entities/product';
import { TaxType } from '../src/features/tax/domain/tax_type';

const PRODUCTS = 10_000;
const RUNS = 7;
/**
 * Sorts a copy, so the series keeps its run order; with 7 runs it takes index 3, the fourth
 * smallest, and an empty series gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const now = new Date(2026, 0, 1, 8, 0, 0);

/**
 * Built once, before any timing, so the mapper's work is in neither figure. The remainders vary
 * the nulls and values: row 35 has no SKU but has an expiry date, costs 400 + 35 * 20 = 1100 and
 * sells at 500 + 35 * 25 = 1375.
 */
const rows: ProductsTableCompanion[] = Array.from({ length: PRODUCTS }, (_, i) =>
  ProductMapper.toCompanion(
    new Product({
      clientRef: String(1000 + i),
      id: String(1000 + i),
      name: `Product ${String(i).padStart(5, '0')}`,
      unit: 'Piece',
      sku: i % 5 === 0 ? null : `SKU-${i}`,
      barcode: `60${String(i).padStart(11, '0')}`,
      costPriceGhs: 400 + (i % 300) * 20,
      priceGhs: 500 + (i % 300) * 25,
      taxType: TaxType.taxable,
      currentStock: i % 40,
      lowStockThreshold: 5,
      categoryId: `Category ${i % 10}`,
      category: `Category ${i % 10}`,
      imagePath: i % 10 === 0 ? `https://cdn.example/p/${i}.jpg` : null,
      createdAt: now,
      requiresExpiryDate: i % 7 === 0,
      expiryDate: i % 7 === 0 ? new Date(2026, 6, 1) : null,
    }),
  ),
);

/**
 * Awaiting the result lets one timer serve both the asynchronous datasource and the synchronous
 * raw run; work that throws gives no figure and ends the bench.
 */
async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const db = createInMemoryAppDatabase();
// Waiting here keeps the opening of the database out of the first replace.
await db.opened;
const local = new ProductLocalDatasource(db);
const ours = () => time(() => local.replaceAllProducts(rows));

const sqlite3 = await loadSqliteModule();
const raw: Database = new sqlite3.oo1.DB(':memory:', 'c');
for (const info of allSchemaEntities) raw.exec(info.createTableStatement);
/**
 * This one list orders both the column names and the placeholders. Binding is by position, so
 * `toColumns` must yield its values in the same order.
 */
const columns = db.productsTable.$columns;
const insert = raw.prepare(
  `INSERT INTO products_table (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
);
// The raw side binds values already converted, so it measures the engine alone.
const bound = rows.map((r) => [...db.productsTable.toColumns(r).values()]);
const rawRun = () =>
  time(() => {
    raw.exec('BEGIN');
    // Empties the table inside the transaction, so each run replaces the rows instead of adding to
    // the last run's.
    raw.exec('DELETE FROM products_table');
    for (const params of bound) insert.bind(params as never).stepReset();
    raw.exec('COMMIT');
  });

// One unmeasured run of each side first, so that start-up costs stay out of the medians and the
// raw delete has 10,000 rows to remove in each measured run.
await ours();
await rawRun();
const a: number[] = [];
const b: number[] = [];
// The two sides alternate, so a slow spell of the machine tends to fall on both.
for (let i = 0; i < RUNS; i++) {
  a.push(await ours());
  b.push(await rawRun());
}
const o = median(a);
const r = median(b);
console.log(`Catalogue replace (sqlite-wasm in memory, Node ${process.version}; medians of ${RUNS})`);
console.log(
  `  replaceAllProducts of ${PRODUCTS.toLocaleString('en')} products: ours ${o.toFixed(1)} ms, raw ${r.toFixed(1)} ms, ours/raw ${(o / r).toFixed(2)} (target ≤ 1.3)`,
);
await db.close();
raw.close();
