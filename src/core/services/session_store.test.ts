/*
 * Checks the session store over real SharedPreferences on an in-memory backend, so each assertion
 * covers the key names, the cache and the write result together. Every test opens its own backend
 * and shares nothing with the others.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, SharedPreferences } from './shared_preferences';
import { SessionStore } from './session_store';

describe('session preferences', () => {
  it('a sign-in is remembered with its local time, without a zone designator', async () => {
    const prefs = SharedPreferences.open(new MemoryKeyValueBackend());
    // Months count from 0, so 0 is January. The single-digit parts show the padding: 9, 5 and 3
    // become 09:05:03.
    const store = new SessionStore(prefs, () => new Date(2026, 0, 10, 9, 5, 3, 120));
    await store.saveLogin('200000000');
    expect(store.username).toBe('200000000');
    expect(store.lastLoginIso).toBe('2026-01-10T09:05:03.120');
    expect(prefs.getBool('session_remember_me')).toBe(true);
  });

  it("sign-out removes the four session keys and leaves the sync engine's keys", async () => {
    const prefs = SharedPreferences.open(new MemoryKeyValueBackend());
    const store = new SessionStore(prefs);
    await store.saveLogin('200000000');
    await store.saveCurrentUserName('Ama Mensah');
    await prefs.setString('sync_last_run', 'x');
    await store.clear();
    expect([...prefs.getKeys()]).toEqual(['sync_last_run']);
    expect(store.currentUserName).toBeNull();
  });

  it('a write the browser refuses fails the sign-in step', async () => {
    const backend = new MemoryKeyValueBackend();
    const prefs = SharedPreferences.open(backend);
    // Replaced after opening: SharedPreferences catches this throw and reports false, which the
    // store turns into the "Could not save" error.
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(new SessionStore(prefs).saveLogin('200000000')).rejects.toThrow('Could not save');
  });
});
