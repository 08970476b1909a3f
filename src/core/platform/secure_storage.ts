// The device's secret key-value store. Android gives the app an encrypted store of its own; a
// browser has none, so the web form keeps every value AES-GCM encrypted in IndexedDB under a
// non-extractable key made once per installation. What that buys is limited, and said plainly:
// the key lives in the same browser profile as the values, so whoever copies the whole profile
// (or runs script on this origin) can decrypt them. The encryption keeps the values out of plain
// reads of the stored data (a look at IndexedDB's files, a dump of one store, a backup of the
// values without the key), nothing more. localStorage is never used: it is plain text.

/** What one key's read gave: its value (null when there is none), or why it could not be read. */
export type StoredRead = { readonly value: string | null } | { readonly error: unknown };

export interface SecureStorage {
  /** The value under `key`, or null when there is none. Fails when the store cannot be read. */
  read(key: string): Promise<string | null>;
  /**
   * Every key's value at once, in the order asked, each read on its own: one key that cannot be
   * read does not keep the others from the caller. Start-up reads the whole session this way.
   */
  readMany(keys: readonly string[]): Promise<StoredRead[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DB_NAME = 'brevanta-secure-storage';
const DB_VERSION = 1;
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY_ID = 'aes-gcm-256';

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: CryptoKey | null = null;
  // Operations run strictly in the order they were issued, so a write followed by a delete of
  // the same key always ends with the key absent, whatever IndexedDB does in between.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const db = await this.open();
      const stored = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as
        EncryptedValue | undefined;
      if (stored === undefined) return null;
      const cryptoKey = await this.key(db, false);
      if (!cryptoKey) throw new Error('Secure storage holds values but no key to decrypt them');
      return this.decrypt(key, stored, cryptoKey);
    });
  }

  // One transaction for every key and the decryptions side by side: read one after another, the
  // fourteen keys of a kept session cost some thirty round trips to the browser before the PIN
  // screen could show, each waiting for a turn of a main thread busy with the app's start.
  // A store that cannot be read at all (it will not open, or no key of it can be fetched) fails
  // the whole call, as `read` does; a value that will not decrypt fails its own key only.
  readMany(keys: readonly string[]): Promise<StoredRead[]> {
    return this.enqueue(async () => {
      const db = await this.open();
      const tx = db.transaction(this.masterKey ? [VALUES] : [VALUES, KEYS]);
      const values = tx.objectStore(VALUES);
      const gets = keys.map((key) => request(values.get(key)) as Promise<EncryptedValue | undefined>);
      const keyGet = this.masterKey
        ? Promise.resolve(this.masterKey)
        : (request(tx.objectStore(KEYS).get(MASTER_KEY_ID)) as Promise<CryptoKey | undefined>);
      const [stored, cryptoKey] = await Promise.all([
        Promise.allSettled(gets),
        keyGet.catch(() => undefined),
      ]);
      const refused = stored.find((got) => got.status === 'rejected');
      if (refused && stored.every((got) => got.status === 'rejected')) throw refused.reason;
      if (cryptoKey) this.masterKey = cryptoKey;
      return Promise.all(
        keys.map(async (key, i): Promise<StoredRead> => {
          const got = stored[i]!;
          if (got.status === 'rejected') return { error: got.reason };
          if (got.value === undefined) return { value: null };
          if (!cryptoKey)
            return { error: new Error('Secure storage holds values but no key to decrypt them') };
          try {
            return { value: await this.decrypt(key, got.value, cryptoKey) };
          } catch (error) {
            return { error };
          }
        }),
      );
    });
  }

  private async decrypt(key: string, stored: EncryptedValue, cryptoKey: CryptoKey): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.open();
      const cryptoKey = await this.key(db, true);
      if (!cryptoKey) throw new Error('Secure storage could not make its key');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The key name is bound into the ciphertext, so a value cannot be moved under another key.
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies EncryptedValue, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await transactionDone(tx);
    });
  }

  /** Every value and the key itself: after a failed read nothing of the old contents is trusted. */
  deleteAll(): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.open();
      const tx = db.transaction([VALUES, KEYS], 'readwrite');
      tx.objectStore(VALUES).clear();
      tx.objectStore(KEYS).clear();
      await transactionDone(tx);
      this.masterKey = null;
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('Secure storage could not be opened'));
      });
      // A failed open is retried by the next operation rather than poisoning the process.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async key(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
    if (this.masterKey) return this.masterKey;
    const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID))) as
      CryptoKey | undefined;
    if (existing) {
      this.masterKey = existing;
      return existing;
    }
    if (!create) return null;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(made, MASTER_KEY_ID);
    await transactionDone(tx);
    this.masterKey = made;
    return made;
  }
}

/**
 * A store in memory: for tests, and the fallback where IndexedDB is unavailable (the session
 * then lasts as long as the page). `failReadsOf` and `failWrites` let a test break it.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReadsOf = new Set<string>();
  failWrites = false;
  failDeleteAll = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string): Promise<string | null> {
    if (this.failReadsOf.has(key)) return Promise.reject(new Error(`cannot decrypt ${key}`));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  readMany(keys: readonly string[]): Promise<StoredRead[]> {
    return Promise.resolve(
      keys.map((key) =>
        this.failReadsOf.has(key)
          ? { error: new Error(`cannot decrypt ${key}`) }
          : { value: this.values.get(key) ?? null },
      ),
    );
  }
  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage is full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage is full'));
    this.values.delete(key);
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    if (this.failDeleteAll) return Promise.reject(new Error('storage is locked'));
    this.values.clear();
    return Promise.resolve();
  }
}

/** The store the app uses: encrypted IndexedDB where the browser has it. */
export function defaultSecureStorage(): SecureStorage {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return new MemorySecureStorage();
  }
  return new IndexedDbSecureStorage();
}

/** The store start-up works with, and what it held under the keys asked for. */
export interface OpenedSecureStorage {
  readonly storage: SecureStorage;
  readonly reads: StoredRead[];
}

/**
 * The store for start-up, with the values of `keys`: IndexedDB where it opens. Where it exists but
 * cannot be opened or read at all (a private window that refuses it, a profile whose database is
 * broken), the session is kept in memory for this run and the reason logged, instead of start-up
 * failing on every read.
 */
export async function openSecureStorage(
  keys: readonly string[],
  log: (line: string) => void,
  storage: SecureStorage = defaultSecureStorage(),
): Promise<OpenedSecureStorage> {
  if (storage instanceof MemorySecureStorage) return { storage, reads: await storage.readMany(keys) };
  try {
    return { storage, reads: await storage.readMany(keys) };
  } catch (error) {
    log(
      `Secure storage could not be opened; the session is kept in memory until the app closes: ${String(error)}`,
    );
    const memory = new MemorySecureStorage();
    return { storage: memory, reads: await memory.readMany(keys) };
  }
}
