/*
 * Checks how waiting records are assigned to a business at sign-out, running PendingRecordsOwners
 * against an in-memory database and key-value store. The first three cases queue rows as synced or
 * not, call rememberWaitingRecords, then read the note back through ownerOf. The order of the
 * calls matters, because each sign-out rebuilds the note from the previous one and the rows still
 * unsynced at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryAppDatabase } from '../database/in_memory_app_database';
import type { AppDatabase } from '../database/app_database';
import { MemoryKeyValueBackend, SharedPreferences } from '../services/shared_preferences';
import { addExpense, addSale } from '../../test/queue_rows_fixture';
import { PENDING_OWNERS_KEY, PendingRecordsOwners } from './pending_records_owner';

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

function setup() {
  db = createInMemoryAppDatabase();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  return { db, preferences, owners: new PendingRecordsOwners(preferences, db) };
}

describe('remembering whose records wait at sign-out', () => {
  it('gives the waiting records to the business that signed out, and nothing sent', async () => {
    const { db, owners } = setup();
    await addSale(db, 's-waiting', false);
    await addSale(db, 's-sent', true);
    await addExpense(db, 'e-waiting', false);
    await owners.rememberWaitingRecords('42');
    expect(owners.ownerOf('sale', 's-waiting')).toBe('42');
    expect(owners.ownerOf('expense', 'e-waiting')).toBe('42');
    expect(owners.ownerOf('sale', 's-sent')).toBeNull();
  });

  it('keeps the first business claim when a second business signs out with its own records', async () => {
    const { db, owners } = setup();
    await addSale(db, 'a-sale', false);
    await owners.rememberWaitingRecords('A');
    await addSale(db, 'b-sale', false); // made while B was signed in
    // Both sales are unsynced here. A's entry is carried over first and marks a-sale as claimed,
    // so only b-sale is left for B.
    await owners.rememberWaitingRecords('B');
    expect(owners.ownerOf('sale', 'a-sale')).toBe('A');
    expect(owners.ownerOf('sale', 'b-sale')).toBe('B');
  });

  it('forgets records that were sent since, and clears the note when nothing waits', async () => {
    const { db, owners, preferences } = setup();
    await addSale(db, 's1', false);
    await owners.rememberWaitingRecords('A');
    // With s1 sent, A's list filters down to empty and B has nothing to claim, so the rebuilt note
    // has no entries and its key is removed rather than stored as an empty object.
    await db.customStatement('UPDATE sales_table SET synced = 1');
    await owners.rememberWaitingRecords('B');
    expect(owners.ownerOf('sale', 's1')).toBeNull();
    expect(preferences.containsKey(PENDING_OWNERS_KEY)).toBe(false);
  });

  it('reads an unreadable note as no owners', async () => {
    const { preferences, owners } = setup();
    // JSON.parse throws on this text, and read() turns that into an empty ledger.
    await preferences.setString(PENDING_OWNERS_KEY, '{not json');
    expect(owners.ownerOf('sale', 'x')).toBeNull();
  });
});
