/*
 * Exercises the status cache through a preferences object over an in-memory backend, so statuses
 * and times make the full trip to stored text and back. Each case builds its own backend, which
 * keeps entries from leaking between cases. Some cases write the stored text directly, bypassing
 * the cache, to see how reading copes with damaged content.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, SharedPreferences } from '../services/shared_preferences';
import { SyncActionStatus } from './sync_batch_replies';
import { LAST_SUCCESS_KEY, STATUS_CACHE_KEY, SyncStatusCache } from './sync_status_cache';

const status = (clientRef: string, s: string, failureReason: string | null = null) =>
  new SyncActionStatus(clientRef, 'CREATE_SALE', s, 0, '2024-05-01T10:00:00.000Z', null, failureReason);

/**
 * The clock is built from local date parts (month 4 is May), so the expected text 14:03:27.250
 * holds in whatever time zone the tests run.
 */
function cache(now = new Date(2024, 4, 1, 14, 3, 27, 250)) {
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  return { preferences, cache: new SyncStatusCache(preferences, () => now) };
}

describe('the sync status cache', () => {
  it('keeps the final statuses only, and a later final status replaces an earlier one', async () => {
    const { cache: c } = cache();
    await c.saveStatuses([
      status('a', 'completed'),
      status('b', 'processing'),
      status('c', 'failed', 'Sale not found'),
    ]);
    expect([...c.loadAll().keys()]).toEqual(['a', 'c']);
    // The processing status for a is not final, so its completed entry survives; c is replaced
    // whole, which is why its failure reason turns null.
    await c.saveStatuses([status('c', 'completed'), status('a', 'processing')]);
    const all = c.loadAll();
    expect([all.get('a')!.status, all.get('c')!.status, all.get('c')!.failureReason]).toEqual([
      'completed',
      'completed',
      null,
    ]);
  });

  it('drops the entries of records no longer on the device', async () => {
    const { cache: c } = cache();
    await c.saveStatuses([status('kept', 'completed'), status('discarded', 'failed')]);
    await c.prune(new Set(['kept']));
    expect([...c.loadAll().keys()]).toEqual(['kept']);
    // The reference set is applied after the new statuses are put in, so new must be in it too or
    // the same write would drop it.
    await c.saveStatuses([status('new', 'completed')], new Set(['new']));
    expect([...c.loadAll().keys()]).toEqual(['new']);
  });

  it('one unreadable entry is left out alone; an unreadable text reads as empty', async () => {
    const { cache: c, preferences } = cache();
    await preferences.setString(
      STATUS_CACHE_KEY,
      JSON.stringify({ good: status('good', 'completed').toJson(), bad: { clientRef: 7 } }),
    );
    expect([...c.loadAll().keys()]).toEqual(['good']);
    await preferences.setString(STATUS_CACHE_KEY, '{not json');
    expect(c.loadAll().size).toBe(0);
  });

  it('writes the last delivery as local time without a zone, and reads it back', async () => {
    const { cache: c, preferences } = cache();
    expect(c.lastSuccessAt).toBeNull();
    await c.saveLastSuccess();
    expect(preferences.getString(LAST_SUCCESS_KEY)).toBe('2024-05-01T14:03:27.250');
    expect(c.lastSuccessAt).toEqual(new Date(2024, 4, 1, 14, 3, 27, 250));
    await preferences.setString(LAST_SUCCESS_KEY, 'yesterday');
    expect(c.lastSuccessAt).toBeNull();
  });

  it('a refused write is raised to the caller', async () => {
    const backend = new MemoryKeyValueBackend();
    const preferences = SharedPreferences.open(backend);
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The pattern matches the message of the cache's own PreferencesWriteError, not the backend's
    // quota text.
    await expect(new SyncStatusCache(preferences).saveStatuses([status('a', 'completed')])).rejects.toThrow(
      /refused/,
    );
  });
});
