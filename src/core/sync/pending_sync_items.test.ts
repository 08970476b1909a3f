/*
 * Covers the data side of the pending-sync viewer: the two loaders that merge sales, voids,
 * movements and expenses into one list, and the pure helpers that turn stored values into card
 * text and filter decisions. The loader cases fill an in-memory database through row fixtures,
 * move rows between states with raw SQL and compare what comes back. The database behind the
 * fixtures is the one registered in the store, so the loaders read the same rows through their
 * providers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { appDatabaseProvider } from '../database/app_database_provider';
import { createInMemoryAppDatabase } from '../database/in_memory_app_database';
import type { AppDatabase } from '../database/app_database';
import { authTokenStoreProvider, type AuthTokenStore } from '../network/auth_token_store';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../services/shared_preferences';
import { expenseRow, minute, movementRow, productRow, saleRow, voidRow } from '../../test/sync_rows_fixture';
import { PendingRecordsOwners } from './pending_records_owner';
import { SyncActionStatus } from './sync_batch_replies';
import {
  countLines,
  fmtDate,
  itemClientRef,
  loadPendingItems,
  loadSyncedItems,
  movementTypeLabel,
  parseProductNames,
  passesSyncFilter,
  passesTypeFilter,
  type PendingItem,
  type SyncFilter,
} from './pending_sync_items';

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  db = null;
});

/**
 * Overrides the three providers the loaders depend on. msmeId is the business signed in now, which
 * loadPendingItems compares with each record's remembered owner; it is the only field filled in,
 * hence the cast.
 */
function setup(msmeId = '501') {
  db = createInMemoryAppDatabase();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  const store = createStore();
  store.set(appDatabaseProvider, db);
  store.set(sharedPreferencesProvider, preferences);
  store.set(authTokenStoreProvider, { msmeId } as AuthTokenStore);
  return { db, store, preferences };
}

/**
 * Flattens an item to one line, so that order, joined sale data and held mark are all checked by a
 * single array comparison.
 */
const describeItem = (item: PendingItem) => {
  const base = `${item.kind} ${itemClientRef(item)}`;
  const held = item.heldFor ? ` (held for ${item.heldFor})` : '';
  if (item.kind === 'void') {
    return `${base}: ${String(item.saleTotalPesewas)} ${String(item.salePaymentMethod)} [${item.productNames.join(', ')}]${held}`;
  }
  if (item.kind === 'movement') return `${base}: ${item.productName}${held}`;
  return base + held;
};

const milo = [{ name: 'Milo 400g', quantity: 1, unitPricePesewas: 1999, productIntId: 1 }];

describe('the list of what waits', () => {
  it('lists every waiting record newest first, voids with their sale, movements by product name', async () => {
    const { db, store } = setup();
    await saleRow(db, 'open-sale', { at: minute(1), lines: milo, totalPesewas: 1999 });
    await saleRow(db, 'sent-sale', { at: minute(2), paymentMethod: 'MTN_MOMO', totalPesewas: 500 });
    // Once synced, this sale drops out of the unsynced list, so void-sent can only get its total
    // and method through the second lookup by client reference.
    await db.customStatement(`UPDATE sales_table SET synced = 1 WHERE client_ref = 'sent-sale'`);
    await voidRow(db, 'void-a', 'open-sale', minute(3));
    await voidRow(db, 'void-b', 'open-sale', minute(4));
    await voidRow(db, 'void-sent', 'sent-sale', minute(5));
    // No sale has this reference, so both lookups miss and the void keeps a null total, a null
    // method and no product names.
    await voidRow(db, 'void-lost', 'not-here', minute(6));
    await productRow(db, 'p-new', null);
    await movementRow(db, 'move-new-product', 'p-new', { at: minute(7) });
    // A movement whose product row is absent still appears, under a fallback name, rather than
    // being dropped.
    await movementRow(db, 'move-gone-product', 'p-gone', { at: minute(8) });
    await expenseRow(db, 'exp', { at: minute(9) });
    expect((await loadPendingItems(store)).map(describeItem)).toEqual([
      'expense exp',
      'movement move-gone-product: Unknown product',
      'movement move-new-product: Product p-new',
      'void void-lost: null null []',
      'void void-sent: 500 MTN_MOMO [Milo 400g]',
      'void void-b: 1999 CASH [Milo 400g]',
      'void void-a: 1999 CASH [Milo 400g]',
      'sale open-sale',
    ]);
  });

  it('marks the records kept at a sign-out for another business, and only those', async () => {
    const { db, store, preferences } = setup('502');
    await saleRow(db, 'a-sale', { at: minute(1) });
    // 501 signs out while only a-sale waits, so the note lists just that one. b-sale is made
    // afterwards, has no owner in the note and shows no held mark for 502.
    await new PendingRecordsOwners(preferences, db).rememberWaitingRecords('501');
    await saleRow(db, 'b-sale', { at: minute(2) });
    expect((await loadPendingItems(store)).map(describeItem)).toEqual([
      'sale b-sale',
      'sale a-sale (held for 501)',
    ]);
  });

  it('is empty with nothing waiting', async () => {
    const { store } = setup();
    expect(await loadPendingItems(store)).toEqual([]);
  });
});

describe('the list of what arrived', () => {
  it('holds the records a batch delivered, not those posted directly, newest first', async () => {
    const { db, store } = setup();
    await saleRow(db, 'batch-sale', { at: minute(1), paymentMethod: 'CARD' });
    await saleRow(db, 'direct-sale', { at: minute(2) });
    await voidRow(db, 'v1', 'batch-sale', minute(3));
    await movementRow(db, 'm1', 'p-gone', { at: minute(4) });
    await expenseRow(db, 'e1', { at: minute(5) });
    // Both sales end up synced and only the batch reference separates them: direct-sale gets none
    // and must stay out of the list.
    await db.customStatement(
      `UPDATE sales_table SET synced = 1, batch_ref = 'B1' WHERE client_ref = 'batch-sale'`,
    );
    await db.customStatement(`UPDATE sales_table SET synced = 1 WHERE client_ref = 'direct-sale'`);
    for (const [table, key] of [
      ['pending_voids_table', 'id'],
      ['stock_movements_table', 'client_ref'],
      ['expenses_table', 'client_ref'],
    ] as const) {
      await db.customStatement(`UPDATE ${table} SET synced = 1, batch_ref = 'B1' WHERE ${key} IS NOT NULL`);
    }
    const items = await loadSyncedItems(store);
    expect(
      items.map((i) =>
        i.kind === 'void'
          ? `void ${itemClientRef(i)} ${String(i.salePaymentMethod)}`
          : i.kind === 'movement'
            ? `movement ${itemClientRef(i)} ${i.productName}`
            : `${i.kind} ${itemClientRef(i)}`,
      ),
    ).toEqual(['expense e1', 'movement m1 Unknown product', 'void v1 CARD', 'sale batch-sale']);
  });

  it('keeps the 10 newest expenses that a batch delivered', async () => {
    const { db, store } = setup();
    // Twelve rows against a limit of ten, so the two oldest, e00 and e01, must be missing from the
    // result.
    for (let i = 0; i < 12; i++) await expenseRow(db, `e${String(i).padStart(2, '0')}`, { at: minute(i) });
    await db.customStatement(`UPDATE expenses_table SET synced = 1, batch_ref = 'B'`);
    const refs = (await loadSyncedItems(store)).map(itemClientRef);
    expect(refs).toEqual(['e11', 'e10', 'e09', 'e08', 'e07', 'e06', 'e05', 'e04', 'e03', 'e02']);
  });
});

describe('what the cards show', () => {
  // A missing or empty name is skipped, but a name of the wrong type or a line that is not an
  // object voids the whole list: in the fifth case Milo has already been collected when the 7 is
  // met, and the result is still empty.
  it.each<[string, string[]]>([
    ['[{"name":"Milo"},{"name":""},{"quantity":1},{"name":"Omo"}]', ['Milo', 'Omo']],
    ['[]', []],
    ['not json', []],
    ['{"name":"Milo"}', []],
    ['[{"name":"Milo"},{"name":7}]', []],
    ['[{"name":"Milo"},"Omo"]', []],
  ])('product names of %s', (linesJson, names) => {
    expect(parseProductNames(linesJson)).toEqual(names);
  });

  it.each([
    ['[{},{}]', 2],
    ['[]', 0],
    ['not json', 0],
    ['{"a":1}', 0],
  ])('line count of %s is %i', (linesJson, count) => {
    expect(countLines(linesJson)).toBe(count);
  });

  it('dates read in Ghana time, whatever the device zone', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(fmtDate(new Date(Date.UTC(2025, 2, 7, 9, 5)))).toBe('7 Mar 2025, 09:05');
  });

  // Unlisted types fall back to upper case with underscores as spaces. The last case guards the
  // own-property check: a plain index would find the constructor that objects inherit and return a
  // function instead of a label.
  it.each([
    ['receive', 'Restock'],
    ['issue', 'Wastage'],
    ['adjust', 'Adjustment'],
    ['stock_count', 'STOCK COUNT'],
    ['constructor', 'CONSTRUCTOR'],
  ])('movement type %s reads "%s"', (type, label) => {
    expect(movementTypeLabel(type)).toBe(label);
  });

  const status = (s: string) => new SyncActionStatus('r', 'CREATE_SALE', s, 0, '2024-05-01T10:00:00.000Z');
  // A null status counts as processing, so a record the server has said nothing about stays
  // visible under that chip. A text outside the handled ones, such as queued, passes only the all
  // chip.
  it.each<[string, SyncActionStatus | null, SyncFilter[]]>([
    ['completed', status('completed'), ['all', 'confirmed']],
    ['failed', status('failed'), ['all', 'failed']],
    ['processing', status('processing'), ['all', 'processing']],
    ['pending', status('pending'), ['all', 'processing']],
    ['not known', null, ['all', 'processing']],
    ['an unknown status text', status('queued'), ['all']],
  ])('a record the server reports %s passes the chips %j', (_name, s, passes) => {
    const all: SyncFilter[] = ['all', 'confirmed', 'failed', 'processing'];
    expect(all.filter((f) => passesSyncFilter(s, f))).toEqual(passes);
  });

  it('the "Sales" chip takes sales and their voids', () => {
    const kinds = ['sale', 'void', 'movement', 'expense'] as const;
    // The filter reads nothing but kind, so a bare object is enough.
    const pass = (filter: 'sale' | 'movement' | 'expense') =>
      kinds.filter((kind) => passesTypeFilter({ kind } as PendingItem, filter));
    expect([pass('sale'), pass('movement'), pass('expense')]).toEqual([
      ['sale', 'void'],
      ['movement'],
      ['expense'],
    ]);
  });
});
