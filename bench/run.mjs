// `npm run bench`: prints figures, asserts nothing.
//  1. the production build's JavaScript loaded for the first screen, gzipped: the sign-in page as a
//     new visitor gets it (measured in the browser), the PIN page as a returning user gets it (the
//     entry and the PIN page's chunk with everything they import, read from the build's manifest);
//  2. a first visit to the sign-in page on a slow phone: slow 4G and 4x CPU emulated through
//     Chromium's own throttling, with the largest contentful paint and the bytes transferred;
//  3. navigation to the first interactive screen with 4x CPU throttling (median), cold and from the
//     service worker;
//  4. every bench/*.bench.ts file (database throughput and the like), unless BENCH_FIRST_SCREEN_ONLY=1.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = 'dist-bench';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// The production build, with a manifest beside it so the PIN page's share can be read.
rmSync(OUT, { recursive: true, force: true });
if (
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--manifest'], {
    stdio: 'inherit',
  }).status !== 0
)
  process.exit(1);

// BENCH_PORT picks the port; by default the system hands out a free one, so a bench never collides
// with a running `npm start`, a browser-test server or another bench.
const server = await startDevServer({
  distDir: OUT,
  port: process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
});
const base = server.url;

const executablePath = ensureChromium();
const browser = await chromium.launch({
  executablePath,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

function gzippedSize(files) {
  let gz = 0;
  let raw = 0;
  for (const p of files) {
    const file = readFileSync(path.join(OUT, p));
    raw += file.length;
    gz += gzipSync(file, { level: 9 }).length;
  }
  return { count: files.length, raw, gz };
}

/** The entry chunk and one screen's chunk, with every chunk they import statically. */
function chunksOfScreen(screenSource) {
  const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit('index.html');
  visit(screenSource);
  return [...files].filter((f) => f.endsWith('.js')).map((f) => `/${f}`);
}

async function measure({ warm }) {
  const context = await browser.newContext({ serviceWorkers: warm ? 'allow' : 'block' });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  if (warm) {
    await page.goto(`${base}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.getByTestId('connectivity-banner').waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  scripts.clear();
  await page.goto(`${base}/`);
  await page.getByTestId('connectivity-banner').waitFor();
  await page.locator('button', { hasText: 'Continue' }).waitFor();
  // What the sign-in page needed; what loads after it (the database, Firebase) is not counted.
  const firstScreenScripts = [...scripts];
  // Interactive: the first screen is up and the main thread has had an idle moment.
  const ms = await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5000 })),
  );
  await context.close();
  return { ms, scripts: firstScreenScripts };
}

// Lighthouse's mobile preset as DevTools applies it: 562.5 ms request latency, 1.4 Mbit/s down,
// 675 kbit/s up, and the CPU slowed four times.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

async function firstVisitOnSlowPhone() {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime;
        const el = entry.element;
        window.__lcpElement = el
          ? `${el.tagName.toLowerCase()}${el.getAttribute('src') ? ` ${el.getAttribute('src')}` : ''}`
          : '';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = [];
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) =>
    loaded.push({ at: performance.now(), bytes: e.encodedDataLength, url: urls.get(e.requestId) }),
  );
  const start = performance.now();
  await page.goto(`${base}/login`);
  await page.locator('button', { hasText: 'Continue' }).waitFor({ timeout: 60_000 });
  const shownAt = performance.now();
  // LCP settles once the page stops painting new content; the user's first tap ends it.
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp);
  const lcpElement = await page.evaluate(() => window.__lcpElement);
  const beforeShown = loaded.filter((l) => l.at <= shownAt).reduce((s, l) => s + l.bytes, 0);
  const wasmBeforeShown = loaded.some((l) => l.at <= shownAt && /\.wasm$/.test(l.url ?? ''));
  await context.close();
  return { lcp, lcpElement, shown: shownAt - start, beforeShown, wasmBeforeShown };
}

const cold = [];
const warm = [];
let firstScripts = [];
for (let i = 0; i < RUNS; i++) {
  const c = await measure({ warm: false });
  cold.push(c.ms);
  firstScripts = c.scripts;
  warm.push((await measure({ warm: true })).ms);
}
const slow = [];
for (let i = 0; i < Math.min(RUNS, 3); i++) slow.push(await firstVisitOnSlowPhone());
await browser.close();
await server.stop();

const signIn = gzippedSize(firstScripts);
const pin = gzippedSize(chunksOfScreen('src/features/auth/presentation/returning_user_page.tsx'));
const mid = (key) => median(slow.map((s) => s[key]));
console.log('\n== First screen (production build)');
console.log(
  `JavaScript for the sign-in page: ${signIn.count} files, ${kib(signIn.raw)}, ${kib(signIn.gz)} gzipped`,
);
console.log(`JavaScript for the PIN page: ${pin.count} files, ${kib(pin.raw)}, ${kib(pin.gz)} gzipped`);
console.log(
  `First visit to the sign-in page, slow 4G and 4x CPU, median of ${slow.length}: largest contentful paint ${(mid('lcp') / 1000).toFixed(2)} s (${slow[0].lcpElement}), sign-in form shown after ${(mid('shown') / 1000).toFixed(2)} s with ${kib(mid('beforeShown'))} transferred${slow.some((s) => s.wasmBeforeShown) ? ' (the SQLite wasm among it)' : ''}`,
);
console.log(
  `Navigation to interactive, 4x CPU throttling, median of ${RUNS}: cold ${median(cold).toFixed(0)} ms, from the service worker ${median(warm).toFixed(0)} ms`,
);

// BENCH_FIRST_SCREEN_ONLY=1 stops here: a build and the first screen's figures, to iterate on them.
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && process.env.BENCH_FIRST_SCREEN_ONLY !== '1')
  .sort()) {
  console.log(`\n== ${file}`);
  // The browser benches serve the production build made above.
  spawnSync('npx', ['tsx', path.join('bench', file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_DIST: OUT },
  });
}
