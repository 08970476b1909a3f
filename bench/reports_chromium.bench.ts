// The Reports tab offline: a tap on another period to its figures drawn, in Chromium at 4x CPU
// throttling, on the production build served with the dev API. Each period is opened once
// online first (so the device keeps the server's last answer), then the network goes and the
// tabs are switched round. Prints figures; asserts nothing.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { signInAsOwner } from './bench_kit';

const ROUNDS = 5;
const TABS = ['Today', 'This week', 'This month', 'Last month'];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Taps the tab and gives the time until that period's figures are on screen (after the paint). */
async function switchTo(page: Page, index: number): Promise<number> {
  // A string, not a function: the bench runner's transform adds helpers the page does not have.
  return page.evaluate<number>(`new Promise((resolve) => {
    const tab = ${index};
    const button = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === ${JSON.stringify(TABS[index])});
    const drawn = () =>
      document.querySelector('[data-testid="report-body"][data-tab="' + tab + '"][data-status="data"]') !== null &&
      document.querySelector('[data-testid="total-sales"]') !== null;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 10000);
    button?.click();
  })`);
}

const server = await startDevServer({ distDir: process.env.BENCH_DIST ?? 'dist' });
const base = server.url;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});
try {
  await fetch(`${base}/v1/__dev/reset`, { method: 'POST' });
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await signInAsOwner(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Reports' }).click();
  await page.locator('[data-testid="report-body"][data-tab="0"][data-status="data"]').waitFor({ timeout: 60_000 });
  for (let i = 1; i < TABS.length; i++) await switchTo(page, i);
  await switchTo(page, 0);
  await context.setOffline(false);
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++)
    for (let i = 1; i <= TABS.length; i++) times.push(await switchTo(page, i % TABS.length));
  const missed = times.filter((t) => Number.isNaN(t)).length;
  const got = times.filter((t) => !Number.isNaN(t));
  console.log(
    `Reports offline, tab tap to figures drawn, Chromium at 4x CPU throttling (load average ${loadavg()[0]!.toFixed(1)}): ` +
      `median of ${got.length} ${median(got).toFixed(0)} ms, slowest ${Math.max(...got).toFixed(0)} ms (target ≤ 200 ms)` +
      (missed > 0 ? `; ${missed} switches drew nothing within 10 s` : ''),
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
