// A small IndexedDB for tests under Node, which has none: databases of object stores keyed by
// text, answered asynchronously as the browser does, with a count of the transactions opened so
// a test can tell one read of many keys from many reads. It holds values as they are given
// (no structured clone), which is all the secure store needs.

type Handler = ((event: Event) => void) | null;

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

class FakeObjectStore {
  constructor(
    private readonly rows: Map<string, unknown>,
    private readonly tx: FakeTransaction,
  ) {}

  get(key: string): FakeRequest<unknown> {
    return this.tx.answer(() => this.rows.get(key));
  }
  put(value: unknown, key: string): FakeRequest<string> {
    return this.tx.answer(() => {
      this.rows.set(key, value);
      return key;
    });
  }
  delete(key: string): FakeRequest<undefined> {
    return this.tx.answer(() => {
      this.rows.delete(key);
      return undefined;
    });
  }
  clear(): FakeRequest<undefined> {
    return this.tx.answer(() => {
      this.rows.clear();
      return undefined;
    });
  }
}

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  private open = 0;

  constructor(private readonly stores: Map<string, Map<string, unknown>>) {
    // A transaction with nothing asked of it completes on its own.
    setTimeout(() => this.settle());
  }

  objectStore(name: string): FakeObjectStore {
    const rows = this.stores.get(name);
    if (!rows) throw new DOMException(`No object store ${name}`, 'NotFoundError');
    return new FakeObjectStore(rows, this);
  }

  answer<T>(work: () => T): FakeRequest<T> {
    const request = new FakeRequest<T>();
    this.open++;
    setTimeout(() => {
      request.result = work();
      request.onsuccess?.(new Event('success'));
      this.open--;
      this.settle();
    });
    return request;
  }

  private settle(): void {
    if (this.open === 0) setTimeout(() => this.oncomplete?.(new Event('complete')));
  }
}

class FakeDatabase {
  constructor(
    private readonly stores: Map<string, Map<string, unknown>>,
    private readonly counts: { transactions: number },
  ) {}

  get objectStoreNames(): { contains(name: string): boolean } {
    return { contains: (name) => this.stores.has(name) };
  }
  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }
  transaction(names: string | string[]): FakeTransaction {
    for (const name of typeof names === 'string' ? [names] : names)
      if (!this.stores.has(name)) throw new DOMException(`No object store ${name}`, 'NotFoundError');
    this.counts.transactions++;
    return new FakeTransaction(this.stores);
  }
}

export class FakeIndexedDb {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  readonly counts = { transactions: 0 };

  /** The rows of one object store, for a test to look into or spoil. */
  rows(database: string, store: string): Map<string, unknown> {
    const rows = this.databases.get(database)?.get(store);
    if (!rows) throw new Error(`No store ${store} in ${database}`);
    return rows;
  }

  get factory(): IDBFactory {
    return {
      open: (name: string) => {
        const request = new FakeRequest<FakeDatabase>();
        setTimeout(() => {
          const isNew = !this.databases.has(name);
          const stores = this.databases.get(name) ?? new Map<string, Map<string, unknown>>();
          this.databases.set(name, stores);
          request.result = new FakeDatabase(stores, this.counts);
          if (isNew) request.onupgradeneeded?.(new Event('upgradeneeded'));
          request.onsuccess?.(new Event('success'));
        });
        return request;
      },
    } as unknown as IDBFactory;
  }
}
