/*
 * Tests the controller behind the pending-sync sheet against a test world with its own database,
 * sync engine, network and preferences. A typical test seeds rows, runs the engine when they
 * should count as delivered, changes what the server or the connection does, and then opens a
 * sheet and reads its snapshot. The order matters: a connection cut or a status failure is set
 * after the run that has to succeed. The world, the collected messages and the list of open
 * controllers are shared by the helpers and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import { expenseRow, movementRow, queueState, saleRow, voidRow } from '../../test/sync_rows_fixture';
import { AsyncValue } from '../utils/async_value';
import { syncServiceProvider } from './sync_service_provider';
import { syncStatusCacheProvider, STATUS_CACHE_KEY } from './sync_status_cache';
import { SyncActionStatus } from './sync_batch_replies';
import { allGood } from './sync_verification';
import { itemClientRef } from './pending_sync_items';
import type { PendingRecordKind } from './pending_records_owner';
import { syncRecordsInFlightProvider } from './sync_records_in_flight';
import {
  CHECK_COOLDOWN_MS,
  NOT_ASKED,
  POLL_INTERVAL_MS,
  PendingSyncViewerController,
} from './pending_sync_viewer_controller';

let world: SyncWorld;
let messages: string[];
/**
 * openSheet adds to this list and afterEach empties it, so a test that fails halfway still has its
 * sheets closed.
 */
const controllers: PendingSyncViewerController[] = [];

beforeEach(() => {
  world = createSyncWorld();
  messages = [];
});
afterEach(async () => {
  // splice(0) empties the list and hands back its contents in one step. The controllers are
  // disposed while fake timers are still installed, so that they clear their timers on the clock
  // that made them, and before the world they read from goes away.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
  await world.dispose();
});

/**
 * Uses the real date even in the tests with fake timers, because those do not fake Date.
 */
const recent = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);

/**
 * The controller is recorded before start, so it gets disposed even if start throws. With
 * autoVerify on, a test still has to call afterFirstFrame itself, as the sheet would after
 * drawing.
 */
function openSheet(autoVerify = false): PendingSyncViewerController {
  const c = new PendingSyncViewerController(world.store, {
    autoVerify,
    showMessage: (text) => messages.push(text),
    texts: { offlineSkipped: 'Device is offline — sync skipped' },
  });
  controllers.push(c);
  c.start();
  return c;
}

/** Lets every promise and database call settle (real timers). */
async function settle(c: PendingSyncViewerController): Promise<void> {
  // Throwing is how waitFor learns to try again: it repeats until both lists have loaded and no
  // check is running.
  await vi.waitFor(() => {
    const s = c.snapshot;
    if (s.pending.status === 'loading' || s.synced.status === 'loading' || s.verifying)
      throw new Error('busy');
  });
  // The flags above do not cover status replies for the synced list, so this gives them a short
  // moment more. On a faked clock this timeout would not fire by itself, hence the need for real
  // timers.
  await new Promise((r) => setTimeout(r, 5));
}

/**
 * Turns the synced list into a plain object from client reference to a word, keeping "not asked"
 * apart from "Unknown" so that a test can tell a missing question from a missing answer.
 */
const pills = (c: PendingSyncViewerController) =>
  Object.fromEntries(
    (c.snapshot.synced.value ?? []).map((i) => {
      const s = c.statusOf(i);
      return [itemClientRef(i), s === NOT_ASKED ? 'not asked' : s === null ? 'Unknown' : s.status];
    }),
  );

describe('the statuses of the recently synced records', () => {
  it('asks each batch once, shows what the server lists and "Unknown" for what it does not', async () => {
    await saleRow(world.db, 'kept', { at: recent(30) });
    await saleRow(world.db, 'lost', { at: recent(20) });
    await world.engine.runSync();
    // The row on the device stays marked as synced while the server forgets it, which is the case
    // "Unknown" stands for.
    world.network.server.actions.delete('lost');
    // Counted after the run, so that status calls made by the engine itself do not enter the
    // difference.
    const calls = world.network.statusCalls;

    const c = openSheet();
    await settle(c);
    await vi.waitFor(() => expect(pills(c)).toEqual({ kept: 'completed', lost: 'Unknown' }));
    // Both sales went out in one run, and a single call covers them.
    expect(world.network.statusCalls - calls).toBe(1);

    // A reload of the list in the same sheet does not ask the same batch again.
    await c.reloadSynced();
    await settle(c);
    expect(world.network.statusCalls - calls).toBe(1);
    expect(pills(c)).toEqual({ kept: 'completed', lost: 'Unknown' });
  });

  it('opened offline: cached final statuses at once, the rest keep waiting, and nothing is asked', async () => {
    await saleRow(world.db, 'cached', { at: recent(30) });
    await saleRow(world.db, 'other', { at: recent(20) });
    await world.engine.runSync();
    await world.store
      .get(syncStatusCacheProvider)
      .saveStatuses([
        new SyncActionStatus(
          'cached',
          'CREATE_SALE',
          'failed',
          1,
          '2026-03-07T10:00:00.000Z',
          null,
          'Bad price',
        ),
      ]);
    // Cut after the run and after the cache was filled; set earlier, the sales could not have been
    // delivered.
    world.platform.kinds = ['none'];
    const calls = world.network.statusCalls;

    const c = openSheet();
    await settle(c);
    // "other" must read "not asked" and not "Unknown", because without a connection the server
    // never had the chance to deny it.
    expect(pills(c)).toEqual({ cached: 'failed', other: 'not asked' });
    expect(world.network.statusCalls).toBe(calls);
  });

  it('a record whose cached status is final is not asked about; its batch is, for the others', async () => {
    await saleRow(world.db, 'a', { at: recent(30) });
    await world.engine.runSync();
    await world.store
      .get(syncStatusCacheProvider)
      .saveStatuses([new SyncActionStatus('a', 'CREATE_SALE', 'completed', 0, '2026-03-07T10:00:00.000Z')]);
    const calls = world.network.statusCalls;
    const c = openSheet();
    await settle(c);
    expect(pills(c)).toEqual({ a: 'completed' });
    // The one record in this batch already has a final status, so nothing is left to ask and the
    // count does not move.
    expect(world.network.statusCalls).toBe(calls);
  });

  it('drops cached statuses of records that are no longer on the device', async () => {
    await saleRow(world.db, 'here', { at: recent(30) });
    await world.engine.runSync();
    await world.store
      .get(syncStatusCacheProvider)
      .saveStatuses([
        new SyncActionStatus('here', 'CREATE_SALE', 'completed', 0, '2026-03-07T10:00:00.000Z'),
        new SyncActionStatus('gone', 'CREATE_SALE', 'completed', 0, '2026-03-07T10:00:00.000Z'),
      ]);
    const c = openSheet();
    await settle(c);
    // Reads the stored JSON itself rather than the cache object, which proves that the entry for
    // "gone" left the storage too. It waits because the clean-up may finish after the lists have
    // loaded.
    await vi.waitFor(() =>
      expect(Object.keys(JSON.parse(world.preferences.getString(STATUS_CACHE_KEY)!) as object)).toEqual([
        'here',
      ]),
    );
  });
});

describe('the server check', () => {
  it('an unreachable status endpoint leaves the records unverified, and the automatic check goes on', async () => {
    await saleRow(world.db, 's1', { at: recent(30) });
    await world.engine.runSync();
    world.network.server.switches.failStatus = true;
    // Only the interval and timeout functions are faked, so Date and promises keep working
    // normally. This must come before the sheet opens, or its polling would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });

    const c = openSheet(true);
    c.afterFirstFrame();
    await vi.waitFor(() => expect(c.snapshot.verifyResult).not.toBeNull());
    // A check that could not reach the endpoint still gives a result: of 1 sale, 0 are confirmed
    // and 1 is unverified, which allGood must not accept.
    expect(c.snapshot.verifyResult).toMatchObject({ salesTotal: 1, salesConfirmed: 0, unverified: 1 });
    expect(allGood(c.snapshot.verifyResult!)).toBe(false);

    world.network.server.switches.failStatus = false;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.waitFor(() => expect(c.snapshot.verifyResult && allGood(c.snapshot.verifyResult)).toBe(true));

    // Everything confirmed: the polling stops.
    const calls = world.network.statusCalls;
    // Three more intervals pass without a call, so the polling has really ended and is not merely
    // between two rounds.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(world.network.statusCalls).toBe(calls);
  });

  it('"Check now" rests for 60 s after a completed check; a check that found the device offline does not', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const c = openSheet();
    world.platform.kinds = ['none'];
    await c.runVerification();
    // The offline check reports an error and starts no rest period, so the user can try again as
    // soon as the connection is back.
    expect(c.snapshot).toMatchObject({
      verifyError: true,
      verifyResult: null,
      cooldownActive: false,
      verifying: false,
    });

    world.platform.kinds = ['wifi'];
    await c.runVerification();
    expect(c.snapshot).toMatchObject({ verifyError: false, cooldownActive: true });
    // Tests the exact edge: one millisecond before the end the rest is still on, and the next
    // millisecond ends it. The clock is moved by hand here, as waitFor would push the fake clock
    // forward itself.
    await vi.advanceTimersByTimeAsync(CHECK_COOLDOWN_MS - 1);
    expect(c.snapshot.cooldownActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.snapshot.cooldownActive).toBe(false);
  });

  it('a sheet opened during a run waits for its end, then reloads its lists and checks', async () => {
    await saleRow(world.db, 's1', { at: recent(30) });
    // Setting the provider to loading stands in for a run in progress without sending anything, so
    // s1 is still pending while the sheet waits.
    world.store.set(syncServiceProvider, AsyncValue.loading());
    const c = openSheet(true);
    c.afterFirstFrame();
    await settle(c);
    expect(c.snapshot.verifyResult).toBeNull();
    expect(c.snapshot.pending.value?.map(itemClientRef)).toEqual(['s1']);

    // The engine's run ends: the sheet reloads and checks what it delivered.
    await world.engine.runSync();
    expect(world.store.get(syncServiceProvider).status).toBe('data');
    // The confirmed sale shows that the end of the run alone set off the check; the test does not
    // call runVerification.
    await vi.waitFor(() => expect(c.snapshot.verifyResult?.salesConfirmed).toBe(1));
    expect(c.snapshot.pending.value).toEqual([]);
  });

  it('closing the sheet stops its timers and ignores replies still on their way', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const c = openSheet(true);
    c.afterFirstFrame();
    c.dispose();
    // Read straight after dispose, with no await in between, so a call made later by work the
    // sheet had already begun would show up as a difference.
    const calls = world.network.statusCalls;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(world.network.statusCalls).toBe(calls);
    // No fake timer may be left, which covers the polling interval as well as single timeouts.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"Retry sync now"', () => {
  it('sends a record the server lost again under the same client reference, then checks again', async () => {
    await saleRow(world.db, 'lost', { at: recent(30) });
    await expenseRow(world.db, 'fuel', { at: recent(25) });
    await world.engine.runSync();
    world.network.server.actions.clear();
    // Setting the length to 0 empties the same array in place, so the list afterwards holds just
    // what the retry delivers.
    world.network.server.applied.length = 0;

    const c = openSheet();
    await c.runVerification();
    expect(c.snapshot.verifyResult?.missingSales.map((m) => m.clientRef)).toEqual(['lost']);
    await c.onRetryTapped();
    // The sale keeps the reference "lost" and comes before the expense; the next line checks the
    // same order inside the last posted body.
    expect(world.network.applied()).toEqual(['CREATE_SALE lost', 'RECORD_EXPENSE fuel']);
    expect(JSON.stringify(world.network.posted.at(-1))).toMatch(/"clientRef":"lost".*"clientRef":"fuel"/);
    await vi.waitFor(() => expect(c.snapshot.verifyResult && allGood(c.snapshot.verifyResult)).toBe(true));
    // One row, synced again: the retry reused the existing sale and did not add a second one.
    expect((await queueState(world.db)).sales).toEqual(['lost (synced)']);
  });

  it('offline: only the notice, no row changes', async () => {
    await saleRow(world.db, 'lost', { at: recent(30) });
    await world.engine.runSync();
    world.network.server.actions.clear();
    const c = openSheet();
    await c.runVerification();
    // The connection is cut after the check, so there are missing records to retry and the notice
    // is not due to an empty list.
    world.platform.kinds = ['none'];
    const posts = world.network.posted.length;
    await c.onRetryTapped();
    expect(messages).toEqual(['Device is offline — sync skipped']);
    // The row must still be marked synced: had the retry put it back in the queue before noticing
    // the lost connection, this would differ.
    expect((await queueState(world.db)).sales).toEqual(['lost (synced)']);
    expect(world.network.posted).toHaveLength(posts);
  });
});

describe('Delete All in the sheet', () => {
  // Sorted, so the comparison does not depend on the order in which the sheet lists the kinds.
  const listed = (c: PendingSyncViewerController) =>
    (c.snapshot.pending.value ?? []).map((i) => `${i.kind}:${itemClientRef(i)}`).sort();

  // Each pair joins the name the in-flight register uses with the entry the list shows; the two
  // differ for voids ("voidRequest" and "void") and movements ("stockMovement" and "movement").
  it.each<[PendingRecordKind, string]>([
    ['sale', 'sale:s1'],
    ['voidRequest', 'void:v1'],
    ['stockMovement', 'movement:m1'],
    ['expense', 'expense:e1'],
  ])('a %s on its way stays listed, everything else leaves the list', async (kind, stays) => {
    await saleRow(world.db, 's1', { at: recent(40) });
    await saleRow(world.db, 's2', { at: recent(35) });
    // The void belongs to s2, so in the second case its sale is deleted while the void itself
    // stays listed.
    await voidRow(world.db, 'v1', 's2', recent(30));
    await movementRow(world.db, 'm1', 'p-gone', { at: recent(20) });
    await expenseRow(world.db, 'e1', { at: recent(10) });
    const c = openSheet();
    await settle(c);
    expect(listed(c)).toHaveLength(5);
    // The part after the colon is the client reference, so "void:v1" registers "v1". It happens
    // after the list has loaded, which means discardAll has to look at the register when it runs.
    world.store.get(syncRecordsInFlightProvider).add(kind, stays.split(':')[1]!);
    // Five records are listed and one is on its way, so four are deleted.
    expect(await c.discardAll()).toBe(4);
    expect(listed(c)).toEqual([stays]);
    // What the list shows is what the tables hold.
    const again = openSheet();
    // A second sheet loads from the database, so a row removed from the first sheet's list but
    // left in its table would reappear here.
    await settle(again);
    expect(listed(again)).toEqual([stays]);
  });
});
