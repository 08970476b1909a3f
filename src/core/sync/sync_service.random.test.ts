/*
 * Drives the sync engine through forty seeded random steps per test and compares the server's
 * applied list with the test's own record of what was written. `shopDay` writes rows, arms faults,
 * switches business, restarts or runs the engine, then clears the faults and syncs both
 * businesses. One generator makes every choice, so a failing seed can be replayed alone. Timers
 * and the date are faked, so a run moves on only while `driveRun` advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import { movementRow, productRow, saleRow, voidRow } from '../../test/sync_rows_fixture';

// A shop's day, shuffled: sales, voids and restocks recorded between runs, the network failing
// before the server sees a batch or after it committed one, the server down, the app reloaded,
// and the phone handed from one business to another. Whatever the seed, once both businesses
// have been signed in with a working network, the server must hold each record exactly once,
// under the business that recorded it, in the order it was recorded.

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies from 0 up to but not including 1, so `pick`
    // cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Recorded {
  readonly business: string;
  readonly ref: string;
  readonly at: number;
}

const A = '501';
const B = '502';

/**
 * Held outside the test so that `afterEach` can dispose of it even when a step throws before
 * `shopDay` returns.
 */
let world: SyncWorld | null = null;
afterEach(async () => {
  await world?.dispose();
  world = null;
  vi.useRealTimers();
});

async function driveRun(w: SyncWorld, promise: Promise<void>): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1_000);
  await promise;
}

async function shopDay(seed: number): Promise<{ recorded: Recorded[]; w: SyncWorld }> {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
  const w = createSyncWorld({ msmeId: A });
  world = w;
  await productRow(w.db, 'p1', '101');
  const recorded: Recorded[] = [];
  const salesOf = new Map<string, string[]>([
    [A, []],
    [B, []],
  ]);
  let clock = Date.parse('2026-03-05T09:00:00Z');
  let n = 0;
  // Adds 1 to 30 seconds each time, so no two records share a time and the expected order has no
  // ties.
  const nextAt = () => new Date((clock += (1 + Math.floor(random() * 30)) * 1000));

  for (let step = 0; step < 40; step++) {
    const business = w.session.msmeId!;
    // The bounds are cumulative: 0.3 to 0.4 is a void, 0.4 to 0.5 a restock. A roll of 0.35 with
    // no sale yet for this business falls through and records a movement instead.
    const roll = random();
    if (roll < 0.3) {
      const ref = `${business}-sale-${++n}`;
      const at = nextAt();
      await saleRow(w.db, ref, { at });
      salesOf.get(business)!.push(ref);
      recorded.push({ business, ref, at: at.getTime() });
    } else if (roll < 0.4 && salesOf.get(business)!.length > 0) {
      const ref = `${business}-void-${++n}`;
      const at = nextAt();
      await voidRow(w.db, ref, pick(salesOf.get(business)!), at);
      recorded.push({ business, ref, at: at.getTime() });
    } else if (roll < 0.5) {
      const ref = `${business}-move-${++n}`;
      const at = nextAt();
      await movementRow(w.db, ref, 'p1', { at, type: pick(['receive', 'issue', 'adjust']) });
      recorded.push({ business, ref, at: at.getTime() });
    } else if (roll < 0.58) {
      await w.switchBusiness(business === A ? B : A);
    } else if (roll < 0.64) {
      w.network.server.switches.dropNextReplies = 1;
    } else if (roll < 0.7) {
      w.network.dropRequests = 1;
    } else if (roll < 0.74) {
      w.network.server.switches.failNextBatches = 1;
    } else if (roll < 0.8) {
      w.restart();
    } else {
      await driveRun(w, random() < 0.5 ? w.engine.forceSync() : w.engine.runSync());
    }
  }

  // The network heals; each business signs in again and syncs.
  w.network.dropRequests = 0;
  w.network.server.switches = {
    failNextBatches: 0,
    dropNextReplies: 0,
    processingPolls: 0,
    failStatus: false,
  };
  // The business not signed in goes first, so both really go through a sign-in: ending the day on
  // A gives A to B, then B back to A.
  for (const business of w.session.msmeId === A ? [B, A] : [A, B]) {
    if (w.session.msmeId !== business) await w.switchBusiness(business);
    // Forced runs, because a cooldown left by an earlier failure would make plain ones skip.
    for (let i = 0; i < 3; i++) await driveRun(w, w.engine.forceSync());
  }
  return { recorded, w };
}

describe('a shuffled day of recording, failures, reloads and sign-ins', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'seed %i: the server holds every record once, under its business, in recorded order',
    async (seed) => {
      const { recorded, w } = await shopDay(seed);
      for (const business of [A, B]) {
        const expected = recorded
          .filter((r) => r.business === business)
          .sort((a, b) => a.at - b.at)
          .map((r) => r.ref);
        const applied = w.network.server.applied.filter((a) => a.msmeId === business).map((a) => a.clientRef);
        // Comparing whole lists catches a lost record, a second copy and a wrong order at once.
        expect(applied).toEqual(expected);
      }
      // The total also catches a record applied under a business that is neither of the two.
      expect(w.network.server.applied).toHaveLength(recorded.length);
      const waiting = await w.db.customSelect(
        `SELECT client_ref AS r FROM sales_table WHERE synced = 0
         UNION ALL SELECT client_ref FROM stock_movements_table WHERE synced = 0
         UNION ALL SELECT id FROM pending_voids_table WHERE synced = 0`,
      );
      expect(waiting).toEqual([]);
    },
  );
});
