// The server check of the pending-sync sheet over a long history: 100,000 sales and 10,000
// expenses marked synced on the device, of which those of the last 48 hours came in 10 batches.
// The status requests are answered at once by a stand-in for the server, and timed apart. Also
// the two lists and "Delete All" of 1,000 waiting sales, in Node (the browser figures, with the
// sheet drawn, are in pending_sync_chromium.bench.ts). Everything runs in this one Node process,
// with the database engine in memory on the same thread. Prints figures; asserts nothing.
import { performance } from 'node:perf_hooks';
import { createStore } from 'jotai';
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { appDatabaseProvider } from '../src/core/database/app_database_provider';
import { authTokenStoreProvider, type AuthTokenStore } from '../src/core/network/auth_token_store';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../src/core/services/shared_preferences';
import { SyncActionStatus, SyncBatchStatusResponse } from '../src/core/sync/sync_batch_replies';
import type { SyncRemoteDatasource } from '../src/core/sync/sync_remote_datasource';
import { verifySyncedRecords } from '../src/core/sync/sync_verification';
import { loadPendingItems, loadSyncedItems } from '../src/core/sync/pending_sync_items';
import { discardAllPending } from '../src/core/sync/pending_record_discard';

const HISTORY_SALES = 100_000;
const HISTORY_EXPENSES = 10_000;
const BATCHES = 10;
const RECENT = 1_000; // of the sales, those of the last 48 hours
const WAITING = 1_000;
const RUNS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const db = createInMemoryAppDatabase();
const now = Date.now();
const lines = JSON.stringify([
  {
    clientRef: 'p1',
    productIntId: 1,
    name: 'Milo 400g',
    quantity: 1,
    unitPricePesewas: 1999,
    unitOfMeasure: 'Tin',
  },
]);
const batchOf = (i: number) => `batch-${i % BATCHES}`;

const fill = performance.now();
for (let from = 0; from < HISTORY_SALES; from += 5_000) {
  await db.insertAll(
    db.salesTable,
    Array.from({ length: 5_000 }, (_, k) => {
      const i = from + k;
      // The newest RECENT sales fall inside the window; the rest are older, one every 10 minutes.
      const createdAt = new Date(i < RECENT ? now - (i + 1) * 60_000 : now - 49 * 3600_000 - i * 600_000);
      return {
        clientRef: `sale-${i}`,
        paymentMethod: 'CASH',
        totalPesewas: 1999,
        subtotalPesewas: 1999,
        totalTaxPesewas: 0,
        amountTenderedPesewas: 2000,
        changeDuePesewas: 1,
        customerId: null,
        linesJson: lines,
        status: 'completed',
        synced: true,
        batchRef: i < RECENT ? batchOf(i) : `old-${i % 500}`,
        createdAt,
      };
    }),
  );
}
for (let from = 0; from < HISTORY_EXPENSES; from += 5_000) {
  await db.insertAll(
    db.expensesTable,
    Array.from({ length: 5_000 }, (_, k) => {
      const i = from + k;
      return {
        clientRef: `exp-${i}`,
        expenseName: 'Transport',
        supplierName: 'Trotro',
        supplierTin: null,
        category: 'Transport',
        expenseDate: '2026-03-05',
        paymentMethod: 'CASH',
        amountPesawas: 500,
        taxRate: '0',
        receiptRef: null,
        note: null,
        synced: true,
        batchRef: i < 100 ? batchOf(i) : `old-${i % 500}`,
        createdAt: new Date(i < 100 ? now - (i + 1) * 60_000 : now - 60 * 3600_000 - i * 600_000),
      };
    }),
  );
}
console.log(
  `History written: ${HISTORY_SALES} sales and ${HISTORY_EXPENSES} expenses, synced, in ${((performance.now() - fill) / 1000).toFixed(1)} s`,
);

// The server has every record of the recent batches, completed.
const replies = new Map<string, SyncBatchStatusResponse>();
for (let b = 0; b < BATCHES; b++) {
  const refs = [
    ...Array.from({ length: RECENT }, (_, i) => i)
      .filter((i) => i % BATCHES === b)
      .map((i) => `sale-${i}`),
    ...Array.from({ length: 100 }, (_, i) => i)
      .filter((i) => i % BATCHES === b)
      .map((i) => `exp-${i}`),
  ];
  replies.set(
    `batch-${b}`,
    new SyncBatchStatusResponse(
      refs.length,
      { pending: 0, processing: 0, completed: refs.length, failed: 0 },
      refs.map((r) => new SyncActionStatus(r, 'CREATE_SALE', 'completed', 0, '2026-03-07T10:00:00.000Z')),
    ),
  );
}
let statusRequests = 0;
const remote: SyncRemoteDatasource = {
  postBatch: () => Promise.reject(new Error('not used')),
  getBatchStatus: (batchRef) => {
    statusRequests += 1;
    const reply = replies.get(batchRef);
    return reply ? Promise.resolve(reply) : Promise.reject(new Error('unknown batch'));
  },
};

const checks: number[] = [];
let result = null as Awaited<ReturnType<typeof verifySyncedRecords>> | null;
for (let run = 0; run < RUNS; run++) {
  statusRequests = 0;
  const t = performance.now();
  result = await verifySyncedRecords({ db, remote, serverStock: () => Promise.resolve(new Map()) });
  checks.push(performance.now() - t);
}
console.log(
  `Server check over ${HISTORY_SALES + HISTORY_EXPENSES} synced rows, ${result!.salesTotal} sales and ${result!.expensesTotal} expenses in the window, ` +
    `${statusRequests} status requests answered at once: median of ${RUNS} ${median(checks).toFixed(0)} ms, slowest ${Math.max(...checks).toFixed(0)} ms ` +
    `(target ≤ 1 s plus the status requests; ${result!.salesConfirmed} sales confirmed)`,
);

// The two lists and Delete All, 1,000 sales waiting.
const store = createStore();
store.set(appDatabaseProvider, db);
store.set(sharedPreferencesProvider, SharedPreferences.open(new MemoryKeyValueBackend()));
store.set(authTokenStoreProvider, { accessToken: 't', msmeId: '501' } as unknown as AuthTokenStore);
const lists: number[] = [];
const deletes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await db.insertAll(
    db.salesTable,
    Array.from({ length: WAITING }, (_, i) => ({
      clientRef: `wait-${run}-${i}`,
      paymentMethod: 'CASH',
      totalPesewas: 1999,
      subtotalPesewas: 1999,
      totalTaxPesewas: 0,
      amountTenderedPesewas: 2000,
      changeDuePesewas: 1,
      customerId: null,
      linesJson: lines,
      status: 'pendingSync',
      synced: false,
      createdAt: new Date(now - i * 1000),
    })),
  );
  let t = performance.now();
  const pending = await loadPendingItems(store);
  await loadSyncedItems(store);
  lists.push(performance.now() - t);
  t = performance.now();
  const gone = await discardAllPending(store);
  deletes.push(performance.now() - t);
  if (pending.length !== WAITING || gone !== WAITING)
    throw new Error(`listed ${pending.length}, deleted ${gone}`);
}
console.log(
  `Both lists read with ${WAITING} sales waiting (and the history above): median of ${RUNS} ${median(lists).toFixed(0)} ms; ` +
    `"Delete All" of ${WAITING} in one transaction: median ${median(deletes).toFixed(0)} ms (Node, no throttling)`,
);
await db.close();
