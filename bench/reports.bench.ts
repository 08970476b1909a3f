// The unsent-sales part of a month's report, on a busy till: 50,000 sales on the device, 2,000 of
// them this month and not yet synced. The figures are summed by the database (the engine that
// the app's worker runs), so this is the worker's time for one report load; the browser adds one
// message round trip. Also the size of the chart's own chunk, which the Reports tab loads lazily.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { SalesTableCompanion } from '../src/core/database/tables/sales_table';
import { SalesDashboardLocalDatasource } from '../src/features/reports/data/sales_dashboard_local_datasource';

const SALES = 50_000;
const UNSYNCED = 2_000;
const RUNS = 20;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const db = createInMemoryAppDatabase();
await db.opened;
const monthStart = new Date(Date.UTC(2025, 4, 1));
const now = new Date(Date.UTC(2025, 4, 28, 18));
await db.transaction(async (tx) => {
  for (let i = 0; i < SALES; i++) {
    const recent = i >= SALES - UNSYNCED;
    const at = recent
      ? new Date(monthStart.getTime() + (i % 27) * 86_400_000 + (i % 600) * 60_000)
      : new Date(Date.UTC(2023, 0, 1) + i * 30 * 60_000);
    await tx.insert(
      db.salesTable,
      SalesTableCompanion.insert({
        clientRef: `s-${i}`,
        paymentMethod: 'CASH',
        totalPesewas: 1150 + (i % 70) * 10,
        subtotalPesewas: 1000,
        totalTaxPesewas: 150,
        linesJson: JSON.stringify([
          { name: `Product ${i % 40}`, quantity: 1 + (i % 3), unitPricePesewas: 500 },
          { name: 'Sugar 1kg', quantity: 1, unitPricePesewas: 650 },
        ]),
        status: 'pendingSync',
        synced: !recent,
        createdAt: at,
      }),
    );
  }
});

const local = new SalesDashboardLocalDatasource(db);
const times: number[] = [];
for (let r = 0; r < RUNS; r++) {
  const t0 = performance.now();
  await local.getUnsyncedDelta(monthStart, now);
  times.push(performance.now() - t0);
}
console.log(
  `reports: unsent-sales delta of a month (${UNSYNCED} of ${SALES} sales): median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs`,
);

const assets = path.join(process.env.BENCH_DIST ?? 'dist', 'assets');
if (existsSync(assets)) {
  const chart = readdirSync(assets).find((f) => f.startsWith('sales_bar_chart') && f.endsWith('.js'));
  if (chart) {
    const bytes = readFileSync(path.join(assets, chart));
    console.log(
      `reports: chart chunk ${chart}: ${(bytes.length / 1024).toFixed(1)} KiB, ${(gzipSync(bytes).length / 1024).toFixed(1)} KiB gzipped`,
    );
  } else console.log('reports: no chart chunk in dist/assets (build first)');
}
await db.close();
