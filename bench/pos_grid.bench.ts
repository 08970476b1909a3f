// The POS grid of a shop with 5,000 products in Chromium at 4x CPU throttling, on the production
// build served with the dev API (run by `npm run bench`, after the build). Prints figures only;
// on a machine busy with other work the figures rise with its load (print `uptime` beside them).
//  1. cold start from the service worker to an interactive grid: a new page load of "/pos" with the
//     session kept, to the PIN screen, then from the PIN's last digit to the grid's tiles on
//     screen with an idle main thread (the typing itself is left out; the steps are bench_kit.ts's
//     coldStartToTill, which the floor bench walks too);
//  2. tap-to-cart-bar latency: from a tap on a tile to the frame after the cart bar shows the new
//     total, over many taps spread across the visible tiles (p50, p95).
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { coldStartToTill, median, quantile, signInAsOwner } from './bench_kit';

const PRODUCTS = 5_000;
const COLD_RUNS = 5;
const TAPS = 60;

const server = await startDevServer({ distDir: process.env.BENCH_DIST ?? 'dist' });
const base = server.url;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

try {
  await fetch(`${base}/v1/__dev/reset`, { method: 'POST' });
  const seeded = await fetch(`${base}/v1/__dev/catalogue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ syntheticProducts: PRODUCTS }),
  });
  if (!seeded.ok) throw new Error(`could not seed the catalogue: ${seeded.status}`);

  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 400, height: 820 },
  });
  const page = await context.newPage();
  // Sign in once and let the catalogue reach the device; the service worker takes the app.
  await page.goto(`${base}/`);
  await signInAsOwner(page);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  await page
    .getByTestId('pos-count-line')
    .filter({ hasText: `All products (${PRODUCTS})` })
    .waitFor({ timeout: 120_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const toPin: number[] = [];
  const pinToGrid: number[] = [];
  const pinToPage: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const cold = await coldStartToTill(page, `${base}/pos`);
    toPin.push(cold.toPin);
    pinToPage.push(cold.pinToPage);
    pinToGrid.push(cold.pinToGrid);
  }

  // Taps: the page measures each one itself, from the click to the frame after the bar changed.
  // Given as text: the bench runner's compiler would wrap named functions in a helper the page
  // does not have.
  const latencies = await page.evaluate<number[]>(`(async (taps) => {
    const tiles = [...document.querySelectorAll('[data-testid="sale-product-tile"]')].slice(0, 8);
    const barText = () => document.querySelector('[data-testid="pos-cart-bar"]')?.textContent ?? '';
    const out = [];
    for (let i = 0; i < taps; i++) {
      const before = barText();
      const started = performance.now();
      tiles[i % tiles.length].click();
      await new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => resolve());
        if (barText() !== before) return done();
        const observer = new MutationObserver(() => {
          if (barText() === before) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      out.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 30));
    }
    return out;
  })(${TAPS})`);

  console.log(
    `POS grid, ${PRODUCTS} products, Chromium at 4x CPU throttling (load average ${loadavg()[0]!.toFixed(1)})`,
  );
  console.log(
    `Cold start from the service worker to an interactive grid, median of ${COLD_RUNS}: ` +
      `${(median(toPin) + median(pinToGrid)).toFixed(0)} ms ` +
      `(load to PIN screen ${median(toPin).toFixed(0)} ms + PIN to grid ${median(pinToGrid).toFixed(0)} ms, ` +
      `of which PIN to the POS page ${median(pinToPage).toFixed(0)} ms)`,
  );
  console.log(
    `Tap to cart bar updated, ${TAPS} taps: p50 ${quantile(latencies, 0.5).toFixed(1)} ms, ` +
      `p95 ${quantile(latencies, 0.95).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
