// "Checkout" tap to receipt on screen, in Chromium at 4x CPU throttling, with 5,000 products, on
// the production build served with the dev API (run by `npm run bench`, after the build). Online
// (posted to the dev API), offline (kept on the device), and online with a tax-rate endpoint that
// takes 2 s. Prints figures only; a busy machine raises them (the load average is printed).
import { loadavg } from 'node:os';
import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { median, signInAsOwner } from './bench_kit';

const PRODUCTS = 5_000;
const RUNS = 7;


/** One sale: a tile tapped, the cart opened, then the time from the Checkout click to the receipt. */
async function oneCheckout(page: Page, base: string): Promise<number> {
  await page.getByTestId('sale-product-tile').first().click();
  await page.getByTestId('pos-cart-bar').click();
  const checkout = page.getByRole('button', { name: 'Checkout' });
  await checkout.waitFor();
  // Enabled: the cart it checks out is built (after "New Sale" the next one takes a moment).
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Checkout' && !b.disabled),
    undefined,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate<number>(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Checkout' && !b.disabled);
    const seen = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Receipt');
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    // A receipt that never comes is reported as such, not waited for.
    setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 15000);
    button.click();
  })`);
  if (Number.isNaN(ms)) {
    console.log(`  (no receipt within 15 s; the page shows: ${(await page.locator('h1').allTextContents()).join(', ')})`);
    await page.goto(`${base}/pos`);
    await page.getByTestId('sale-product-tile').first().waitFor({ timeout: 60_000 });
    return ms;
  }
  await page.getByRole('button', { name: 'New Sale' }).click();
  await page.getByTestId('sale-product-tile').first().waitFor();
  return ms;
}

async function series(page: Page, base: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await oneCheckout(page, base));
  return out;
}

const server = await startDevServer({ distDir: process.env.BENCH_DIST ?? 'dist' });
const base = server.url;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

let context: BrowserContext | null = null;
try {
  await fetch(`${base}/v1/__dev/reset`, { method: 'POST' });
  const seeded = await fetch(`${base}/v1/__dev/catalogue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ syntheticProducts: PRODUCTS }),
  });
  if (!seeded.ok) throw new Error(`could not seed the catalogue: ${seeded.status}`);
  context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await signInAsOwner(page);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  await page.getByTestId('pos-count-line').filter({ hasText: `All products (${PRODUCTS})` }).waitFor({ timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  console.log(
    `Checkout tap to receipt visible, ${PRODUCTS} products, Chromium at 4x CPU throttling (load average ${loadavg()[0]!.toFixed(1)})`,
  );
  const report = async (label: string, run: () => Promise<number[]>) => {
    try {
      console.log(`  ${label}: median of ${RUNS} ${median(await run()).toFixed(0)} ms`);
    } catch (error) {
      console.log(`  ${label}: not measured (${String(error).split('\n').slice(0, 4).join(' ')})`);
    }
  };
  await report('online against the dev API', () => series(page, base));
  await context.setOffline(true);
  await report('offline (target ≤ 500 ms)', () => series(page, base));
  await context.setOffline(false);
  // Back online the sales kept offline go out and the catalogue is pulled again, now and 20 s
  // later: that is not what this series measures, so it starts once both are over.
  await page.waitForTimeout(30_000);
  // The run opened the pending-records sheet over the grid, as each run with records waiting does.
  await page.keyboard.press('Escape');
  await page.getByText('Pending Sync', { exact: true }).waitFor({ state: 'hidden' });
  // No reload (that would ask for the PIN again): each new cart fetches the rates afresh.
  await fetch(`${base}/v1/__dev/tax-rates`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ delaySeconds: 2 }),
  });
  await report('online with a 2 s tax-rate endpoint', () => series(page, base));
} finally {
  await context?.close();
  await browser.close();
  await server.stop();
}
