// 10,000 records waiting on a till that was offline (sales, restocks, voids, expenses, day
// closes), sent by the app's sync engine in Chromium once the network is back: the total time
// and the page's longest task (the Long Tasks API) while it runs, with the database in its
// worker as in the app. Uses the browser-test build (its page hook loads the records straight
// into the tables) served with the dev API. Prints figures; asserts nothing.
// Two runs: in a browser profile of its own on disk, as the installed app keeps its files, and in
// a fresh private context (Playwright's default), whose origin-private files live in memory in
// the browser process: there every file write of the database worker crosses to it and back.
// PROFILE=<file> also writes the page's CPU profile of each run (<file>.disk, <file>.private) and
// the database worker's (<file>.<run>.worker.cpuprofile); open them in Chromium's devtools.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startDevServer } from '../scripts/dev_server.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { signInAsOwner } from './bench_kit';

const RECORDS = Number(process.env.RECORDS ?? 10_000);
const PROFILE = process.env.PROFILE;
// BENCH_DIST=<dir> measures a build made elsewhere (an older commit, to compare); NO_BUILD=1 with it.
const OUT = process.env.BENCH_DIST ?? 'dist-bench-e2e';

if (
  !process.env.NO_BUILD &&
  spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', OUT, '--logLevel', 'warn'], {
    stdio: 'inherit',
  }).status !== 0
)
  process.exit(1);

const server = await startDevServer({ distDir: OUT });
const base = server.url;
const LAUNCH = {
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
};
const CONTEXT = { serviceWorkers: 'allow', viewport: { width: 400, height: 820 } } as const;
const browser = await chromium.launch(LAUNCH);

/** The database worker's CPU profiler, through the browser's own session (a worker has no page). */
async function workerProfiler(owner: Browser) {
  const session = await owner.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; title: string; url: string }[];
  };
  const target = targetInfos.find((t) => t.type === 'worker' && /database_worker/.test(t.url));
  if (!target) {
    console.log('  (no database worker found to profile)');
    return null;
  }
  const { sessionId } = await session.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let next = 1;
  const waiting = new Map<number, (result: unknown) => void>();
  session.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply.result);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  return {
    async start() {
      await send('Profiler.enable');
      await send('Profiler.setSamplingInterval', { interval: 200 });
      await send('Profiler.start');
    },
    async stop() {
      return ((await send('Profiler.stop')) as { profile: unknown }).profile;
    },
  };
}

async function oneRun(label: string, context: BrowserContext, owner: Browser | null, cpuRate = 1) {
  await fetch(`${base}/v1/__dev/reset`, { method: 'POST' });
  try {
    const page = await context.newPage();
    // Every message the page posts to a worker is one round trip to the database (the app's only
    // worker); counted from the moment the network comes back.
    await page.addInitScript(() => {
      const w = window as unknown as { __workerPosts: number };
      w.__workerPosts = 0;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        w.__workerPosts += 1;
        return post.apply(this, args);
      } as Worker['postMessage'];
    });
    page.on('crash', () => console.log('  (the page crashed)'));
    page.on('pageerror', (e) => console.log(`  (page error: ${e.message})`));
    await page.goto(`${base}/`);
    await signInAsOwner(page);
    await page.evaluate(() => window.__brevantaDev!.pullCatalogue());
    // Offline, the records pile up; the engine must not start on them before the clock does.
    await context.setOffline(false);
    await context.setOffline(true);
    await page.evaluate((n) => window.__brevantaDev!.seedPendingRecords(n), RECORDS);
    const waiting = await page.evaluate(() => window.__brevantaDev!.countWaiting());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const worker = PROFILE && owner ? await workerProfiler(owner) : null;
    if (PROFILE) {
      await worker?.start();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const postsBefore = await page.evaluate(
      () => (window as unknown as { __workerPosts: number }).__workerPosts,
    );
    const started = Date.now();
    await context.setOffline(false);
    let left = waiting;
    // When each further 1,000 records were marked (the bench's own count reads add to the posts).
    const thousands: number[] = [];
    let countReads = 0;
    while (left > 0 && Date.now() - started < 300_000) {
      await page.waitForTimeout(250);
      left = await page.evaluate(() => window.__brevantaDev!.countWaiting());
      countReads += 1;
      while ((thousands.length + 1) * 1000 <= waiting - left) thousands.push(Date.now() - started);
    }
    const seconds = (Date.now() - started) / 1000;
    const posts =
      (await page.evaluate(() => (window as unknown as { __workerPosts: number }).__workerPosts)) -
      postsBefore -
      countReads;
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = `${PROFILE}.${label.includes('disk') ? 'disk' : 'private'}`;
      writeFileSync(file, JSON.stringify(profile));
      if (worker) writeFileSync(`${file}.worker.cpuprofile`, JSON.stringify(await worker.stop()));
      console.log(`  CPU profiles written to ${file}*`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const steps = thousands.map((t, i) => t - (i === 0 ? 0 : thousands[i - 1]!));
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(
      `  ${label}, CPU ${cpuRate}x: ${waiting - left} of ${waiting} records synced in ${seconds.toFixed(1)} s` +
        ` (target ≤ 10 s); longest task ${longest.toFixed(0)} ms (target ≤ 50 ms; the Long Tasks API` +
        ` reports only tasks over 50 ms: ${tasks.length} of them)`,
    );
    console.log(
      `  per 1,000 records (seen every 250 ms): ${steps.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s;` +
        ` database round trips during the run: ${posts}`,
    );
  } finally {
    await context.close();
  }
}

try {
  console.log(
    `Sync of ${RECORDS} waiting records in Chromium, production-like build with the dev API (load average ${loadavg()[0]!.toFixed(1)})`,
  );
  const profileDir = mkdtempSync(path.join(tmpdir(), 'brevanta-sync-bench-'));
  try {
    const installed = await chromium.launchPersistentContext(profileDir, { ...LAUNCH, ...CONTEXT });
    await oneRun('profile on disk', installed, installed.browser());
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
  await oneRun('private context', await browser.newContext(CONTEXT), browser);
} finally {
  await browser.close();
  await server.stop();
}
