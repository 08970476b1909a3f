import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage, MemorySecureStorage, openSecureStorage } from './secure_storage';
import { FakeIndexedDb } from '../../test/fake_indexed_db';

/** An IndexedDB that exists but refuses to open, as a private window or a broken profile does. */
function refusingIndexedDb(): IDBFactory {
  return {
    open: () => {
      const request = {} as IDBOpenDBRequest & { error: DOMException };
      // The store attaches its handlers only after open() returns, so the refusal has to arrive in
      // a later task.
      setTimeout(() => {
        Object.defineProperty(request, 'error', { value: new DOMException('refused', 'InvalidStateError') });
        request.onerror?.(new Event('error'));
      });
      return request;
    },
  } as unknown as IDBFactory;
}

describe('secure storage at start-up', () => {
  it('a store that exists but will not open is replaced by memory for this run, and the log says why', async () => {
    const lines: string[] = [];
    const { storage, reads } = await openSecureStorage(
      ['auth_access_token'],
      (l) => lines.push(l),
      new IndexedDbSecureStorage(refusingIndexedDb()),
    );
    expect(storage).toBeInstanceOf(MemorySecureStorage);
    // A failed open rejects the whole readMany call, and the key is then asked of a new, empty
    // memory store: hence null here, not an error.
    expect(reads).toEqual([{ value: null }]);
    await storage.write('auth_access_token', 'a.b.c');
    expect(await storage.read('auth_access_token')).toBe('a.b.c');
    expect(lines).toEqual([expect.stringContaining('Secure storage could not be opened')]);
    expect(lines[0]).not.toContain('a.b.c');
  });

  it('a store that opens is kept, and each key asked for is answered in order, a broken one alone', async () => {
    const lines: string[] = [];
    const working = new MemorySecureStorage({ a: '1', c: '3' });
    working.failReadsOf.add('b');
    // A MemorySecureStorage is returned as it is, so one failing key causes neither a fallback nor
    // a log line.
    const opened = await openSecureStorage(['c', 'b', 'x', 'a'], (l) => lines.push(l), working);
    expect(opened.storage).toBe(working);
    expect(opened.reads).toEqual([
      { value: '3' },
      { error: new Error('cannot decrypt b') },
      { value: null },
      { value: '1' },
    ]);
    expect(lines).toEqual([]);
  });
});

describe('the encrypted store in IndexedDB', () => {
  const DB = 'brevanta-secure-storage';

  async function keptStore() {
    const idb = new FakeIndexedDb();
    const first = new IndexedDbSecureStorage(idb.factory);
    await first.write('auth_access_token', 'a.b.c');
    await first.write('auth_role', 'msme_owner');
    await first.write('auth_user_id', 'u1');
    // The next start of the app: a new store over the same database, its key not yet in memory.
    return { idb, next: new IndexedDbSecureStorage(idb.factory) };
  }

  it('a kept session is read back at the next start in one transaction, every key in the order asked', async () => {
    const { idb, next } = await keptStore();
    const before = idb.counts.transactions;
    const reads = await next.readMany(['auth_role', 'auth_pin_hash', 'auth_access_token', 'auth_user_id']);
    expect(reads).toEqual([{ value: 'msme_owner' }, { value: null }, { value: 'a.b.c' }, { value: 'u1' }]);
    // The new store has no master key in memory, so this single transaction spans both object
    // stores and fetches the key along with the four values.
    expect(idb.counts.transactions - before).toBe(1);
    expect(await next.read('auth_user_id')).toBe('u1');
  });

  it('a value that no longer decrypts fails its own key and leaves the others readable', async () => {
    const { idb, next } = await keptStore();
    const rows = idb.rows(DB, 'values');
    const role = rows.get('auth_role') as { iv: Uint8Array; data: ArrayBuffer };
    // The role's ciphertext moved under another key: the key name is bound into it.
    rows.set('auth_user_id', role);
    const reads = await next.readMany(['auth_access_token', 'auth_user_id', 'auth_role']);
    expect(reads[0]).toEqual({ value: 'a.b.c' });
    // AES-GCM authenticates the key name as additional data, so the copied row fails here even
    // with the right master key.
    expect(reads[1]).toHaveProperty('error');
    expect(reads[2]).toEqual({ value: 'msme_owner' });
  });

  it('values without the key that encrypted them are errors, and keys never written are none', async () => {
    const { idb, next } = await keptStore();
    // Only the master key goes; the encrypted rows stay. A row without its key must be an error,
    // since null would make a kept session look like none, while a name with no row gives null
    // before the master key matters.
    idb.rows(DB, 'keys').clear();
    const reads = await next.readMany(['auth_access_token', 'auth_pin_hash']);
    expect(reads[0]).toEqual({ error: new Error('Secure storage holds values but no key to decrypt them') });
    expect(reads[1]).toEqual({ value: null });
  });
});
