// The sales history of a shop with 20,000 sales on the device, opened offline in Chromium at 4x
// CPU throttling (a cheap phone), from the browser-test build served with the dev API (its dev
// bridge fills the local sales table; this script builds it, or reuses it with BENCH_REUSE_BUILD=1):
//  - from the tap on "Show all transactions" to the first rows of the list on screen;
//  - the main thread's longest task meanwhile (long tasks are those over 50 ms).
// Prints figures only; a busy machine raises them (the load average is printed).
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { signInAsOwner } from './bench_kit';

const SALES = Number(process.env.SALES ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 3);
// BENCH_DIST=<dir> measures a build made elsewhere (an older commit, to compare) with BENCH_REUSE_BUILD=1.
const DIST = process.env.BENCH_DIST ?? 'dist-e2e';
// PROFILE=<file> also writes the page's CPU profile of each opening (<file>.1.cpuprofile, …).
const PROFILE = process.env.PROFILE;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

// Built afresh unless asked to reuse it: a browser-test build left from earlier measures old code.
if (!process.env.BENCH_REUSE_BUILD || !existsSync(`${DIST}/index.html`)) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(1);
}

const server = await startDevServer({ distDir: DIST });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

const firstRows: number[] = [];
const longest: number[] = [];
try {
  await fetch(`${server.url}/v1/__dev/reset`, { method: 'POST' });
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  console.log('  signing in');
  await page.goto(`${server.url}/`);
  await signInAsOwner(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Once online, so the history's code is in the service worker's cache like every screen's.
  await page.getByRole('button', { name: 'Show all transactions' }).click();
  await page.getByRole('heading', { name: 'Sale transactions' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  console.log('  filling the local sales table');
  let rows = 0;
  // In steps of 5,000, each its own call and its own transaction (so no call holds the page for
  // long); each step carries on back in time from the one before.
  for (let left = SALES; left > 0; left -= 5_000) {
    rows = await page.evaluate((n) => window.__brevantaDev!.seedDeliveredSales(n), Math.min(5_000, left));
  }
  console.log(`  ${rows} sales on the device`);
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.THROTTLE ?? 4) });

  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Show all transactions' }).waitFor();
    await page.waitForTimeout(1_000);
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
      w.__longest = 0;
      w.__observer?.disconnect();
      w.__observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      });
      w.__observer.observe({ type: 'longtask' });
    });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Show all transactions' }).click();
    await page.getByTestId('history-row').first().waitFor({ timeout: 60_000 });
    firstRows.push((await page.evaluate(() => performance.now())) - tapped);
    // Let the list settle, then read the longest task of the whole opening.
    await page.waitForTimeout(1_500);
    longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${PROFILE}.${run + 1}.cpuprofile`, JSON.stringify(profile));
    }
    console.log(
      `  run ${run + 1}: first rows after ${firstRows.at(-1)!.toFixed(0)} ms, longest task ${longest.at(-1)!.toFixed(0)} ms`,
    );
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

console.log(
  `Sales history of ${SALES.toLocaleString('en')} local sales opened offline, Chromium at 4x CPU throttling (${RUNS} runs, load average ${loadavg()[0]!.toFixed(1)})`,
);
console.log(`  tap to the first rows: median ${median(firstRows).toFixed(0)} ms (target ≤ 1000 ms)`);
console.log(
  `  longest main-thread task while opening: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms (target ≤ 100 ms; 0 = no task over 50 ms)`,
);
