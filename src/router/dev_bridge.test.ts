// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import type { AppDatabase } from '../core/database/app_database';
import { installDevBridge } from './dev_bridge';

/**
 * Kept outside the tests so that `afterEach` can close the database even when an assertion fails.
 */
let db: AppDatabase | null = null;
afterEach(async () => {
  delete window.__brevantaDev;
  await db?.close();
  db = null;
});

/**
 * Each call starts from an empty database, so the row counts below begin at zero.
 */
function bridge() {
  db = createInMemoryAppDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  installDevBridge(store);
  return { db, dev: window.__brevantaDev! };
}

describe('the dev bridge filling the history for the bench', () => {
  // The 2,500 rows go in as batches of 1,000, 1,000 and 500 inside one transaction, and the
  // watcher must not see the steps between.
  it('writes a fill of thousands of sales as one commit: the lists watching sales re-read once', async () => {
    const { db, dev } = bridge();
    const reads: number[] = [];
    const stop = db
      .watch(
        async () => (await db.customSelect('SELECT COUNT(*) AS c FROM sales_table'))[0]?.c as number,
        [db.salesTable],
      )
      .listen((c) => reads.push(Number(c)));
    await expect(dev.seedDeliveredSales(2_500)).resolves.toBe(2_500);
    // The watcher reads again after the commit, possibly later than the fill resolves, so its last
    // value is polled before it is stopped.
    await expect.poll(() => reads.at(-1)).toBe(2_500);
    stop();
    // The first read on listen, then one for the fill (a commit per thousand rows read three times).
    expect(reads).toEqual([0, 2_500]);
  });

  // The first call writes offsets 0 to 2; the second counts three rows and goes on with 3 and 4,
  // so five sales leave four gaps.
  it('carries on back in time when the fill comes in several calls, one sale every 72 minutes', async () => {
    const { db, dev } = bridge();
    await dev.seedDeliveredSales(3);
    await expect(dev.seedDeliveredSales(2)).resolves.toBe(5);
    const rows = await db.customSelect('SELECT created_at AS t FROM sales_table ORDER BY created_at DESC');
    const times = rows.map((r) => Number(r.t));
    // Stored times are in seconds, so dividing by 60 gives minutes. Each call takes its own
    // current time, and rounding absorbs that small difference.
    const steps = times.slice(1).map((t, i) => Math.round((times[i]! - t) / 60));
    expect(steps).toEqual([72, 72, 72, 72]);
  });
});
