// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canKeepRecords, storageAvailability, STORAGE_UNAVAILABLE_MESSAGE } from './storage_support';
import { openAppDatabase } from './app_database_provider';
import { buildTalker } from '../utils/talker';
import { productsTable } from './tables/products_table';

// memoryDatabaseAllowed reads MODE each time it is called, so a stub left in place would carry
// over into whatever test runs next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('a browser that cannot keep the shop records', () => {
  it.each([
    ['a current Chrome over https', true, { isSecureContext: true, hasWorker: true, hasFileSystem: true }],
    [
      'a page served over plain http',
      false,
      { isSecureContext: false, hasWorker: true, hasFileSystem: false },
    ],
    [
      'an old Chrome without the private file system',
      false,
      { isSecureContext: true, hasWorker: true, hasFileSystem: false },
    ],
    ['a browser without workers', false, { isSecureContext: true, hasWorker: false, hasFileSystem: true }],
  ])('%s: can keep records = %s', (_what, expected, env) => {
    // All three conditions must hold. The plain http row lacks two of them, because the file
    // system is withheld there along with the secure context.
    expect(canKeepRecords(env)).toBe(expected);
  });

  // happy-dom defines window, so MODE being 'test' is all that would still permit the in-memory
  // engine; stubbing it to 'production' closes that path.
  it('gets no in-memory database in the browser build: every statement fails and the app is told', async () => {
    vi.stubEnv('MODE', 'production');
    const talker = buildTalker();
    const db = openAppDatabase(talker);
    await expect(db.select().from(productsTable)).rejects.toThrow();
    await db.opened;
    expect(db.openFailure?.message).toBe(STORAGE_UNAVAILABLE_MESSAGE);
    expect(talker.history.some((e) => /ready/.test(e.message))).toBe(false);
    // The flag is module state that report() only ever sets, so it stays true for any test added
    // after this one.
    await vi.waitFor(() => expect(storageAvailability.unavailable).toBe(true));
  });
});
