// A 10,000-row CSV picked on the import page of the production build in Chromium, until the
// preview shows: the time, and the main thread's longest task meanwhile, read from a Chromium
// trace of that span (the parse runs in a worker of its own; the main thread posts the bytes,
// rebuilds the results and shows the first cards). No CPU throttling. Run by `npm run bench`;
// BENCH_DIST names the build to serve. Prints figures only; a busy machine raises them (the load
// average is printed).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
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

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
}

const SPAN_START = 'csv-import-bench-start';
const SPAN_END = 'csv-import-bench-end';

/**
 * The longest task of the page's main thread between the two time stamps the page wrote (the
 * Long Tasks API names none below 50 ms, and the task that was running when the trace began
 * holds the trace's own start-up).
 */
function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): number {
  const events = trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const stamp = (message: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const from = stamp(SPAN_START);
  const to = stamp(SPAN_END);
  if (from === undefined || to === undefined) throw new Error('The trace holds no time stamps of the span');
  let longest = 0;
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}/${e.tid}`) && e.ts >= from && e.ts <= to)
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

/**
 * One pick: milliseconds until the preview's banner shows, the longest main-thread task meanwhile
 * (from a Chromium trace of that span), and how many tasks the Long Tasks API saw (≥ 50 ms).
 */
async function onePick(
  browser: Browser,
  page: Page,
  csvPath: string,
): Promise<{ ms: number; longest: number; longTasks: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: PerformanceEntry[]; __observer?: PerformanceObserver };
    w.__observer?.disconnect();
    w.__tasks = [];
    w.__observer = new PerformanceObserver((list) => w.__tasks.push(...list.getEntries()));
    w.__observer.observe({ type: 'longtask' });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick CSV file' }).click();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const started = await page.evaluate((label) => {
    console.timeStamp(label);
    return performance.now();
  }, SPAN_START);
  // A file on disk, as a phone's picker hands one over. Given as bytes, the test driver itself
  // rebuilt the file inside the page: a task of its own of 65-115 ms, the only one of 50 ms or
  // more in the span, counted here as the import's.
  await (await chooser).setFiles(csvPath);
  await page.getByTestId('csv-count-banner').waitFor({ timeout: 120_000 });
  const shown = await page.evaluate(
    (label) =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => {
          console.timeStamp(label);
          r(performance.now());
        }),
      ),
    SPAN_END,
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const longTasks = await page.evaluate(
    (from) =>
      (window as unknown as { __tasks: PerformanceEntry[] }).__tasks.filter(
        (t) => t.startTime + t.duration >= from,
      ).length,
    started,
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  return { ms: shown - started, longest: longestMainThreadTask(trace), longTasks };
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
  const csvDir = mkdtempSync(path.join(tmpdir(), 'csv-import-bench-'));
  const csvPath = path.join(csvDir, 'big.csv');
  writeFileSync(csvPath, csv);
  const times: number[] = [];
  const longest: number[] = [];
  let longTasks = 0;
  for (let i = 0; i < RUNS; i++) {
    await openImportPage(page);
    const run = await onePick(browser, page, csvPath);
    times.push(run.ms);
    longest.push(run.longest);
    longTasks += run.longTasks;
  }
  console.log(
    `CSV import, ${ROWS} rows (${(csv.length / 1024).toFixed(0)} KiB) picked until the preview shows, Chromium, median of ${RUNS} (load average ${loadavg()[0]!.toFixed(1)}): ${median(times).toFixed(0)} ms; longest main-thread task ${median(longest).toFixed(0)} ms (target ≤ 50 ms; worst ${Math.max(...longest).toFixed(0)} ms; tasks of 50 ms or more in all ${RUNS} runs: ${longTasks})`,
  );
  await context.close();
  rmSync(csvDir, { recursive: true, force: true });
} finally {
  await browser.close();
  await server.stop();
}
