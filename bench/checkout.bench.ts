// The local commit of a sale: what a cash sale costs on the device before anything is sent (the
// row with its lines written through the sale repository, offline). Node runs the same SQLite
// build in memory, in this thread; in the browser the worker's message round trip comes on top.
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { FakeConnectivityPlatform } from '../src/core/platform/connectivity_platform';
import { ConnectivityService } from '../src/core/services/connectivity_service';
import { CheckoutItem } from '../src/features/checkout/domain/checkout_item';
import type { SaleRemoteDatasource } from '../src/features/sales/data/sale_remote_datasource';
import { SaleRepositoryImpl } from '../src/features/sales/data/sale_repository_impl';
import { SalesInFlight } from '../src/features/transactions/data/sales_in_flight';
import { TransactionLocalDatasource } from '../src/features/transactions/data/transaction_local_datasource';
import { VoidQueueLocalDatasource } from '../src/features/transactions/data/void_queue_local_datasource';

const RUNS = 500;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;

const db = createInMemoryAppDatabase();
await db.opened;
const offline = new FakeConnectivityPlatform();
offline.kinds = ['none'];
const unused = {} as SaleRemoteDatasource;
const repository = new SaleRepositoryImpl(
  unused,
  new TransactionLocalDatasource(db),
  new VoidQueueLocalDatasource(db),
  new ConnectivityService(offline),
  new SalesInFlight(),
);

// A typical basket: five lines, one with a percent discount.
const items = Array.from(
  { length: 5 },
  (_, i) =>
    new CheckoutItem({
      productClientRef: String(100 + i),
      name: `Product ${i}`,
      unitOfMeasure: 'pcs',
      unitPricePesewas: 1999 + i,
      quantity: 1 + i,
      ...(i === 0 ? { discountPercent: 5 } : {}),
    }),
);

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  await repository.createSale({
    amountTenderedPesewas: 30_000,
    changeDuePesewas: 0,
    clientRef: `bench-sale-${i}`,
    customerId: null,
    expectedGrandTotalPesewas: 30_000,
    expectedSubtotalPesewas: 30_000,
    expectedTaxPesewas: 0,
    items,
    paymentMethod: 'CASH',
    taxRegime: null,
  });
  times.push(performance.now() - start);
}
await db.close();
console.log(
  `Local sale commit (offline createSale, 5 lines), ${RUNS} sales: median ${median(times).toFixed(2)} ms, p95 ${p95(times).toFixed(2)} ms (target: median ≤ 5 ms)`,
);
