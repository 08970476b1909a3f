// 10,000 records waiting on the device (sales, restocks, voids, expenses, day closes), gathered,
// sent to the dev API over HTTP in chunks of 100, polled and marked synced by the sync engine.
// Everything runs in this one Node process: the database engine in memory on the same thread
// (in the browser it runs in its worker, so the longest task here overstates the app's), and
// the dev API through msw on axios. Prints figures; asserts nothing.
import { performance } from 'node:perf_hooks';
import { setupDevApi } from '../dev-api/node';
import { devState } from '../dev-api/state';
import { AppDatabase } from '../src/core/database/app_database';
import type { DatabaseRequest, DatabaseResponse } from '../src/core/database/database_protocol';
import { InProcessDatabaseConnection } from '../src/core/database/in_process_database_connection';
import {
  syncRemoteDatasourceProvider,
  SyncRemoteDatasourceImpl,
} from '../src/core/sync/sync_remote_datasource';
import { clientFor, demoUser } from '../src/test/msme_profile_test_kit';
import { createSyncWorld } from '../src/test/sync_engine_kit';
import type { SyncRemoteDatasource } from '../src/core/sync/sync_remote_datasource';
import { countWaitingRecords, insertPendingRecords, pendingRecordsMix } from '../src/test/pending_records_mix';

const RECORDS = 10_150;

class CountingConnection extends InProcessDatabaseConnection {
  requests = 0;
  // Each request answers in a later task, as the worker's postMessage reply does in the app;
  // without it the whole run would be one chain of microtasks that no timer could measure.
  override async send(request: DatabaseRequest): Promise<DatabaseResponse> {
    this.requests += 1;
    await new Promise((resolve) => setImmediate(resolve));
    return super.send(request);
  }
}

const connection = new CountingConnection();
const db = new AppDatabase(connection, { storage: { kind: 'memory' } });
const start = Date.UTC(2026, 2, 5, 8, 0, 0);
const at = (i: number) => new Date(start + i * 1000);

const PRODUCTS = 200;
await db.insertAll(
  db.productsTable,
  Array.from({ length: PRODUCTS }, (_, i) => ({
    clientRef: `p${i}`,
    id: String(1000 + i),
    name: `Product ${i}`,
    priceGhs: 500 + i,
    categoryId: 'general',
    createdAt: at(0),
  })),
);
const mix = pendingRecordsMix(RECORDS, {
  products: Array.from({ length: PRODUCTS }, (_, i) => ({ clientRef: `p${i}`, id: 1000 + i })),
  msmeId: '501',
  start,
});
const api = setupDevApi();
api.listen();
const owner = demoUser(/shop owner \(Ama/);
const world = createSyncWorld({ db, msmeId: String(owner.msmeId) });
const http = new SyncRemoteDatasourceImpl(clientFor(owner));
// msw answers inside this process without any I/O, so a burst of requests (the polls of every
// batch at once) would run as one long task; here each exchange gets a task of its own, as
// replies over a real network do.
let line: Promise<unknown> = Promise.resolve();
function overTheNetwork<T>(exchange: () => Promise<T>): Promise<T> {
  const turn = line.then(() => new Promise((resolve) => setImmediate(resolve))).then(exchange);
  line = turn.catch(() => undefined);
  return turn.then(async (reply) => {
    await new Promise((resolve) => setImmediate(resolve));
    return reply;
  });
}
const remote: SyncRemoteDatasource = {
  postBatch: (request) => overTheNetwork(() => http.postBatch(request)),
  getBatchStatus: (ref) => overTheNetwork(() => http.getBatchStatus(ref)),
};
world.store.set(syncRemoteDatasourceProvider, remote);

// A warm-up run over the first 150 records loads and compiles every module on the road once,
// so that the figures below are the engine's and not the loader's.
await insertPendingRecords(db, mix, 0, 30);
await world.engine.runSync();
const warmUp = devState().sync.applied.length;
await insertPendingRecords(db, mix, 30);

// The longest stretch the thread did not come back to its timers: a 2 ms tick, late by that much.
let longest = 0;
let tick = performance.now();
const monitor = setInterval(() => {
  const now = performance.now();
  if (now - tick - 2 > 50 && process.env.SHOW_STALLS)
    console.log(`stall ${(now - tick).toFixed(0)} ms after: ${lastMessage}`);
  longest = Math.max(longest, now - tick - 2);
  tick = now;
}, 2);
let gathered = 0;
const before = connection.requests;
const chunkTimes: number[] = [];
let lastChunk = performance.now();
let lastMessage = '';
world.talker.subscribe((entry) => {
  lastMessage = entry.message.slice(0, 60);
  if (process.env.SHOW_STALLS === 'all') console.log(`${performance.now().toFixed(0)} ${lastMessage}`);
  if (gathered === 0 && entry.message.startsWith('[Sync] Sending chunk 1/'))
    gathered = performance.now() - t0;
  if (/^\[Sync\] Chunk \d+\/\d+ —/.test(entry.message)) {
    const now = performance.now();
    chunkTimes.push(now - lastChunk);
    lastChunk = now;
  }
});
let t0 = performance.now();
tick = t0;
t0 = performance.now();
lastChunk = t0;
await world.engine.runSync();
const total = performance.now() - t0;
clearInterval(monitor);

const waiting = await countWaitingRecords(db);
const per1000 = [];
for (let i = 0; i < chunkTimes.length; i += 10)
  per1000.push(chunkTimes.slice(i, i + 10).reduce((a, b) => a + b, 0));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

console.log(
  `Records sent in the measured run: ${RECORDS - warmUp} (after a warm-up run of ${warmUp}); applied by the dev API in all: ${devState().sync.applied.length}; still waiting: ${waiting}`,
);
console.log(
  `Total run (gather, ${chunkTimes.length} posts, polls, marks): ${(total / 1000).toFixed(2)} s (target ≤ 10 s)`,
);
console.log(`Gathering the five queues and building the actions: ${gathered.toFixed(0)} ms`);
console.log(
  `Per 1,000 records sent (10 chunks): median ${median(per1000).toFixed(0)} ms, slowest ${Math.max(...per1000).toFixed(0)} ms`,
);
console.log(`Database round trips during the run: ${connection.requests - before}`);
console.log(
  `Longest main-thread stall during the run: ${longest.toFixed(1)} ms (target ≤ 50 ms; SQLite shares this thread here)`,
);

await world.dispose();
api.close();
await db.close();
