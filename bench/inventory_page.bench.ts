// The inventory tab of a shop with 5,000 products, in Chromium with 4x CPU throttling (a cheap
// phone), from the production build served with the dev API (run `npm run bench`, which builds
// it, or `npx vite build` first):
//  - opening the tab: from the tap on "Inventory" (first time after a reload, its code from the
//    service worker, the 5,000 rows read from the local database) to the first tiles on screen;
//  - search: from a keystroke to the filtered list on screen, p50 and p95.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { quantile, searchKeystrokes, signInAsOwner, typePin } from './bench_kit';

const PRODUCTS = 5_000;
const RUNS = 3;
const distDir = process.env.BENCH_DIST ?? 'dist';
if (!existsSync(`${distDir}/index.html`)) {
  console.log('No production build in dist: run `npx vite build` (npm run bench does).');
  process.exit(0);
}
const server = await startDevServer({ distDir });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

const open: number[] = [];
const keystrokes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await fetch(`${server.url}/v1/__dev/reset`, { method: 'POST' });
  await fetch(`${server.url}/v1/__dev/catalogue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ syntheticProducts: PRODUCTS }),
  });
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  let lastCataloguePage = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v1/products') lastCataloguePage = Date.now();
  });
  await page.goto(`${server.url}/`);
  await signInAsOwner(page);
  // The first visit fills the local table from the server and warms the service worker.
  await page.getByRole('tablist').getByRole('tab', { name: 'Inventory', exact: true }).click();
  await page
    .getByTestId('inventory-count')
    .filter({ hasText: `Products (${PRODUCTS})` })
    .waitFor({ timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  console.log(`  run ${run + 1}: catalogue pulled`);

  await page.reload();
  await typePin(page);
  await page.waitForURL(/\/home$/);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.THROTTLE ?? 4) });

  console.log(`  run ${run + 1}: unlocked again`);
  // After an unlock the sync run pulls the catalogue, and again 20 s after that pull (at 4x
  // throttling the second one starts some 25 s after the unlock); the figures are of the page
  // itself, so they are taken once those pulls are over: no catalogue page asked for 4 s.
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 30_000));
  while (Date.now() - lastCataloguePage < 4_000) await page.waitForTimeout(500);
  await page.waitForTimeout(2_000);
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('tablist').getByRole('tab', { name: 'Inventory', exact: true }).click();
  await page.getByRole('listitem').first().waitFor({ timeout: 60_000 });
  open.push((await page.evaluate(() => performance.now())) - tapped);

  // Keystroke to painted result, for each keystroke that changes the page (see searchKeystrokes).
  const typed = await searchKeystrokes(page);
  console.log(`  run ${run + 1}: tab opened in ${open.at(-1)!.toFixed(0)} ms`);
  keystrokes.push(...typed);
  await context.close();
}
await browser.close();
await server.stop();

console.log(
  `Inventory of ${PRODUCTS.toLocaleString('en')} products, Chromium at 4x CPU throttling (${RUNS} runs)`,
);
console.log(
  `  tap on the tab to the first tiles (code from the service worker): median ${quantile(open, 0.5).toFixed(0)} ms (target ≤ 1000 ms)`,
);
console.log(
  `  keystroke to filtered list (${keystrokes.length} keystrokes): p50 ${quantile(keystrokes, 0.5).toFixed(0)} ms, p95 ${quantile(keystrokes, 0.95).toFixed(0)} ms (target p95 ≤ 50 ms)`,
);
