/*
 * Tests the sync engine as a whole: rows are written to a real queue database, the engine runs
 * against a simulated network and server, and the outcome is read from the posts, the server's
 * applied list, the rows' synced marks and the log. `world` is rebuilt for each test and holds all
 * of these together with the switches that inject faults. Time is faked, so polls, cooldowns and
 * delayed pulls happen only when a test moves the clock, mostly through `run`. In the assertions
 * `posted` counts attempts, including those that never reached the server, while `applied` shows
 * what the server kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../utils/async_value';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import {
  dayCloseRow,
  expenseRow,
  minute,
  movementRow,
  productRow,
  queueState,
  saleRow,
  voidRow,
} from '../../test/sync_rows_fixture';
import { syncProgressProvider, type SyncProgress } from './sync_progress';
import { syncServiceProvider } from './sync_service_provider';
import { nextCooldownSeconds } from './sync_service';
import { LAST_SUCCESS_KEY } from './sync_status_cache';
import { salesInFlightProvider } from '../../features/transactions/data/sales_in_flight';
import { pendingSyncCountProvider } from './pending_counts';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';

let world: SyncWorld;

beforeEach(() => {
  // The clock is faked before the world is created, so that the engine never sees the real time.
  // Minute 90 lies after the times the tests give their rows.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(minute(90));
  world = createSyncWorld();
});

afterEach(async () => {
  await world.dispose();
  vi.useRealTimers();
});

/** Runs the engine's run to its end, moving the clock through its polls. */
async function run(promise: Promise<void> = world.engine.runSync()): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  // Moves the clock a second at a time, up to 200 seconds, which outlasts a full 60 s of polling.
  // Given `Promise.resolve()`, the loop advances one second and stops: tests use that to let a run
  // the engine started by itself settle.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1_000);
  await promise;
}

async function manySales(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Four-digit padding makes the text order of the references equal their time order, which the
    // order check after a failed chunk relies on.
    await saleRow(world.db, `s${String(i).padStart(4, '0')}`, {
      at: new Date(minute(0).getTime() + i * 1000),
    });
  }
}

async function everyRowSynced(): Promise<boolean> {
  // Products are left out because they are not a queue to be sent. An empty queue passes, so this
  // is also true when nothing was recorded.
  const { products: _products, ...queues } = await queueState(world.db);
  return Object.values(queues)
    .flat()
    .every((r) => r.endsWith('(synced)'));
}

const postedRefs = () =>
  world.network.posted.map((b) => (b.actions as { clientRef: string }[]).map((a) => a.clientRef));

describe('a run delivers what was recorded offline', () => {
  it('a sale and a restock recorded offline are sent once, in time order, when the network returns', async () => {
    await productRow(world.db, 'p-milo', '101');
    // The restock is stored first but recorded later, minute 5 against minute 2, so the sale
    // leading in the result shows that insertion order does not decide.
    await movementRow(world.db, 'm1', 'p-milo', { at: minute(5) });
    await saleRow(world.db, 's1', { at: minute(2) });
    world.platform.kinds = ['none'];
    await world.engine.build();
    expect(world.network.posted).toHaveLength(0);

    world.platform.emit(['wifi']);
    // The run is started by the network event and gives the test no promise to await, so the test
    // watches for its post. With fake timers `vi.waitFor` also moves the clock between checks.
    await vi.waitFor(() => expect(world.network.posted).toHaveLength(1));
    await run(Promise.resolve());
    await vi.waitFor(() => expect(world.store.get(syncServiceProvider).status).toBe('data'));

    expect(world.network.applied()).toEqual(['CREATE_SALE s1', 'STOCK_MOVEMENT m1']);
    expect(await queueState(world.db)).toMatchObject({ sales: ['s1 (synced)'], movements: ['m1 (synced)'] });
    const batchRef = world.network.posted[0]!.batchRef;
    const rows = await world.db.customSelect('SELECT batch_ref AS b FROM sales_table');
    // The row keeps the reference of the batch that delivered it.
    expect(rows[0]!.b).toBe(batchRef);
    expect(world.preferences.getString(LAST_SUCCESS_KEY)).not.toBeNull();
    expect(world.afterRun.catalogueRefreshes).toBe(1);
    expect(world.afterRun.salesListInvalidations).toBe(1);
  });

  it('250 waiting records go as chunks of 100, 100 and 50, with the progress shown and cleared', async () => {
    await manySales(250);
    const progress: (SyncProgress | null)[] = [];
    world.store.sub(syncProgressProvider, () => progress.push(world.store.get(syncProgressProvider)));
    await run();
    expect(postedRefs().map((refs) => refs.length)).toEqual([100, 100, 50]);
    expect(new Set(world.network.posted.map((b) => b.batchRef)).size).toBe(3);
    // Progress is first published once a chunk is complete, so no entry with zero completed
    // appears; the final null clears the display.
    expect(progress).toEqual([
      { totalBatches: 3, completedBatches: 1 },
      { totalBatches: 3, completedBatches: 2 },
      { totalBatches: 3, completedBatches: 3 },
      null,
    ]);
    expect((await queueState(world.db)).sales.every((s) => s.endsWith('(synced)'))).toBe(true);
  });

  it('a long day offline is logged a line per chunk, naming its records, not a line per record', async () => {
    await manySales(250);
    await run();
    const pending = world.logLines().filter((l) => l.startsWith('[Sync] Pending'));
    expect(pending).toHaveLength(3);
    // The line names the recorded time span, the count per kind and the references in order, so
    // chunk 1 starts at `s0000` and chunk 3 runs from `s0200` to `s0249`.
    expect(pending[0]).toMatch(
      /^\[Sync\] Pending in chunk 1\/3, recorded \S+ to \S+: sales=100 \[s0000 s0001 /,
    );
    expect(pending[2]).toContain('sales=50 [s0200 ');
    expect(pending[2]).toContain(' s0249]');
    // The logger keeps a bounded history: the run's lines must leave room for everything else.
    expect(world.logLines().length).toBeLessThan(50);
  });

  it('a single chunk never shows batch progress', async () => {
    await manySales(3);
    const progress: (SyncProgress | null)[] = [];
    world.store.sub(syncProgressProvider, () => progress.push(world.store.get(syncProgressProvider)));
    await run();
    // Nulls are filtered out because setting the progress to none again is harmless; only a real
    // progress value would be wrong.
    expect(progress.filter((p) => p !== null)).toEqual([]);
  });

  it('with nothing waiting no delivery time is written and no sales list reloads', async () => {
    await run();
    expect(world.network.posted).toHaveLength(0);
    // The last-success time means that something was delivered, so an empty run must leave it
    // unset.
    expect(world.preferences.getString(LAST_SUCCESS_KEY)).toBeNull();
    expect(world.afterRun.salesListInvalidations).toBe(0);
  });

  it('every queue reaches the server with its own action type, the day close and expense included', async () => {
    // The product needs a server id, here 7, since only movements whose product has one are read
    // from the queue.
    await productRow(world.db, 'p1', '7');
    await saleRow(world.db, 'sale', { at: minute(1) });
    await movementRow(world.db, 'move', 'p1', { at: minute(2), type: 'adjust' });
    await voidRow(world.db, 'void', 'sale', minute(3));
    await expenseRow(world.db, 'exp', { at: minute(4) });
    await dayCloseRow(world.db, 'close', '501', minute(5));
    await run();
    expect(world.network.applied()).toEqual([
      'CREATE_SALE sale',
      'STOCK_MOVEMENT move',
      'VOID_SALE void',
      'RECORD_EXPENSE exp',
      'DAY_CLOSE close',
    ]);
    // Actions go in time order, so index 2 is the void recorded at minute 3.
    const voidAction = (world.network.posted[0]!.actions as { payload: unknown }[])[2];
    expect(voidAction!.payload).toEqual({
      saleIdentifier: 'sale',
      reason: 'Wrong item',
      supervisorRef: 'MSME-501',
    });
    expect(await everyRowSynced()).toBe(true);
  });
});

describe('what the server answers', () => {
  it('a reply lost after the server committed: the retry is answered "duplicate", marked without polling, and the server holds one record', async () => {
    await saleRow(world.db, 's1');
    world.network.server.switches.dropNextReplies = 1;
    await run();
    // The server already holds the sale, but without a reply the device cannot know that, so the
    // row must stay pending.
    expect((await queueState(world.db)).sales).toEqual(['s1']);

    const statusCallsBefore = world.network.statusCalls;
    // Forced, because the failed run has just started a cooldown.
    await run(world.engine.forceSync());
    expect(world.network.posted).toHaveLength(2);
    // No new status call: the word "duplicate" in the submit reply is proof enough to mark the
    // row.
    expect(world.network.statusCalls).toBe(statusCallsBefore);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
    expect(world.network.applied()).toEqual(['CREATE_SALE s1']);
  });

  it('a batch that stays "processing" is polled every 3 s for 60 s, and its records stay pending', async () => {
    await saleRow(world.db, 's1');
    // Far more "processing" answers than the engine will ask for, so the polling ends by its own
    // time limit.
    world.network.server.switches.processingPolls = 1_000;
    await run();
    // 60 s at one poll every 3 s makes 20; the upper bound of 21 leaves room for a poll at the
    // very edge.
    expect(world.network.statusCalls).toBeGreaterThanOrEqual(20);
    expect(world.network.statusCalls).toBeLessThanOrEqual(21);
    expect((await queueState(world.db)).sales).toEqual(['s1']);
  });

  it('a batch that finishes while polled is marked once it reports completed', async () => {
    await saleRow(world.db, 's1');
    world.network.server.switches.processingPolls = 2;
    await run();
    // Two polls are answered "processing" and the third "completed", hence three calls.
    expect(world.network.statusCalls).toBe(3);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
  });

  it('an action the server reports "failed" stays pending and goes again under the same client reference', async () => {
    // The server has no such sale, so it takes the batch but reports this action as failed.
    await voidRow(world.db, 'v1', 'unknown-sale');
    await run();
    expect((await queueState(world.db)).voids).toEqual(['v1']);
    await run(world.engine.forceSync());
    // The same reference both times matters: a new one would make the server treat the retry as
    // another void.
    expect(postedRefs()).toEqual([['v1'], ['v1']]);
  });

  it('a status endpoint that fails ends the polling; the records stay pending and are re-sent as duplicates later', async () => {
    await saleRow(world.db, 's1');
    world.network.server.switches.failStatus = true;
    await run();
    expect((await queueState(world.db)).sales).toEqual(['s1']);
    world.network.server.switches.failStatus = false;
    await run(world.engine.forceSync());
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
    // Posted twice but applied once, because the second post was recognised by its reference.
    expect(world.network.applied()).toEqual(['CREATE_SALE s1']);
  });
});

describe('failed runs back off', () => {
  it('nextCooldownSeconds: 60, 120, 240, then 300 for every further failure', () => {
    // The wait doubles from 60 and is capped: the fourth failure would give 480 and gets 300. The
    // value for 40 checks that a long streak stays at the cap.
    expect([1, 2, 3, 4, 5, 9, 40].map(nextCooldownSeconds)).toEqual([60, 120, 240, 300, 300, 300, 300]);
  });

  it('a failing server is retried by itself after 60, 120, 240, 300 and 300 s, and a good run resets the wait', async () => {
    await saleRow(world.db, 's1');
    // Five failed posts and a sixth that succeeds give the five waits compared below.
    world.network.server.switches.failNextBatches = 5;
    await run();
    for (let failure = 2; failure <= 6; failure++) {
      const before = world.network.posted.length;
      // Nothing triggers the engine here; only its own retry timer can end this loop.
      while (world.network.posted.length === before) await vi.advanceTimersByTimeAsync(1_000);
      await run(Promise.resolve());
    }
    const at = world.network.postedAt;
    // Each wait is the gap between neighbouring posts, rounded to whole seconds to absorb the
    // small steps of the fake clock.
    const waits = at.slice(1).map((t, i) => Math.round((t - at[i]!) / 1000));
    expect(waits).toEqual([60, 120, 240, 300, 300]);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);

    await saleRow(world.db, 's2');
    world.network.server.switches.failNextBatches = 1;
    // An unforced run goes through, which shows that the success above also ended the cooldown.
    await run(world.engine.runSync());
    expect(world.engine.consecutiveFailures).toBe(1);
    const before = world.network.posted.length;
    while (world.network.posted.length === before) await vi.advanceTimersByTimeAsync(1_000);
    // `at` is the network's live list, so its last two entries are the failed post of `s2` and its
    // retry. The gap is 60 again, not 300.
    expect(Math.round((at.at(-1)! - at.at(-2)!) / 1000)).toBe(60);
  });

  it('during a cooldown a trigger is skipped, but a forced retry runs at once', async () => {
    await saleRow(world.db, 's1');
    world.network.server.switches.failNextBatches = 1;
    await run();
    await run(world.engine.runSync());
    expect(world.network.posted).toHaveLength(1);
    expect(world.logLines().some((l) => l.startsWith('[Sync] In cooldown until'))).toBe(true);
    await run(world.engine.forceSync());
    expect(world.network.posted).toHaveLength(2);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
  });

  it('the device clock set back an hour during a cooldown does not stretch it', async () => {
    await saleRow(world.db, 's1');
    world.network.server.switches.failNextBatches = 1;
    await run();
    // Changes the date without moving the timers. A cooldown held as a wall-clock deadline would
    // now last an hour longer than its 60 s.
    vi.setSystemTime(new Date(Date.now() - 3_600_000));
    await vi.advanceTimersByTimeAsync(61_000);
    await run(Promise.resolve());
    expect(world.network.posted).toHaveLength(2);
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
  });

  it('an online check that throws counts as offline, and later runs still go', async () => {
    await saleRow(world.db, 's1');
    world.platform.queryError = new Error('connectivity service died');
    await run();
    expect(world.network.posted).toHaveLength(0);
    // A failing check ends the run in the plain data state, not in an error shown to the user.
    expect(world.store.get(syncServiceProvider)).toEqual(AsyncValue.data(undefined));
    world.platform.queryError = null;
    await run();
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
  });
});

describe('order and partial failures', () => {
  it('a failed first chunk sends nothing after it', async () => {
    await manySales(250);
    world.network.dropRequests = 1;
    await run();
    // Chunks two and three are held back; sending them would let later records reach the server
    // before earlier ones.
    expect(world.network.posted).toHaveLength(1);
    expect(world.network.applied()).toEqual([]);
  });

  it('a failed second chunk: the first is marked, the third waits, and the retry sends the rest in order', async () => {
    await manySales(250);
    let posts = 0;
    world.network.onCommitted = () => {
      posts += 1;
      // Armed only after the first commit, so the request dropped is the second chunk's. The guard
      // keeps later commits from arming it again.
      if (posts === 1) world.network.dropRequests = 1;
    };
    await run();
    expect(postedRefs().map((r) => r.length)).toEqual([100, 100]);
    const state = await queueState(world.db);
    expect(state.sales.filter((s) => s.endsWith('(synced)'))).toHaveLength(100);

    // Just past the 60 s cooldown, so the engine's own retry sends the remaining 150 without a
    // trigger.
    await vi.advanceTimersByTimeAsync(61_000);
    await run(Promise.resolve());
    const applied = world.network.server.applied.map((a) => a.clientRef);
    expect(applied).toHaveLength(250);
    // The padded references sort as they were recorded, so equality with the sorted copy means
    // that the order survived the failure.
    expect(applied).toEqual([...applied].sort());
    expect((await queueState(world.db)).sales.every((s) => s.endsWith('(synced)'))).toBe(true);
  });

  it('a void goes after its sale even when the clock was set back between the two', async () => {
    // By time alone the void, at minute 10, would go before its sale at minute 30, and the server
    // would not know the sale yet.
    await saleRow(world.db, 'sale', { at: minute(30) });
    await voidRow(world.db, 'void', 'sale', minute(10));
    await run();
    expect(world.network.applied()).toEqual(['CREATE_SALE sale', 'VOID_SALE void']);
    expect(await everyRowSynced()).toBe(true);
  });

  it('one unreadable row is skipped with a log line and stays pending; the others go', async () => {
    // Three ways of being unreadable: lines that are not JSON, a line without a price, and a
    // movement type the builder does not accept. The good sale is the latest, so it is reached
    // only if the others are stepped over.
    await saleRow(world.db, 'bad-json', { lines: '{not json', at: minute(1) });
    await saleRow(world.db, 'no-price', { lines: [{ productIntId: 1, quantity: 1 }], at: minute(2) });
    await productRow(world.db, 'p1', '101');
    await movementRow(world.db, 'odd-type', 'p1', { type: 'STOCK_IN', at: minute(3) });
    await saleRow(world.db, 'good', { at: minute(4) });
    await run();
    expect(world.network.applied()).toEqual(['CREATE_SALE good']);
    expect(await queueState(world.db)).toMatchObject({
      sales: ['bad-json', 'good (synced)', 'no-price'],
      movements: ['odd-type'],
    });
    expect(world.logLines().filter((l) => l.startsWith('[Sync] Skipping unreadable'))).toHaveLength(3);
    // A skipped row is not a failed run; counting it would put the whole queue into cooldown for
    // one bad record.
    expect(world.engine.consecutiveFailures).toBe(0);
  });

  it('an expense edited while its batch was in flight is not marked: the edit goes out next run', async () => {
    await expenseRow(world.db, 'e1', { amountPesawas: 2000 });
    // One "processing" answer keeps the batch open after the commit, which leaves time for the
    // edit to land before the marking.
    world.network.server.switches.processingPolls = 1;
    world.network.onCommitted = () => {
      world.network.onCommitted = null;
      void world.db.customStatement('UPDATE expenses_table SET amount_pesawas = 2500');
    };
    await run();
    // When marking, the action is rebuilt from the row, now with 2500, and no longer equals the
    // one sent with 2000, so the row is left pending.
    expect((await queueState(world.db)).expenses).toEqual(['e1']);
  });

  it('a chunk whose marking fails half-way marks none of it', async () => {
    await saleRow(world.db, 's1', { at: minute(1) });
    await saleRow(world.db, 's2', { at: minute(2) });
    // The trigger makes SQLite refuse the update of `s2` only, standing for a write that fails
    // while its chunk is being marked.
    await world.db.customStatement(
      `CREATE TRIGGER refuse_s2 BEFORE UPDATE OF synced ON sales_table WHEN NEW.client_ref = 's2'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await run();
    expect((await queueState(world.db)).sales).toEqual(['s1', 's2']);
  });

  it.each([
    ['a restock of the same chunk', 'stock_movements_table', 'm1'],
    ['an expense of the same chunk', 'expenses_table', 'e1'],
  ])('a sale is not marked when the marking of %s fails', async (_case, table, ref) => {
    await productRow(world.db, 'p1', '101');
    await saleRow(world.db, 's1', { at: minute(1) });
    await movementRow(world.db, 'm1', 'p1', { at: minute(2) });
    await expenseRow(world.db, 'e1', { amountPesawas: 2000 });
    // Sales and the refused record are marked by separate updates on different tables, so only the
    // shared transaction can undo the sale's mark.
    await world.db.customStatement(
      `CREATE TRIGGER refuse_one BEFORE UPDATE OF synced ON ${table} WHEN NEW.client_ref = '${ref}'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await run();
    expect(world.network.posted).toHaveLength(1);
    expect(await queueState(world.db)).toMatchObject({ sales: ['s1'], movements: ['m1'], expenses: ['e1'] });
  });

  it('the pending count moves once per chunk, not once per record', async () => {
    await manySales(150);
    const seen: number[] = [];
    world.store.sub(pendingSyncCountProvider, () => seen.push(world.store.get(pendingSyncCountProvider)));
    // The starting count is awaited first, so that the values below 150 come from the run alone.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(150));
    await run();
    await vi.waitFor(() => expect(seen.at(-1)).toBe(0));
    // 150 records make chunks of 100 and 50, so the count drops to 50 and then to 0.
    expect(seen.filter((n) => n < 150)).toEqual([50, 0]);
  });
});

describe('one run at a time, under the right business', () => {
  it('two triggers at once make one run', async () => {
    await saleRow(world.db, 's1');
    const a = world.engine.runSync();
    // Called without awaiting the first, so it finds a run going on, logs that and returns without
    // posting.
    const b = world.engine.runSync();
    await run(Promise.all([a, b]).then(() => undefined));
    expect(world.network.posted).toHaveLength(1);
    expect(world.logLines()).toContain('[Sync] Already running, skipping');
  });

  it('a sale whose direct post is on its way is left to that post', async () => {
    await saleRow(world.db, 'posting');
    await saleRow(world.db, 'queued', { at: minute(1) });
    let release: () => void = () => undefined;
    const posting = world.store
      .get(salesInFlightProvider)
      .during('posting', () => new Promise<void>((r) => (release = r)));
    await run();
    expect(postedRefs()).toEqual([['queued']]);
    release();
    await posting;
  });

  it('records kept at a sign-out wait while another business is signed in, and go once their business is back', async () => {
    await saleRow(world.db, 'a-sale', { at: minute(1) });
    await dayCloseRow(world.db, 'a-close', '501', minute(2));
    await world.switchBusiness('502');
    await saleRow(world.db, 'b-sale', { at: minute(3) });
    await run();
    expect(world.network.server.applied.map((a) => `${a.msmeId} ${a.clientRef}`)).toEqual(['502 b-sale']);
    // Both sales share one table, yet the one recorded under 501 is neither sent nor marked while
    // 502 is signed in.
    expect((await queueState(world.db)).sales).toEqual(['a-sale', 'b-sale (synced)']);

    await world.switchBusiness('501');
    await run();
    expect(world.network.server.applied.map((a) => `${a.msmeId} ${a.clientRef}`)).toEqual([
      '502 b-sale',
      '501 a-sale',
      '501 a-close',
    ]);
  });

  it('a sign-out during a run stops it before the next chunk; nothing goes under the next business', async () => {
    await manySales(150);
    // The switch comes after the first of two chunks is committed. The hook clears itself so that
    // it happens once.
    world.network.onCommitted = () => {
      world.network.onCommitted = null;
      void world.switchBusiness('502');
    };
    await run();
    expect(world.network.posted.map((b) => b.msmeId)).toEqual(['501']);
    expect(world.network.server.applied.every((a) => a.msmeId === '501')).toBe(true);
  });

  it('a reload mid-run: the new engine re-sends what was not confirmed, and the server keeps one copy', async () => {
    await manySales(120);
    world.network.server.switches.processingPolls = 5;
    const first = world.engine.runSync();
    // 120 records make chunks of 100 and 20; two posts mean the second is out but not yet
    // confirmed when the app reloads.
    await vi.waitFor(() => expect(world.network.posted).toHaveLength(2));
    world.restart();
    world.network.server.switches.processingPolls = 0;
    await run();
    // The old engine's run is deliberately not awaited; only the new engine's outcome counts here.
    void first;
    expect(world.network.server.applied).toHaveLength(120);
    expect((await queueState(world.db)).sales.every((s) => s.endsWith('(synced)'))).toBe(true);
  });
});

describe('a record left queued after its direct attempt', () => {
  async function online(): Promise<void> {
    await world.engine.build();
    world.platform.emit(['wifi']);
    // Lets the run caused by coming online finish first, so that the tests below measure only what
    // happens afterwards.
    await run(Promise.resolve());
    await vi.waitFor(() => expect(world.store.get(syncServiceProvider).status).toBe('data'));
  }

  it('goes by itself while online, once every direct post has ended', async () => {
    await online();
    const refreshes = world.afterRun.catalogueRefreshes;
    await saleRow(world.db, 'no-answer'); // its post got no answer: it stays queued
    // Nothing at 11 s, sent by 13 s: the engine waits long enough for a direct post to end before
    // it takes the record itself.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(world.network.posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2_000);
    await run(Promise.resolve());
    expect(world.network.applied()).toEqual(['CREATE_SALE no-answer']);
    expect(world.afterRun.catalogueRefreshes).toBe(refreshes + 1);
  });

  it('a sale posted directly starts nothing: no batch, no catalogue refresh, no run shown', async () => {
    await online();
    const refreshes = world.afterRun.catalogueRefreshes;
    const states: string[] = [];
    world.store.sub(syncServiceProvider, () => states.push(world.store.get(syncServiceProvider).status));
    await saleRow(world.db, 'posted');
    // Marked before the delay is over, so when the engine looks again nothing is waiting and the
    // state never changes.
    await world.store.get(transactionLocalDatasourceProvider).markSynced('posted');
    await vi.advanceTimersByTimeAsync(13_000);
    expect(world.network.posted).toHaveLength(0);
    expect(world.afterRun.catalogueRefreshes).toBe(refreshes);
    expect(states).toEqual([]);
  });

  it('offline, it waits for the network', async () => {
    world.platform.kinds = ['none'];
    await world.engine.build();
    world.platform.emit(['none']);
    await saleRow(world.db, 's1');
    await vi.advanceTimersByTimeAsync(13_000);
    expect(world.network.posted).toHaveLength(0);
  });
});

describe('the catalogue pull after a run, by what the run sent and how old the local catalogue is', () => {
  const MIN = 60_000;
  // An age of five minutes is already old enough: 299 s pulls nothing, 300 s pulls once. A
  // delivered record pulls whatever the age, and a second time within the next 20 s.
  it.each([
    // [situation, records waiting, age of the last whole pull, pulls right after the run, pulls 20 s later]
    ['an app start on a catalogue never pulled', false, null, 1, 1],
    ['an app start a minute after the last pull', false, 1 * MIN, 0, 0],
    ['an app start just inside five minutes', false, 5 * MIN - 1_000, 0, 0],
    ['an app start five minutes after the last pull', false, 5 * MIN, 1, 1],
    ['an app start an hour after the last pull', false, 60 * MIN, 1, 1],
    ['a run that delivered a sale, a minute after the last pull', true, 1 * MIN, 1, 2],
    ['a run that delivered a sale on a catalogue never pulled', true, null, 1, 2],
  ] as const)('%s', async (_situation, waiting, age, atOnce, later) => {
    if (waiting) await saleRow(world.db, 's1');
    world.afterRun.catalogueAgeMs = age;
    await run();
    expect(world.afterRun.catalogueRefreshes).toBe(atOnce);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.afterRun.catalogueRefreshes).toBe(later);
  });

  it('an app start waits for the user to be past the PIN screen and pause before it pulls', async () => {
    world.afterRun.quiet = false;
    await run();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.afterRun.catalogueRefreshes).toBe(0);
    // The run itself is over although its pull is still waiting; otherwise the app would show a
    // sync going on for as long as the user is busy.
    expect(world.store.get(syncServiceProvider).status).toBe('data');
    world.quietNow();
    await vi.waitFor(() => expect(world.afterRun.catalogueRefreshes).toBe(1));
    expect(world.afterRun.inventoryInvalidations).toBe(1);
  });

  it('returns to the app while a pull waits for its moment pull once, not once per return', async () => {
    world.afterRun.quiet = false;
    await run();
    await run();
    await run();
    world.quietNow();
    await vi.waitFor(() => expect(world.afterRun.catalogueRefreshes).toBe(1));
    await vi.advanceTimersByTimeAsync(30_000);
    // Three runs each wanted a pull, but they share the one that waits; the extra 30 s shows that
    // no other follows.
    expect(world.afterRun.catalogueRefreshes).toBe(1);
  });

  it('a waiting pull is dropped when another pull brought the catalogue in meanwhile', async () => {
    world.afterRun.quiet = false;
    await run();
    world.afterRun.catalogueAgeMs = 0; // the inventory list pulled, e.g. on pull to refresh
    world.quietNow();
    await vi.advanceTimersByTimeAsync(1_000);
    // The age is looked at again when the quiet moment comes, so a catalogue that is fresh by then
    // is not fetched twice.
    expect(world.afterRun.catalogueRefreshes).toBe(0);
  });

  it('a sale recorded while a pull waits is still sent at once, and pulls again after it', async () => {
    world.afterRun.quiet = false;
    await run();
    await saleRow(world.db, 'while-waiting');
    await run();
    expect(world.network.applied()).toEqual(['CREATE_SALE while-waiting']);
    // `quiet` is still false here: the pull after a delivery does not wait for the user to pause,
    // unlike the one after an app start.
    expect(world.afterRun.catalogueRefreshes).toBe(1);
  });
});
