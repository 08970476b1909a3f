// The device's secret key-value store. Android gives the app an encrypted store of its own; a
// browser has none, so the web form keeps every value AES-GCM encrypted in IndexedDB under a
// non-extractable key made once per installation. What that buys is limited, and said plainly:
// the key lives in the same browser profile as the values, so whoever copies the whole profile
// (or runs script on this origin) can decrypt them. The encryption keeps the values out of plain
// reads of the stored data (a look at IndexedDB's files, a dump of one store, a backup of the
// values without the key), nothing more. localStorage is never used: it is plain text.

export interface SecureStorage {
  /** The value under `key`, or null when there is none. Fails when the store cannot be read. */
  read(key: string): Promise<string | null>;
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
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        stored.data,
      );
      return new TextDecoder().decode(plain);
    });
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

/**
 * The store for start-up: IndexedDB where it opens. Where it exists but cannot be opened (a
 * private window that refuses it, a profile whose database is broken), the session is kept in
 * memory for this run and the reason logged, instead of start-up failing on every read.
 */
export async function openSecureStorage(
  log: (line: string) => void,
  storage: SecureStorage = defaultSecureStorage(),
): Promise<SecureStorage> {
  if (storage instanceof MemorySecureStorage) return storage;
  try {
    // A read of a key that is never written: it opens the database and creates its stores.
    await storage.read('__open_check');
    return storage;
  } catch (error) {
    log(
      `Secure storage could not be opened; the session is kept in memory until the app closes: ${String(error)}`,
    );
    return new MemorySecureStorage();
  }
}
