// Today's totals at the end of a long season on one till: 50,000 sales rows, 1,000 of them today.
// The totals are summed inside the database engine (a grouped query that returns a handful of
// sums), so what crosses to the page does not grow with the day's sales. Also: a sale's commit
// while the end-of-day screen keeps its live totals open, against the same commit with nothing
// listening (checkout's budget for the write is 5 ms). Under Node the engine runs in this process
// through the same message protocol as the browser's worker, without the postMessage hop.
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { SalesTableCompanion } from '../src/core/database/tables/sales_table';
import { MemoryKeyValueBackend, SharedPreferences } from '../src/core/services/shared_preferences';
import { PendingRecordsOwners } from '../src/core/sync/pending_records_owner';
import { GhanaDateUtils } from '../src/core/utils/date_utils';
import { DayCloseLocalDatasource } from '../src/features/end_of_day/data/datasources/day_close_local_datasource';
import { DayCloseRepositoryImpl } from '../src/features/end_of_day/data/repositories/day_close_repository_impl';
import { totalsOfSales } from '../src/features/end_of_day/domain/entities/day_close_totals';
import { TransactionLocalDatasource } from '../src/features/transactions/data/transaction_local_datasource';

const ROWS = 50_000;
const TODAY = 1_000;
const RUNS = 30;
const COMMITS = 200;
const DAY_MS = 86_400_000;
const METHODS = [
  'CASH',
  'MTN_MOMO',
  'VODAFONE_CASH',
  'AIRTELTIGO_MONEY',
  'CARD',
  'CREDIT_CARD',
  'PAY_LATER_CREDIT',
];
const LINES = JSON.stringify([{ clientRef: 'p-1', name: 'Milo 400g', quantity: 2, unitPricePesewas: 1999 }]);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const start = GhanaDateUtils.todayUtc0Start().getTime();
function sale(i: number, createdAt: number) {
  return SalesTableCompanion.insert({
    clientRef: `s-${i}`,
    paymentMethod: METHODS[i % METHODS.length]!,
    totalPesewas: 500 + (i % 97) * 25,
    subtotalPesewas: 500,
    totalTaxPesewas: 0,
    linesJson: LINES,
    status: i % 53 === 0 ? 'void' : i % 3 === 0 ? 'sale' : 'pendingSync',
    synced: i % 3 === 0,
    createdAt: new Date(createdAt),
  });
}

const db = createInMemoryAppDatabase();
await db.opened;
await db.transaction(async (tx) => {
  for (let i = 0; i < ROWS - TODAY; i++) {
    // The earlier rows spread over the 180 days before today.
    await tx.insert(db.salesTable, sale(i, start - DAY_MS * (1 + (i % 180)) + (i % 86_000) * 1000));
  }
  for (let i = ROWS - TODAY; i < ROWS; i++) {
    await tx.insert(db.salesTable, sale(i, start + ((i * 37) % 61_000) * 1000));
  }
});

const sales = new TransactionLocalDatasource(db);
const owners = new PendingRecordsOwners(SharedPreferences.open(new MemoryKeyValueBackend()), db);
const repository = new DayCloseRepositoryImpl(new DayCloseLocalDatasource(db), sales, owners);

const inWorker: number[] = [];
const rowsToPage: number[] = [];
const end = new Date(start + DAY_MS - 1);
for (let r = 0; r < RUNS; r++) {
  inWorker.push(await time(() => repository.computeTodayTotals('501')));
  rowsToPage.push(
    await time(async () => totalsOfSales(await sales.getAllSalesInRange(new Date(start), end))),
  );
}
const check = await repository.computeTodayTotals('501');
const checkRows = totalsOfSales(await sales.getAllSalesInRange(new Date(start), end));
if (JSON.stringify(check) !== JSON.stringify(checkRows)) throw new Error('the two ways of summing disagree');

let next = ROWS;
const commit = () => time(() => sales.insertSale(sale(next++, Date.now())));
const quiet: number[] = [];
for (let i = 0; i < COMMITS; i++) quiet.push(await commit());

let reruns = 0;
let rerunTotal = 0;
let asked = 0;
const stop = repository.watchTodayTotals('501').listen(() => {
  reruns += 1;
  if (asked > 0) rerunTotal += performance.now() - asked;
});
await new Promise((r) => setTimeout(r, 50));
const live: number[] = [];
for (let i = 0; i < COMMITS; i++) {
  asked = performance.now();
  live.push(await commit());
  // Let the stream's re-run land before the next sale, as a till's taps are far apart.
  await new Promise((r) => setTimeout(r, 0));
  while (reruns < i + 2) await new Promise((r) => setTimeout(r, 1));
}
stop();

console.log(
  `\nToday's totals over ${ROWS.toLocaleString('en')} sales rows, ${TODAY.toLocaleString('en')} of today (${RUNS} runs)`,
);
console.log(
  `  summed in the database engine:      median ${ms(median(inWorker))}, p95 ${ms(p95(inWorker))}   (target ≤ 20 ms)`,
);
console.log(
  `  every row of today read, then summed: median ${ms(median(rowsToPage))}, p95 ${ms(p95(rowsToPage))}`,
);
console.log(`A sale's commit (${COMMITS} commits)`);
console.log(`  nothing listening:                  median ${ms(median(quiet))}, p95 ${ms(p95(quiet))}`);
console.log(
  `  with the live totals open:          median ${ms(median(live))}, p95 ${ms(p95(live))}   (target ≤ 5 ms)`,
);
console.log(`  the live totals' re-run after it:   mean ${ms(rerunTotal / Math.max(1, reruns - 1))}`);
