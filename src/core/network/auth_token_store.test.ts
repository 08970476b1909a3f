/*
 * Checks how the token store starts from secure storage, reads claims out of the access token and
 * keeps memory and storage in step as the session changes. Most cases go through `load`, which
 * fills an in-memory storage, can make parts of it fail, and returns the store together with that
 * storage and the log. The cases then compare the store's fields with the stored values, because
 * the two may differ after a failure or a partial reply.
 */
import { describe, expect, it } from 'vitest';
import { AuthStorageKeys as K, AuthTokenStore } from './auth_token_store';
import { extractClaimFromJwt } from './jwt_claims';
import { MemorySecureStorage } from '../platform/secure_storage';
import { deviceLabel, FakeDeviceInfo } from '../platform/device_info';
import { buildTalker } from '../utils/talker';
import { fakeJwt } from '../../test/jwt';

/**
 * A fixed clock: lock times are written as offsets from it, so past and future do not depend on
 * when the tests run.
 */
const NOW = Date.UTC(2026, 0, 10, 9, 0, 0);

/**
 * Builds a store over the given stored values. `tweak` runs before `init`, so a failure it sets up
 * already applies to the very first read.
 */
async function load(initial: Record<string, string> = {}, tweak?: (s: MemorySecureStorage) => void) {
  const storage = new MemorySecureStorage(initial);
  tweak?.(storage);
  const talker = buildTalker({ consoleLevel: 'critical' });
  const store = await AuthTokenStore.init(talker, {
    storage,
    deviceInfo: new FakeDeviceInfo({ brand: 'Tecno', model: 'KG5 Pro' }),
    now: () => NOW,
    newInstallId: () => 'new-install-id',
  });
  // `lines` is a function so that each call also sees what was logged after start-up.
  return { store, storage, talker, lines: () => talker.history.map((e) => e.message) };
}

/**
 * A complete stored session. Its install id and hardware label differ from what `load` would
 * generate, so a case can tell a value that was read from one made anew. The business id is only a
 * claim in the token here; cases that need it stored add it themselves.
 */
const kept = {
  [K.accessToken]: fakeJwt({ msmeId: 12, verified: true }),
  [K.refreshToken]: 'r1',
  [K.pinHash]: 'a'.repeat(64),
  [K.pinEnrolled]: 'true',
  [K.offlineUnlockEnabled]: 'true',
  [K.userId]: 'u1',
  [K.role]: 'msme_owner',
  [K.deviceId]: 'install-1',
  [K.hardwareSerial]: 'SAMSUNG-A14',
};

describe('loading the session at start-up', () => {
  it('a kept session comes back as it was stored', async () => {
    const { store } = await load(kept);
    expect(store.hasToken).toBe(true);
    expect(store.refreshToken).toBe('r1');
    expect(store.pinEnrolled && store.offlineUnlockEnabled).toBe(true);
    expect(store.role).toBe('msme_owner');
    expect(store.deviceId).toBe('install-1');
    expect(store.hardwareSerial).toBe('SAMSUNG-A14');
    expect(store.pinChallengeCompleted).toBe(false);
  });

  it('a read that fails part-way wipes storage, keeps what was read before, and forgets the rest', async () => {
    // The tokens are read before the PIN hash and the role after it, so this one failure shows
    // both sides of the break.
    const { store, storage, lines } = await load(kept, (s) => s.failReadsOf.add(K.pinHash));
    expect(store.accessToken).toBe(kept[K.accessToken]);
    expect(store.refreshToken).toBe('r1');
    expect(store.pinHash).toBeNull();
    expect(store.role).toBeNull();
    // The old install id was not read, so a new one is made and written back.
    expect(store.deviceId).toBe('new-install-id');
    // The wipe removed the tokens as well, so the ones checked above now exist in memory only and
    // would not survive a restart.
    expect([...storage.values.keys()].sort()).toEqual([K.deviceId, K.hardwareSerial].sort());
    expect(lines()[0]).toMatch(/^AuthTokenStore.init failed to read secure storage, resetting storage: /);
  });

  it('the session read started before the tab owns the app writes nothing; start-up then uses it', async () => {
    // A fresh install opened in a second tab while the first is still starting: the second tab
    // reads, is refused the app, and must not have written an install id of its own.
    const storage = new MemorySecureStorage({ ...kept, [K.deviceId]: '' });
    // Awaited on its own, before any `init`, so that a write made by the read itself would show in
    // the next check.
    const read = AuthTokenStore.readKeptSession(storage);
    await read;
    expect(storage.values.get(K.deviceId)).toBe('');
    // Changed after the read: if `init` read storage again, the role below would be the cashier's.
    storage.values.set(K.role, 'msme_cashier');
    // No storage is passed here, yet the new install id ends up in the one above, so the result of
    // the read has to carry its storage along.
    const store = await AuthTokenStore.init(buildTalker({ consoleLevel: 'critical' }), {
      read,
      newInstallId: () => 'new-install-id',
    });
    // What was read before the lock is what the session starts from.
    expect(store.role).toBe('msme_owner');
    expect(store.deviceId).toBe('new-install-id');
    expect(storage.values.get(K.deviceId)).toBe('new-install-id');
  });

  it('a read failure at the first key starts empty with a new install id', async () => {
    const { store } = await load(kept, (s) => s.failReadsOf.add(K.accessToken));
    expect(store.hasToken).toBe(false);
    expect(store.deviceId).toBe('new-install-id');
    // The label comes from the fake device, not from the stored one, which was never reached.
    expect(store.hardwareSerial).toBe('TECNO-KG5-PRO');
  });

  it('start-up goes on when the wipe and the identifier writes fail too', async () => {
    const { store, lines } = await load(kept, (s) => {
      s.failReadsOf.add(K.accessToken);
      s.failDeleteAll = true;
      s.failWrites = true;
    });
    expect(store.deviceId).toBe('new-install-id');
    // Each failure is logged instead of thrown. Other lines and a different order are allowed.
    expect(lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Failed to deleteAll secure storage keys: /),
        expect.stringMatching(/^Failed to write deviceId: /),
        expect.stringMatching(/^Failed to write hardwareSerial: /),
      ]),
    );
  });

  it('empty identifiers are replaced and written back', async () => {
    const { store, storage } = await load({ [K.deviceId]: '', [K.hardwareSerial]: '' });
    expect(store.deviceId).toBe('new-install-id');
    expect(storage.values.get(K.hardwareSerial)).toBe('TECNO-KG5-PRO');
  });

  // A lock that has run out loads as none, and so does text that is not a number, so a damaged
  // value cannot lock the user out.
  it.each([
    ['a lock in the past', { [K.pinLockedUntil]: String(NOW - 1) }, null],
    ['a lock in the future', { [K.pinLockedUntil]: String(NOW + 30_000) }, NOW + 30_000],
    ['a lock that is not a number', { [K.pinLockedUntil]: 'soon' }, null],
  ])('%s', async (_name, initial, expected) => {
    const { store } = await load(initial);
    expect(store.pinLockedUntil?.getTime() ?? null).toBe(expected);
  });

  // Only whole numbers count: "2.5" gives 0, where a lenient integer parse would give 2.
  it.each([
    ['7', 7],
    ['x', 0],
    ['2.5', 0],
  ])('a stored failure count of %j loads as %d', async (text, count) => {
    const { store } = await load({ [K.pinFailures]: text });
    expect(store.pinFailures).toBe(count);
  });

  it('flags are true only for the exact text "true"', async () => {
    const { store } = await load({ [K.pinEnrolled]: 'TRUE', [K.offlineUnlockEnabled]: '1' });
    expect(store.pinEnrolled).toBe(false);
    expect(store.offlineUnlockEnabled).toBe(false);
  });

  it('the start-up line tells which keys were found, so a lost session can be traced', async () => {
    const { lines } = await load(kept);
    expect(lines()).toContain(
      'AuthTokenStore.init read storage: hasAccessToken=true, hasRefreshToken=true, hasPinHash=true, ' +
        'pinEnrolled=true, offlineUnlockEnabled=true, pendingPasswordChange=false',
    );
  });

  it('no log line carries a token, the PIN hash or the install id', async () => {
    const { store, lines } = await load(kept);
    // Replaces the hash after start-up, so that a later write is checked for leaks as well as the
    // loading.
    await store.setPinHash('b'.repeat(64));
    const all = lines().join('\n');
    for (const secret of [kept[K.accessToken], 'r1', 'a'.repeat(64), 'b'.repeat(64), 'install-1']) {
      expect(all).not.toContain(secret);
    }
  });
});

// Claims come back as text or null whatever their JSON type, so the number 42 is "42", and a
// boolean true and the text "true" look the same to the caller.
describe('claims of the access token', () => {
  it.each([
    ['verified as boolean true', { verified: true }, 'verified', 'true'],
    ['verified as text "true"', { verified: 'true' }, 'verified', 'true'],
    ['a numeric business id', { msmeId: 42 }, 'msmeId', '42'],
    ['a missing claim', {}, 'msmeId', null],
    ['a null claim', { msmeId: null }, 'msmeId', null],
  ])('%s', (_name, claims, name, expected) => {
    expect(extractClaimFromJwt(fakeJwt(claims), name)).toBe(expected);
  });

  // In turn: no dots, two parts, four parts, a payload that is valid JSON but an array, and a
  // payload that is not base64. None of them may throw.
  it.each([['not-a-jwt'], ['a.b'], ['a.b.c.d'], ['x.' + btoa('[1,2]') + '.y'], ['x.!!!.y']])(
    'an unreadable token %j gives nothing',
    (token) => {
      expect(extractClaimFromJwt(token, 'msmeId')).toBeNull();
    },
  );

  // Only a claim that reads as "true" verifies the session; the number 1 and the text "yes" do
  // not.
  it.each([
    [{ verified: false }, false],
    [{ verified: 'yes' }, false],
    [{ verified: 1 }, false],
    [{ verified: true }, true],
  ])('setTokens reads verified from %j as %s', async (claims, verified) => {
    const { store } = await load();
    await store.setTokens(fakeJwt(claims), 'r');
    expect(store.verified).toBe(verified);
  });
});

describe('session operations', () => {
  // Sign-out notes the records still waiting against the business held in memory: memory must
  // never hold none while storage keeps the business of the same session.
  it.each<[string, (store: AuthTokenStore) => Promise<void>, string | null]>([
    ['a token without the business claim', (s) => s.setTokens(fakeJwt({ verified: true }), 'r2'), '12'],
    ['a login reply of the same user without "msmeId"', (s) => s.setUserInfo('u1', 'msme_owner', null), '12'],
    ['a reply of the same user with another business', (s) => s.setUserInfo('u1', 'msme_owner', '13'), '13'],
    ['a reply of another user without a business', (s) => s.setUserInfo('u2', 'msme_staff', null), null],
  ])('%s: memory and storage agree on the business id', async (_situation, act, expected) => {
    // The business id is stored in advance, so the first two cases show it being kept, the third
    // replaced and the last removed.
    const { store, storage } = await load({ ...kept, [K.msmeId]: '12' });
    await act(store);
    expect(store.msmeId).toBe(expected);
    expect(storage.values.get(K.msmeId) ?? null).toBe(expected);
  });

  it('a refresh reply without a role keeps the stored role of the same user', async () => {
    const { store, storage } = await load(kept);
    await store.setUserInfo('u1', null, null);
    // The role, unlike the business id, may differ between the two: memory takes the null while
    // storage keeps the old value. The auth interceptor avoids this gap by passing the role it had
    // before when a refresh reply brings none.
    expect(store.role).toBeNull();
    expect(storage.values.get(K.role)).toBe('msme_owner');
  });

  it("another user's sign-in never keeps the previous user's stored role or business", async () => {
    const { store, storage } = await load({ ...kept, [K.msmeId]: '12' });
    await store.setUserInfo('u2', null, null);
    // With a new user, a null means remove. Keeping the old values would give this user someone
    // else's role and business at the next start.
    expect(storage.values.has(K.role)).toBe(false);
    expect(storage.values.has(K.msmeId)).toBe(false);
    expect(storage.values.get(K.userId)).toBe('u2');
  });

  it('memory changes before the write is done, and a failed write still reaches the caller', async () => {
    const { store, storage } = await load();
    storage.failWrites = true;
    // Not awaited, so the next line sees memory while the write is still pending.
    const write = store.setPinFailures(3);
    expect(store.pinFailures).toBe(3);
    await expect(write).rejects.toThrow('storage is full');
    // Later operations are not blocked by an earlier failure.
    storage.failWrites = false;
    // Operations run one after another, so a rejected one must not leave the queue stuck for those
    // behind it.
    await store.setPinFailures(4);
    expect(storage.values.get(K.pinFailures)).toBe('4');
  });

  it('operations started without waiting land in the order they were issued', async () => {
    const { store, storage } = await load();
    // Only the last call is awaited. If the writes could overtake each other, a failure count or
    // lock might land after the clearing and be back at the next start.
    void store.setPinFailures(5);
    void store.setPinLockedUntil(new Date(NOW + 60_000));
    await store.clearPinLockout();
    expect(storage.values.has(K.pinFailures)).toBe(false);
    expect(storage.values.has(K.pinLockedUntil)).toBe(false);
  });

  // The auth interceptor calls `clear` when a token refresh is definitely refused, so this is what
  // remains on the device after that: the tokens and offline unlock go, while the enrolled PIN and
  // its user stay.
  it('clear ends the session but keeps the PIN, the user and the challenge state', async () => {
    const { store, storage } = await load(kept);
    store.completePinChallenge();
    await store.setPinFailures(3);
    await store.clear();
    expect(store.hasToken).toBe(false);
    expect(store.offlineUnlockEnabled).toBe(false);
    expect(store.pinFailures).toBe(0);
    expect([store.pinHash, store.pinEnrolled, store.userId, store.role]).toEqual([
      'a'.repeat(64),
      true,
      'u1',
      'msme_owner',
    ]);
    expect(store.pinChallengeCompleted).toBe(true);
    // The flag is written as "false", whereas the token's key is removed.
    expect(storage.values.get(K.offlineUnlockEnabled)).toBe('false');
    expect(storage.values.has(K.accessToken)).toBe(false);
  });

  it('clearSession leaves only the two device identifiers (and the two "false" flags) in storage', async () => {
    const { store, storage } = await load(kept);
    store.beginTrustedForegroundIntent();
    await store.clearSession();
    // Compares the whole storage, so any stored key that survives by mistake fails the case, not
    // just the ones somebody thought to name.
    expect(Object.fromEntries(storage.values)).toEqual({
      [K.deviceId]: 'install-1',
      [K.hardwareSerial]: 'SAMSUNG-A14',
      [K.offlineUnlockEnabled]: 'false',
      [K.pendingPasswordChange]: 'false',
    });
    expect(store.pinEnrolled).toBe(false);
    // The intent was set before the clearing and is not part of what `clearSession` resets.
    expect(store.trustedForegroundIntent).toBe(true);
  });

  it('the lock time is stored as whole milliseconds and removed with none', async () => {
    const { store, storage } = await load();
    await store.setPinLockedUntil(new Date(NOW + 60_000));
    // The same form that start-up parses, so a stored lock survives a restart to the millisecond.
    expect(storage.values.get(K.pinLockedUntil)).toBe(String(NOW + 60_000));
    await store.setPinLockedUntil(null);
    expect(storage.values.has(K.pinLockedUntil)).toBe(false);
  });
});

// Labels are upper case. A space in the model becomes a dash, as in "KG5-PRO", while a space in
// the brand stays; a missing brand is left out together with its dash.
describe('device label', () => {
  it.each([
    [{ brand: 'Tecno', model: 'KG5 Pro' }, 'TECNO-KG5-PRO'],
    [{ brand: 'Infinix Mobile', model: 'X6525' }, 'INFINIX MOBILE-X6525'],
    [{ brand: null, model: 'Pixel 7' }, 'PIXEL-7'],
    [{ brand: null, model: null }, 'UNKNOWN-DEVICE'],
  ])('%j gives %s', (description, label) => {
    expect(deviceLabel(description)).toBe(label);
  });

  it('a device that cannot be asked is UNKNOWN-DEVICE', async () => {
    // A failing device query must not stop start-up: the store still loads, with the same label as
    // a device that reports neither brand nor model.
    const store = await AuthTokenStore.init(buildTalker({ consoleLevel: 'critical' }), {
      storage: new MemorySecureStorage(),
      deviceInfo: new FakeDeviceInfo(new Error('no device info')),
    });
    expect(store.hardwareSerial).toBe('UNKNOWN-DEVICE');
  });
});
