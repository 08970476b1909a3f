/*
 * Drives the auth controller through sign-in, offline PIN unlock and session refresh against a
 * development API, checking results, stored session data and published atoms. setUp builds a new
 * session fixture and controller for a test, both reading one movable clock, so lock times pass by
 * adding to now.t instead of waiting. The unlock tests mostly sign in online first, because that
 * is what stores the PIN hash, and then reopen the PIN challenge.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { AuthStorageKeys } from '../../../core/network/auth_token_store';
import { PinHasherImpl } from '../../../core/utils/pin_hasher';
import { sessionFixture } from '../../../test/session_fixture';
import { heldReply } from '../../../test/held_reply';
import { AuthController } from './auth_controller';
import { currentRoleProvider, msmeVerifiedProvider, roleStringProvider } from './role_providers';
import { posPermissionsProvider } from './pos_permissions_provider';
import { AppRole } from '../domain/app_role';
import type * as RouterInputsModule from '../../../router/router_inputs';

type RouterInputs = typeof RouterInputsModule;

/**
 * Vitest moves vi.mock above ordinary constants, so the counter is created through vi.hoisted to
 * exist by the time the factory is set up.
 */
const refreshes = vi.hoisted(() => ({ count: 0 }));
// The rest of the module stays real; just the profile refresh is replaced, by a counter that
// resolves at once.
vi.mock('../../../router/router_inputs', async (original) => ({
  ...(await original<RouterInputs>()),
  refreshSessionProfile: () => {
    refreshes.count++;
    return Promise.resolve();
  },
}));

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
// The counter is shared by the whole file, so a count left over from one test would break the
// exact numbers in the next.
afterEach(() => {
  devApi.reset();
  refreshes.count = 0;
});
afterAll(() => devApi.close());

/**
 * The same instance hashes inside the controller and verifies in the assertions.
 */
const hasher = new PinHasherImpl({ iterations: 1000 });

/**
 * The clock is an object so that a test can move time after construction: both closures read now.t
 * at the moment of the call. The default is created anew per call, so tests do not inherit each
 * other's time.
 */
async function setUp(options: Parameters<typeof sessionFixture>[0] = {}, now = { t: Date.UTC(2026, 0, 10) }) {
  const f = await sessionFixture({ ...options, now: () => now.t });
  const controller = new AuthController(f.store, { pinHasher: hasher, now: () => now.t });
  return { ...f, controller, now };
}

describe('signing in with phone number and PIN', () => {
  it('an owner is signed in: session stored, role published, PIN kept for offline unlock', async () => {
    const { controller, tokenStore, store, storage, analytics, preferences } = await setUp();
    const bodies: unknown[] = [];
    // A request body can be read once, so the listener reads a clone and leaves the original for
    // the handler.
    devApi.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/auth/login'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    expect(await controller.signIn('1234', '200000000')).toBe('success');
    expect(bodies).toEqual([
      {
        username: '200000000',
        password: '1234',
        installId: tokenStore.deviceId,
        hardwareSerial: 'TECNO-KG5-PRO',
      },
    ]);
    // toEqual ignores key order, so the order in which the fields are sent is checked separately.
    expect(Object.keys(bodies[0] as object)).toEqual(['username', 'password', 'installId', 'hardwareSerial']);
    expect(tokenStore.hasToken).toBe(true);
    expect([tokenStore.userId, tokenStore.msmeId, tokenStore.verified]).toEqual(['101', '501', true]);
    expect(store.get(currentRoleProvider)).toBe(AppRole.msmeOwner);
    expect(store.get(msmeVerifiedProvider)).toBe(true);
    expect(
      tokenStore.pinChallengeCompleted && tokenStore.offlineUnlockEnabled && tokenStore.pinEnrolled,
    ).toBe(true);
    // Read from the storage itself rather than through the token store, which shows that the hash
    // was really written there.
    expect(await hasher.verify('1234', null, storage.values.get(AuthStorageKeys.pinHash)!)).toBe(true);
    expect(preferences.getString('session_username')).toBe('200000000');
    expect(analytics.events.map((e) => e.name)).toEqual(['login']);
    expect(controller.state.status).toBe('data');
    expect(refreshes.count).toBe(1);
  });

  it("a wrong PIN fails with the server's words and stores nothing", async () => {
    const { controller, tokenStore } = await setUp();
    expect(await controller.signIn('9999', '200000000')).toBe('failure');
    const state = controller.state;
    expect(state.status).toBe('error');
    expect(controller.formatError(state.status === 'error' ? state.error : null)).toBe(
      'Invalid phone number or PIN.',
    );
    expect(tokenStore.hasToken).toBe(false);
    expect(tokenStore.pinEnrolled).toBe(false);
  });

  it('no connection gives the connection text', async () => {
    const { controller } = await setUp();
    // This is a failed connection, not an HTTP error reply, so there are no server words to show
    // and the controller's own text is expected.
    devApi.server.use(http.post('*/v1/auth/login', () => HttpResponse.error()));
    expect(await controller.signIn('1234', '200000000')).toBe('failure');
    const state = controller.state;
    expect(controller.formatError(state.status === 'error' ? state.error : null)).toBe(
      'Unable to connect to the server. Check your internet.',
    );
  });

  it('a user asked for a one-time code gets no session and no saved PIN yet', async () => {
    const { controller, tokenStore, preferences, analytics } = await setUp();
    expect(await controller.signIn('1234', '200000003')).toBe('requiresOtp');
    expect(controller.pendingOtpSessionId).toMatch(/^otp_/);
    expect(tokenStore.hasToken).toBe(false);
    expect(tokenStore.pinHash).toBeNull();
    // The unlock setting and the username are kept before the code is entered, while the tokens
    // and the PIN hash are not.
    expect(tokenStore.offlineUnlockEnabled).toBe(true);
    expect(preferences.getString('session_username')).toBe('200000003');
    expect(preferences.getString('session_last_login')).not.toBeNull();
    expect(analytics.events).toEqual([]);
  });

  it('a first sign-in that must change the PIN marks the change pending and still saves the PIN', async () => {
    const { controller, tokenStore } = await setUp();
    expect(await controller.signIn('1234', '200000004')).toBe('mustChangePassword');
    expect(tokenStore.pendingPasswordChange).toBe(true);
    expect(tokenStore.pinEnrolled && tokenStore.offlineUnlockEnabled).toBe(true);
  });

  // The last column is the expected number of profile refreshes.
  it.each([
    ['programme staff', '200000002', AppRole.programmeStaff, 0],
    ['a cashier', '200000001', AppRole.msmeStaff, 1],
  ])('%s: the profile is refreshed only for shop roles', async (_name, username, role, count) => {
    const { controller, store } = await setUp();
    await controller.signIn('1234', username);
    expect(store.get(currentRoleProvider)).toBe(role);
    expect(refreshes.count).toBe(count);
  });

  it("a cashier signing in after the owner never holds the owner's role or permissions", async () => {
    const { controller, store } = await setUp();
    await controller.signIn('1234', '200000000');
    // The owner holds 13 codes, as many as PosPermission lists.
    expect(store.get(posPermissionsProvider).size).toBe(13);
    const seen: Array<[string | null, number]> = [];
    // Both atoms are watched, and each change records the role and the permission count together.
    // That catches a brief mix of the old user's permissions with the new role, which the final
    // state would hide.
    store.sub(posPermissionsProvider, () =>
      seen.push([store.get(roleStringProvider), store.get(posPermissionsProvider).size]),
    );
    store.sub(roleStringProvider, () =>
      seen.push([store.get(roleStringProvider), store.get(posPermissionsProvider).size]),
    );
    await controller.signIn('1234', '200000001');
    // Without this the next check would also pass on an empty list, when no change had been seen.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter(([, size]) => size > 0)).toEqual([]);
    expect(store.get(currentRoleProvider)).toBe(AppRole.msmeStaff);
  });
});

describe('unlocking with the PIN offline', () => {
  // Signing in stores the PIN hash but also completes the challenge; the reset puts the session
  // back to waiting for a PIN.
  async function enrolled(options: Parameters<typeof setUp>[0] = {}, now?: { t: number }) {
    const s = await setUp(options, now);
    await s.controller.signIn('1234', '200000000');
    s.tokenStore.resetPinChallenge();
    return s;
  }

  it('wrong PINs count down, lock softly from the 5th, and lock hard at the 10th', async () => {
    const { controller, tokenStore, now } = await enrolled();
    const results: string[] = [];
    // Shadows Vitest's describe within this test. It shortens a result to a word and its number,
    // so the whole sequence can be compared as one list.
    const describe = (r: Awaited<ReturnType<AuthController['checkPin']>>) =>
      r.type === 'wrong'
        ? `wrong ${r.remainingAttempts}`
        : r.type === 'softLocked'
          ? `soft ${r.lockRemainingMs! / 1000}s`
          : r.type;
    // The count runs towards the hard lock at 10: the first four failures leave 9, 8, 7 and 6, and
    // the fifth starts the 60 s lock.
    for (let i = 0; i < 5; i++) results.push(describe(await controller.checkPin('0000')));
    // Inside the lock the PIN is not even looked at, and is not counted.
    now.t += 20_000;
    // 20 s into the lock, 60 - 20 = 40 s remain, even though this PIN is the right one.
    results.push(describe(await controller.checkPin('1234')));
    expect(tokenStore.pinFailures).toBe(5);
    // Steps of 61 s get past each 60 s lock, so these attempts do count: failures 6 to 9 lock
    // softly again and the 10th locks hard.
    for (let i = 0; i < 5; i++) {
      now.t += 61_000;
      results.push(describe(await controller.checkPin('0000')));
    }
    expect(results).toEqual([
      'wrong 9',
      'wrong 8',
      'wrong 7',
      'wrong 6',
      'soft 60s',
      'soft 40s',
      'soft 60s',
      'soft 60s',
      'soft 60s',
      'soft 60s',
      'hardLocked',
    ]);
    expect(tokenStore.pinChallengeCompleted).toBe(false);
  });

  it('the hard lock survives a restart, even for the right PIN, until an online sign-in', async () => {
    const first = await enrolled();
    for (let i = 0; i < 10; i++) {
      first.now.t += 61_000;
      await first.controller.checkPin('0000');
    }
    // A reload: everything in memory is gone, only secure storage remains.
    await new Promise((r) => setTimeout(r, 0));
    // The same storage under a new store and controller, an hour later: unlike the soft lock, the
    // hard lock does not run out with time.
    const again = await setUp({ storage: first.storage }, { t: first.now.t + 3_600_000 });
    expect(again.controller.isPinHardLocked).toBe(true);
    expect((await again.controller.checkPin('1234')).type).toBe('hardLocked');
    expect(again.tokenStore.pinChallengeCompleted).toBe(false);

    expect(await again.controller.signIn('1234', '200000000')).toBe('success');
    // The sign-in completed the challenge itself, so it is reopened before the unlock is tried
    // again.
    again.tokenStore.resetPinChallenge();
    expect((await again.controller.checkPin('1234')).type).toBe('success');
  });

  it('the right PIN after seven failures (outside a lock) unlocks and resets the count', async () => {
    const { controller, tokenStore, store, now } = await enrolled();
    // Clears the role published by the sign-in, so the role check at the end can pass only if the
    // unlock publishes it again.
    store.set(roleStringProvider, null);
    for (let i = 0; i < 7; i++) {
      now.t += 61_000;
      await controller.checkPin('0000');
    }
    // The seventh failure started a lock of its own; without this step the right PIN would be
    // answered with softLocked.
    now.t += 61_000;
    expect((await controller.checkPin('1234')).type).toBe('success');
    expect(tokenStore.pinFailures).toBe(0);
    expect(tokenStore.pinLockedUntil).toBeNull();
    expect(tokenStore.pinChallengeCompleted).toBe(true);
    expect(store.get(currentRoleProvider)).toBe(AppRole.msmeOwner);
  });

  it('with no PIN stored every PIN counts as a failure', async () => {
    const { controller, tokenStore } = await setUp();
    // Ten allowed failures less this one leave 9, the same answer a wrong PIN gets when a hash is
    // stored.
    expect(await controller.checkPin('1234')).toMatchObject({ type: 'wrong', remainingAttempts: 9 });
    expect(tokenStore.pinFailures).toBe(1);
  });

  it('a PIN stored in an older form unlocks and is stored anew', async () => {
    const { controller, tokenStore } = await enrolled();
    // The older form is the hex SHA-256 of the device id, a colon and the PIN. Using 4321 instead
    // of the enrolled 1234 means a success must come from this hash.
    const legacy = createHash('sha256').update(`${tokenStore.deviceId}:4321`).digest('hex');
    await tokenStore.setPinHash(legacy);
    expect((await controller.checkPin('4321')).type).toBe('success');
    // Polled, because the new hash may be written after checkPin has already answered.
    await vi.waitFor(() => expect(tokenStore.pinHash).not.toBe(legacy), { timeout: 5000 });
    expect(hasher.needsRehash(tokenStore.pinHash!)).toBe(false);
    expect(await hasher.verify('4321', null, tokenStore.pinHash!)).toBe(true);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set back a day', -86_400_000],
  ])('the device clock %s during a soft lock: the lock still ends within 60 s', async (_how, shift) => {
    const { controller, tokenStore, now } = await enrolled();
    for (let i = 0; i < 5; i++) await controller.checkPin('0000');
    // With the clock an hour back, plain subtraction from the old end time would leave 3,660,000
    // ms; the lock must still report 60,000 at most.
    now.t += shift;
    const during = await controller.checkPin('1234');
    expect(during.type).toBe('softLocked');
    expect(during.lockRemainingMs).toBeLessThanOrEqual(60_000);
    // Counted from the shifted clock, so the lock has to end by the new time and not by the one it
    // was first given.
    now.t += 60_000;
    expect((await controller.checkPin('1234')).type).toBe('success');
    expect(tokenStore.pinLockedUntil).toBeNull();
  });

  it('two attempts typed in quick succession both count', async () => {
    const { controller, tokenStore } = await enrolled();
    // Both calls start before either finishes. If they read the failure count side by side, both
    // would report 9 and one failure would be lost.
    const [a, b] = await Promise.all([controller.checkPin('0000'), controller.checkPin('0001')]);
    expect([a.remainingAttempts, b.remainingAttempts]).toEqual([9, 8]);
    expect(tokenStore.pinFailures).toBe(2);
  });

  it('the 5th and 6th wrong PIN typed together: the 5th locks, the 6th meets the lock and is not counted', async () => {
    const { controller, tokenStore } = await enrolled();
    for (let i = 0; i < 4; i++) await controller.checkPin('0000');
    // The sixth attempt has to see the lock set by the fifth, so the count stops at 5 although two
    // wrong PINs were entered.
    const both = await Promise.all([controller.checkPin('0000'), controller.checkPin('0001')]);
    expect(both.map((r) => r.type)).toEqual(['softLocked', 'softLocked']);
    expect(tokenStore.pinFailures).toBe(5);
  });

  it('the soft lock lasts the full minute, to the millisecond', async () => {
    const { controller, now } = await enrolled();
    for (let i = 0; i < 5; i++) await controller.checkPin('0000');
    // At 59,999 ms one millisecond is left; at exactly 60,000 the lock is over and the PIN is
    // checked again.
    now.t += 60_000 - 1;
    expect(await controller.checkPin('1234')).toMatchObject({ type: 'softLocked', lockRemainingMs: 1 });
    now.t += 1;
    expect((await controller.checkPin('1234')).type).toBe('success');
  });
});

describe('the PIN stays out of the log', () => {
  // The first row has no override, so the development API itself rejects the PIN; the other two
  // replace its reply.
  it.each([
    ['a wrong PIN at sign-in', undefined],
    ['a sign-in the server fails', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a sign-in with no connection', () => HttpResponse.error()],
  ])('%s, then wrong and right PINs at unlock, log neither PIN', async (_situation, reply) => {
    const { controller, tokenStore, talker } = await setUp();
    if (reply) devApi.server.use(http.post('*/v1/auth/login', reply));
    expect(await controller.signIn('4821', '200000000')).toBe('failure');
    // Removes the overriding reply, so that the next sign-in can succeed.
    devApi.reset();
    expect(await controller.signIn('1234', '200000000')).toBe('success');
    tokenStore.resetPinChallenge();
    expect((await controller.checkPin('4821')).type).toBe('wrong');
    expect((await controller.checkPin('1234')).type).toBe('success');
    const recorded = JSON.stringify(talker.history.map((e) => [e.message, e.error, e.stack]));
    // An empty log would contain no PIN either, so there must be entries for the search to mean
    // something.
    expect(talker.history.length).toBeGreaterThan(0);
    for (const pin of ['4821', '1234']) expect(recorded).not.toContain(pin);
  });
});

describe('the explicit session refresh', () => {
  it('takes the verified flag of the new token', async () => {
    const { controller, store } = await setUp();
    await controller.signIn('1234', '200000000');
    // The sign-in had already set the flag to true; forcing it to false shows that the refresh
    // sets it.
    store.set(msmeVerifiedProvider, false);
    await controller.refreshSession();
    expect(store.get(msmeVerifiedProvider)).toBe(true);
  });

  it('a refresh that answers after a sign-out does not bring the session back', async () => {
    const { controller, tokenStore } = await setUp();
    await controller.signIn('1234', '200000000');
    const reply = heldReply();
    devApi.server.use(
      http.post('*/v1/auth/refresh', async () => {
        await reply.held();
        return HttpResponse.json({ data: { accessToken: 'late', refreshToken: 'r-late', userId: 101 } });
      }),
    );
    const refresh = controller.refreshSession();
    // Waits until the request has arrived, so the refresh token and the session generation were
    // read before the session is cleared. Clearing earlier could end in the missing-token error
    // instead of the late reply this test is about.
    await reply.asked;
    await tokenStore.clearSession();
    reply.release();
    await refresh;
    // The late reply carried tokens and user 101; neither may reach the store once the generation
    // has changed.
    expect([tokenStore.hasToken, tokenStore.userId]).toEqual([false, null]);
  });

  // The repository throws before it calls the remote source, and the controller passes that error
  // on to its caller.
  it('without a refresh token it fails before any request', async () => {
    const { controller } = await setUp();
    await expect(controller.refreshSession()).rejects.toThrow(
      'Cannot refresh session: no refresh token stored.',
    );
  });
});
