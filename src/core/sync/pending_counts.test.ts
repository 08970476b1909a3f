/*
 * Exercises the summed pending count against an in-memory database: rows are written, the
 * database's streams emit, and the sum is read from a store. Each test opens its own database,
 * which is closed after it. Emissions arrive asynchronously, so counts after a write are polled,
 * not read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { appDatabaseProvider } from '../database/app_database_provider';
import { createInMemoryAppDatabase } from '../database/in_memory_app_database';
import type { AppDatabase } from '../database/app_database';
import { pendingSyncCountProvider, pendingSalesCountProvider } from './pending_counts';
import {
  addDayClose,
  addExpense,
  addMovement,
  addProduct,
  addSale,
  addVoid,
} from '../../test/queue_rows_fixture';

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

function storeWithDatabase() {
  db = createInMemoryAppDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  // The empty listener keeps the sum mounted, and with it the four count streams it reads.
  store.sub(pendingSyncCountProvider, () => undefined);
  return { store, db };
}

async function settled(read: () => number, expected: number) {
  await expect.poll(read, { timeout: 3000 }).toBe(expected);
}

describe('the pending count', () => {
  // Both zeros look alike: the first stands for counts not known, the second is read once the
  // sales stream has delivered its value.
  it('is 0 before the counts are known and with nothing pending', async () => {
    const { store } = storeWithDatabase();
    expect(store.get(pendingSyncCountProvider)).toBe(0);
    await expect.poll(() => store.get(pendingSalesCountProvider).status).toBe('data');
    expect(store.get(pendingSyncCountProvider)).toBe(0);
  });

  it('adds unsynced sales, movements (sendable or not yet), expenses and void requests, and follows new rows', async () => {
    const { store, db } = storeWithDatabase();
    await addSale(db, 's1', false);
    await addSale(db, 's2', true);
    await addProduct(db, 'p1', '101');
    await addProduct(db, 'p2', null); // not on the server yet: its movement waits, and counts
    await addMovement(db, 'm1', 'p1', false);
    await addMovement(db, 'm2', 'p2', false);
    await addMovement(db, 'm3', 'gone', false); // its product went with a sign-out: still waiting
    await addMovement(db, 'm4', 'p1', true);
    await addVoid(db, 'v1', false);
    await addExpense(db, 'e1', false);
    await addDayClose(db, 'd1', false); // day closes are not counted
    // s1, m1, m2, m3, v1 and e1 make 6; s2 and m4 are already synced.
    await settled(() => store.get(pendingSyncCountProvider), 6);
    await addSale(db, 's3', false);
    await settled(() => store.get(pendingSyncCountProvider), 7);
  });
});
