// The pending-sync sheet with 1,000 records waiting (sales, restocks, voids, expenses and day
// closes, as a till offline for days makes them), in Chromium at 4x CPU throttling, on the
// browser-test flavour of the build (its dev bridge writes the waiting records) served with the dev
// API: the time from a tap on the strip to the sheet's cards drawn on screen (the first opening,
// which also loads the sheet's code, and later ones), and the time from the "Delete All"
// confirmation to the empty list drawn. Prints figures only; a busy machine raises them (the load
// average is printed).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { median, signInAsOwner } from './bench_kit';

const WAITING = 1_000;
const OPEN_RUNS = 7;
const DELETE_RUNS = 5;
// BENCH_DIST=<dir> measures a build made elsewhere (an older commit, to compare), left in place.
const OUT = process.env.BENCH_DIST ?? 'dist-bench-pending';

/**
 * Runs `start` in the page and resolves with the time until `done` holds and the frame showing it
 * has been drawn (a task queued from that frame's animation callback runs after its paint).
 */
function timed(page: Page, start: string, done: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const done = () => ${done};
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 20000);
    ${start};
  })`);
}

const SHEET = `document.querySelector('[role="dialog"][aria-label="Pending Sync"]')`;
const CARDS_SHOWN = `(${SHEET}?.querySelectorAll('[data-testid="viewer-card"]').length ?? 0) > 0`;

async function closeSheet(page: Page) {
  await page.getByRole('dialog', { name: 'Pending Sync' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: 'Pending Sync' }).waitFor({ state: 'detached' });
}

async function openTimes(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    out.push(
      await timed(page, `document.querySelector('[data-testid="connectivity-banner"]').click()`, CARDS_SHOWN),
    );
    await closeSheet(page);
  }
  return out;
}

async function deleteAllTimes(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < DELETE_RUNS; i++) {
    await page.evaluate(`window.__brevantaDev.seedPendingRecords(${WAITING})`);
    await page.getByTestId('connectivity-banner').click();
    const sheet = page.getByRole('dialog', { name: 'Pending Sync' });
    await sheet.getByRole('button', { name: 'Delete All' }).click();
    await page.getByRole('dialog', { name: 'Delete all pending records?' }).waitFor();
    out.push(
      await timed(
        page,
        `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Delete All' && b.closest('.MuiDialog-root')).click()`,
        `${SHEET}?.textContent?.includes('All records are synced')`,
      ),
    );
    await closeSheet(page);
  }
  return out;
}

if (!process.env.BENCH_DIST) rmSync(OUT, { recursive: true, force: true });
if (
  !process.env.BENCH_DIST &&
  spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', OUT], {
    stdio: 'inherit',
  }).status !== 0
)
  process.exit(1);

const server = await startDevServer({ distDir: OUT });
const base = server.url;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});
let context: BrowserContext | null = null;
try {
  await fetch(`${base}/v1/__dev/reset`, { method: 'POST' });
  context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await signInAsOwner(page);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.evaluate('window.__brevantaDev.pullCatalogue()');
  // Offline, so the sync engine leaves the queue alone while it is measured.
  await context.setOffline(true);
  await page.evaluate(`window.__brevantaDev.seedPendingRecords(${WAITING})`);
  await page
    .getByTestId('connectivity-banner')
    .filter({ hasText: /\d+ pending/ })
    .waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(
    `Pending-sync sheet, ${WAITING} records waiting, Chromium at 4x CPU throttling (load average ${loadavg()[0]!.toFixed(1)})`,
  );
  // The sheet's code comes with its first opening (from the service worker's cache): one figure
  // per page, shown apart from the later openings.
  const first = await timed(
    page,
    `document.querySelector('[data-testid="connectivity-banner"]').click()`,
    CARDS_SHOWN,
  );
  await closeSheet(page);
  console.log(`  first opening since the page loaded, tap to the cards on screen: ${first.toFixed(0)} ms`);
  const open = await openTimes(page);
  console.log(
    `  tap on the strip to the cards on screen: median of ${OPEN_RUNS} ${median(open).toFixed(0)} ms, slowest ${Math.max(...open).toFixed(0)} ms (target ≤ 300 ms)`,
  );
  // The queue of the opening runs goes first, so each Delete All starts from 1,000.
  await page.getByTestId('connectivity-banner').click();
  await page
    .getByRole('dialog', { name: 'Pending Sync' })
    .getByRole('button', { name: 'Delete All' })
    .click();
  await page
    .getByRole('dialog', { name: 'Delete all pending records?' })
    .getByRole('button', { name: 'Delete All' })
    .click();
  await page.getByRole('dialog', { name: 'Pending Sync' }).getByText('All records are synced').waitFor();
  await closeSheet(page);
  const deletes = await deleteAllTimes(page);
  console.log(
    `  "Delete All" of ${WAITING} to the empty list: median of ${DELETE_RUNS} ${median(deletes).toFixed(0)} ms, slowest ${Math.max(...deletes).toFixed(0)} ms (target ≤ 500 ms)`,
  );
} finally {
  await context?.close();
  await browser.close();
  await server.stop();
  if (!process.env.BENCH_DIST) rmSync(OUT, { recursive: true, force: true });
}
