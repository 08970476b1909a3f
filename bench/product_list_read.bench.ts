// The product list's read of a shop with 5,000 products, split where the browser splits it: the
// database worker's share (the statement and its rows built in the engine) and the page's share
// (the reply taken off the message and turned into products), which runs on the main thread while
// the PIN screen or the unlock is on display. Both sides run here in one process at full speed;
// the page's share is what the 4x throttled phone multiplies in front of a tap.
import { AppDatabase } from '../src/core/database/app_database';
import { DatabaseEngine } from '../src/core/database/database_engine';
import type { DatabaseRequest, DatabaseResponse } from '../src/core/database/database_protocol';
import {
  InProcessDatabaseConnection,
  loadSqliteModule,
} from '../src/core/database/in_process_database_connection';
import { ProductsTableCompanion } from '../src/core/database/tables/products_table';
import { ProductMapper } from '../src/features/inventory/data/product_mapper';
import { ProductLocalDatasource } from '../src/features/inventory/data/product_local_datasource';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CREATED = new Date(2025, 0, 1, 8, 0, 0);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Times the engine's own work apart from the clones of the message in each direction. */
class TimedConnection extends InProcessDatabaseConnection {
  engineMs = 0;
  override async send(request: DatabaseRequest): Promise<DatabaseResponse> {
    const crossed = structuredClone(request);
    const start = performance.now();
    const response = await this.engine.handle(crossed);
    this.engineMs += performance.now() - start;
    return structuredClone(response);
  }
}

const connection = new TimedConnection(new DatabaseEngine(loadSqliteModule));
const db = new AppDatabase(connection, { storage: { kind: 'memory' } });
await db.opened;
const local = new ProductLocalDatasource(db);
await local.replaceAllProducts(
  Array.from({ length: PRODUCTS }, (_, i) =>
    ProductsTableCompanion.insert({
      clientRef: `p-${i}`,
      id: `${100_000 + i}`,
      name: `Product ${String(i).padStart(5, '0')} of the shop's shelf`,
      unit: 'pcs',
      sku: `SKU-${i}`,
      barcode: i % 3 === 0 ? null : `6001234${String(i).padStart(6, '0')}`,
      costPriceGhs: 300 + (i % 200) * 10,
      priceGhs: 500 + (i % 300) * 25,
      taxType: i % 4 === 0 ? 'EXEMPT' : 'TAXABLE',
      currentStock: i % 40,
      lowStockThreshold: 5,
      categoryId: `Category ${i % 12}`,
      imagePath: i % 5 === 0 ? `https://img.example/p/${i}.jpg` : null,
      isDeleted: false,
      createdAt: new Date(CREATED.getTime() + Math.floor(i / 100) * 1000),
      requiresExpiryDate: i % 7 === 0,
    }),
  ),
);

const total: number[] = [];
const engine: number[] = [];
for (let run = 0; run < RUNS + 3; run++) {
  connection.engineMs = 0;
  const start = performance.now();
  const rows = await local.watchProducts().first();
  const products = rows.map((row) => ProductMapper.fromRow(row));
  const ms = performance.now() - start;
  if (products.length !== PRODUCTS) throw new Error(`read ${products.length} products`);
  if (run < 3) continue; // warm-up
  total.push(ms);
  engine.push(connection.engineMs);
}
const pageShare = total.map((ms, i) => ms - engine[i]!);
console.log(
  `product list read, ${PRODUCTS} products, median of ${RUNS}: whole ${median(total).toFixed(1)} ms; ` +
    `worker's share ${median(engine).toFixed(1)} ms; page's share (reply and products) ` +
    `${median(pageShare).toFixed(1)} ms (x4 on a throttled phone: ~${(median(pageShare) * 4).toFixed(0)} ms)`,
);
await db.close();
