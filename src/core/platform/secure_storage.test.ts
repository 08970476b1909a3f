import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage, MemorySecureStorage, openSecureStorage } from './secure_storage';

/** An IndexedDB that exists but refuses to open, as a private window or a broken profile does. */
function refusingIndexedDb(): IDBFactory {
  return {
    open: () => {
      const request = {} as IDBOpenDBRequest & { error: DOMException };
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
    const storage = await openSecureStorage(
      (l) => lines.push(l),
      new IndexedDbSecureStorage(refusingIndexedDb()),
    );
    expect(storage).toBeInstanceOf(MemorySecureStorage);
    await storage.write('auth_access_token', 'a.b.c');
    expect(await storage.read('auth_access_token')).toBe('a.b.c');
    expect(lines).toEqual([expect.stringContaining('Secure storage could not be opened')]);
    expect(lines[0]).not.toContain('a.b.c');
  });

  it('a store that opens is kept', async () => {
    const lines: string[] = [];
    const working = new MemorySecureStorage();
    expect(await openSecureStorage((l) => lines.push(l), working)).toBe(working);
    expect(lines).toEqual([]);
  });
});
