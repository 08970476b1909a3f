import { overridableAtom } from '../providers/overridable_atom';

// Small settings in localStorage, read once into memory at start-up: reads come from the cache,
// writes go to both. A failed write (quota, private mode) keeps the cached value for this run
// and reports false, so callers can tell.

export interface KeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Values are stored as JSON so a bool stays a bool across restarts; a value written by something
// else (plain text) reads back as that text.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export class SharedPreferences {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, unknown>,
    private readonly prefix: string,
  ) {}

  /** Opens the store and reads every key of ours into the cache. Throws when storage is unusable. */
  static open(backend: KeyValueBackend = window.localStorage, prefix = 'brevanta.'): SharedPreferences {
    const cache = new Map<string, unknown>();
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const raw = backend.getItem(key);
      if (raw !== null) cache.set(key.slice(prefix.length), decode(raw));
    }
    return new SharedPreferences(backend, cache, prefix);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  get(key: string): unknown {
    return this.cache.get(key);
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.cache.get(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      this.backend.removeItem(this.prefix + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async clear(): Promise<boolean> {
    let ok = true;
    for (const key of [...this.cache.keys()]) ok = (await this.remove(key)) && ok;
    return ok;
  }

  private write(key: string, value: unknown): Promise<boolean> {
    this.cache.set(key, value);
    try {
      this.backend.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** An in-memory backend, for tests and for browsers that refuse localStorage. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export const sharedPreferencesProvider = overridableAtom<SharedPreferences>(() => {
  throw new Error('sharedPreferencesProvider must be overridden');
}, 'sharedPreferencesProvider');
