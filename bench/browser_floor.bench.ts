// The floor under the two browser benches' figures on this machine: their own roads, walked with
// the same steps (bench_kit.ts), the same Chromium and the same 4x CPU throttling, on two pages that
// do almost nothing. A page of a few lines of script still pays for the navigation, the new document,
// Playwright's own script in the page and its round trips, input dispatch and each frame; a figure of
// bench/pos_grid.bench.ts or bench/inventory_page.bench.ts is read against the floor printed here,
// and only what lies above it is the app's own work. Prints figures only; on a busy machine the
// figures rise with its load (the load average is printed beside them).
//  1. the till's cold start: a minimal page served by a minimal service worker, a keypad whose fourth
//     digit shows a home screen with a tab bar, whose "POS" tab shows a heading and twelve tiles;
//  2. the product search: a field, a count and seven rows over 5,000 synthetic products, filtered
//     by a plain substring scan, what changed written straight into the count and the rows.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { coldStartToTill, median, quantile, searchKeystrokes } from './bench_kit';

const COLD_RUNS = 5;
const SEARCH_RUNS = 3;

const TILL_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><div id="root"></div><script src="/till.js"></script></body></html>`;

const TILL_SCRIPT = `
const root = document.getElementById('root');
function keypad() {
  root.innerHTML = '<div role="group" aria-label="PIN keypad">' +
    '1234567890'.split('').map((d) => '<button>' + d + '</button>').join('') + '</div>';
  let typed = 0;
  for (const key of root.querySelectorAll('button'))
    key.addEventListener('click', () => { if (++typed === 4) home(); });
}
function home() {
  history.pushState(null, '', '/home');
  root.innerHTML = '<h1>Home</h1><div role="tablist"><button role="tab">Home</button><button role="tab">POS</button></div>';
  root.querySelectorAll('[role=tab]')[1].addEventListener('click', till);
}
function till() {
  history.pushState(null, '', '/pos');
  root.innerHTML = '<h1>POS</h1>' +
    Array.from({ length: 12 }, (_, i) => '<div data-testid="sale-product-tile">Item ' + i + '</div>').join('');
  // Two frames to end, as any page that draws has: after a single change and nothing else on
  // its way, Chromium holds idle callbacks back until their timeout.
  requestAnimationFrame(() => requestAnimationFrame(() => undefined));
}
keypad();
navigator.serviceWorker.register('/sw.js');
`;

const WORKER_SCRIPT = `
self.addEventListener('install', (event) => event.waitUntil(
  caches.open('floor').then((cache) => cache.addAll(['/', '/till.js'])).then(() => self.skipWaiting())));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const path = new URL(event.request.url).pathname;
  event.respondWith(caches.match(event.request.mode === 'navigate' ? '/' : path)
    .then((hit) => hit ?? fetch(event.request)));
});
`;

const SEARCH_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  input { width: 90%; font-size: 16px; padding: 8px; }
  [role=list] { height: 600px; overflow: auto; contain: strict; }
  [role=listitem] { height: 88px; padding: 8px; box-sizing: border-box; border-bottom: 1px solid #ddd; }
</style></head>
<body>
<div role="tablist"><button role="tab">Inventory</button></div>
<input aria-label="Search products..." spellcheck="false">
<div><p data-testid="inventory-count">Products (5000)</p><div role="list"></div></div>
<script>
const products = Array.from({ length: 5000 }, (_, i) => {
  const n = String(i + 1).padStart(5, '0');
  return { name: 'Item ' + n, codes: 'SKU-' + (i + 1) + ' · 69000000' + n, text: ('item ' + n + ' sku-' + (i + 1) + ' 69000000' + n) };
});
const count = document.querySelector('[data-testid=inventory-count]');
const rows = Array.from({ length: 7 }, () => {
  const row = document.createElement('div');
  row.setAttribute('role', 'listitem');
  const name = document.createTextNode('');
  const codes = document.createTextNode('');
  row.append(document.createElement('div'), document.createElement('div'));
  row.children[0].append(name);
  row.children[1].append(codes);
  document.querySelector('[role=list]').append(row);
  return { row, name, codes };
});
// Only what changed is written, as a UI library does: a keystroke that leaves the list as it was
// changes nothing on the page, and the bench measures only the ones that change it.
function show(query) {
  const found = query ? products.filter((p) => p.text.includes(query)) : products;
  const total = 'Products (' + found.length + ')';
  if (count.textContent !== total) count.textContent = total;
  rows.forEach(({ row, name, codes }, i) => {
    const product = found[i];
    if (row.hidden !== !product) row.hidden = !product;
    if (product && name.data !== product.name) name.data = product.name;
    if (product && codes.data !== product.codes) codes.data = product.codes;
  });
}
show('');
// Heard at the document, as a UI library's root listener is, so the bench's own listener on the
// field runs first.
document.addEventListener('input', (event) => show(event.target.value.trim().toLowerCase()));
</script></body></html>`;

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://floor').pathname;
  const [type, body] =
    path === '/till.js'
      ? ['text/javascript', TILL_SCRIPT]
      : path === '/sw.js'
        ? ['text/javascript', WORKER_SCRIPT]
        : path === '/search'
          ? ['text/html', SEARCH_PAGE]
          : ['text/html', TILL_PAGE];
  response.setHeader('Content-Type', type);
  response.end(body);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
});

try {
  const startLoad = loadavg()[0]!;
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 400, height: 820 },
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const toPin: number[] = [];
  const pinToGrid: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const cold = await coldStartToTill(page, `${base}/pos`);
    toPin.push(cold.toPin);
    pinToGrid.push(cold.pinToGrid);
  }
  await context.close();

  const keystrokes: number[] = [];
  for (let run = 0; run < SEARCH_RUNS; run++) {
    const searchContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const searchPage = await searchContext.newPage();
    await searchPage.goto(`${base}/search`);
    const throttle = await searchContext.newCDPSession(searchPage);
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await searchPage.getByRole('tablist').getByRole('tab', { name: 'Inventory', exact: true }).click();
    await searchPage.waitForTimeout(1_000);
    keystrokes.push(...(await searchKeystrokes(searchPage)));
    await searchContext.close();
  }

  console.log(
    `Floor of the browser benches' roads on minimal pages, Chromium at 4x CPU throttling (load average ${startLoad.toFixed(1)} → ${loadavg()[0]!.toFixed(1)})`,
  );
  console.log(
    `  cold start to an interactive till, median of ${COLD_RUNS}: ${(median(toPin) + median(pinToGrid)).toFixed(0)} ms ` +
      `(load to PIN screen ${median(toPin).toFixed(0)} ms + PIN to tiles ${median(pinToGrid).toFixed(0)} ms; ` +
      `runs ${toPin.map((t, i) => (t + pinToGrid[i]!).toFixed(0)).join(', ')})`,
  );
  console.log(
    `  keystroke to filtered list (${keystrokes.length} keystrokes): p50 ${quantile(keystrokes, 0.5).toFixed(0)} ms, ` +
      `p95 ${quantile(keystrokes, 0.95).toFixed(0)} ms, max ${Math.max(...keystrokes).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  server.close();
}
