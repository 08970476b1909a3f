// A 10,000-row CSV picked on the import page of the production build in Chromium, until the
// preview shows: the time, and the main thread's longest task meanwhile (the parse runs in a
// worker of its own; the main thread posts the bytes, rebuilds the results and shows the first
// cards). Run by `npm run bench`; BENCH_DIST names the build to serve. Prints figures only; a
// busy machine raises them (the load average is printed).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { signInAsOwner } from './bench_kit';

const ROWS = 10_000;
const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

function csvOf(rows: number): Buffer {
  const lines = ['name,category,unit,selling_price,cost_price,current_stock,low_stock_threshold,sku,barcode'];
  for (let i = 1; i <= rows; i++)
    lines.push(
      `Imported Item ${i},Provisions,Piece,${(i % 90) + 1}.50,${(i % 80) + 1},${i % 500},5,SKU-${i},"00${i}"`,
    );
  return Buffer.from(lines.join('\r\n'));
}


async function openImportPage(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'Inventory', exact: true }).click();
  await page.getByRole('button', { name: 'Add product' }).click();
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await page.getByRole('button', { name: 'Pick CSV file' }).waitFor();
}

/** One pick: milliseconds until the preview's banner shows, and the longest main-thread task. */
async function onePick(page: Page, csv: Buffer): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: PerformanceEntry[] };
    w.__tasks = [];
    new PerformanceObserver((list) => w.__tasks.push(...list.getEntries())).observe({ type: 'longtask' });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick CSV file' }).click();
  const started = await page.evaluate(() => performance.now());
  await (await chooser).setFiles({ name: 'big.csv', mimeType: 'text/csv', buffer: csv });
  await page.getByTestId('csv-count-banner').waitFor({ timeout: 120_000 });
  const shown = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: PerformanceEntry[] }).__tasks
          .filter((t) => t.startTime + t.duration >= from)
          .map((t) => t.duration),
      ),
    started,
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  return { ms: shown - started, longest };
}

const distDir = process.env.BENCH_DIST ?? (existsSync('dist-bench') ? 'dist-bench' : 'dist');
const server = await startDevServer({ distDir });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});
try {
  await fetch(`${server.url}/v1/__dev/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await signInAsOwner(page);
  const csv = csvOf(ROWS);
  const times: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openImportPage(page);
    const run = await onePick(page, csv);
    times.push(run.ms);
    longest.push(run.longest);
  }
  console.log(
    `CSV import, ${ROWS} rows (${(csv.length / 1024).toFixed(0)} KiB) picked until the preview shows, Chromium, median of ${RUNS} (load average ${loadavg()[0]!.toFixed(1)}): ${median(times).toFixed(0)} ms; longest main-thread task ${median(longest).toFixed(0)} ms (target ≤ 50 ms; worst ${Math.max(...longest).toFixed(0)} ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
