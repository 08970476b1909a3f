// `npm run bench`: prints figures, asserts nothing.
//  1. the production build's JavaScript loaded for the first screen, gzipped;
//  2. navigation to the first interactive screen in Chromium with 4x CPU throttling (median);
//  3. every bench/*.bench.ts file (database throughput and the like).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';

const RUNS = 7;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

// BENCH_PORT picks the port; by default the system hands out a free one, so a bench never collides
// with a running `npm start`, a browser-test server or another bench.
const server = await startDevServer({
  distDir: 'dist',
  port: process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
});
const base = server.url;

const executablePath = ensureChromium();
const browser = await chromium.launch({
  executablePath,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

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
  // Interactive: the first screen is up and the main thread has had an idle moment.
  const ms = await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5000 })),
  );
  await context.close();
  return { ms, scripts: [...scripts] };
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
await browser.close();
server.stop();

let gz = 0;
let raw = 0;
for (const p of firstScripts) {
  const file = readFileSync(path.join('dist', p));
  raw += file.length;
  gz += gzipSync(file, { level: 9 }).length;
}
console.log('\n== First screen (production build)');
console.log(
  `JavaScript loaded for the first screen: ${firstScripts.length} files, ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzipped`,
);
console.log(
  `Navigation to interactive, 4x CPU throttling, median of ${RUNS}: cold ${median(cold).toFixed(0)} ms, from the service worker ${median(warm).toFixed(0)} ms`,
);

for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${file}`);
  spawnSync('npx', ['tsx', path.join('bench', file)], { stdio: 'inherit' });
}
