import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupDevApi, TEST_API_BASE_URL } from '../../../dev-api/node';
import { AuthTokenStore } from './auth_token_store';
import { createApiClient } from './api_client';
import { deferredApiClient } from './dio_provider';
import { describeRequestError } from './network_error';
import { ApiErrorNotifier, ForceLogoutNotifier, PermissionErrorNotifier } from './global_signals';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakeDeviceInfo } from '../platform/device_info';
import { buildTalker } from '../utils/talker';
import { fakeJwt } from '../../test/jwt';
import { heldReply } from '../../test/held_reply';

/**
 * One server serves the whole file, so expired tokens and replaced routes are state the tests
 * share; the reset runs after each test, also after a failed one.
 */
const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Plain axios with none of the client's token handling: signing in and expiring tokens through it
 * neither touches the token store nor starts a refresh. It rejects on a non-2xx reply, so a broken
 * preparation fails the test at that point.
 */
const raw = axios.create({ baseURL: TEST_API_BASE_URL });

/**
 * Builds a new store, client and set of notifiers on each call, so no session or raised notice
 * carries over between tests. The tokens come from the server's own sign-in, which lets its
 * refresh route accept them later.
 */
async function setUp(opts: { signIn?: boolean; timeoutMs?: number; refreshTimeoutMs?: number } = {}) {
  const tokenStore = await AuthTokenStore.init(buildTalker({ consoleLevel: 'critical' }), {
    storage: new MemorySecureStorage(),
    deviceInfo: new FakeDeviceInfo({ brand: null, model: null }),
  });
  // Leaving `signIn` out means signed in; only an explicit `false` starts without a session.
  if (opts.signIn !== false) {
    const reply = await raw.post<{ data: { accessToken: string; refreshToken: string } }>('/auth/login', {
      username: '200000000',
      password: '1234',
    });
    // The third argument switches offline unlock on, as it defaults to false; later tests read
    // that flag to tell a kept session from an ended one. `setTokens` sets no user id, so `userId`
    // is still null after this.
    await tokenStore.setTokens(reply.data.data.accessToken, reply.data.data.refreshToken, true);
  }
  const signals = {
    apiErrors: new ApiErrorNotifier(),
    forceLogout: new ForceLogoutNotifier(),
    permissionErrors: new PermissionErrorNotifier(),
  };
  // The time limits are passed only when a test names them; otherwise the keys are absent and the
  // client's own defaults apply.
  const client = createApiClient({
    baseURL: TEST_API_BASE_URL,
    tokenStore,
    ...signals,
    ...(opts.timeoutMs ? { timeoutMs: opts.timeoutMs } : {}),
    ...(opts.refreshTimeoutMs ? { refreshTimeoutMs: opts.refreshTimeoutMs } : {}),
  });
  return { tokenStore, client, ...signals };
}

/** Counts requests to each path the server sees, resends included. */
function countRequests() {
  // Each call has a map of its own, so counting starts at zero from the moment of the call and
  // earlier requests, such as the sign-in, are left out.
  const counts = new Map<string, number>();
  // Listens for the request itself, not for a route's answer, so requests to replaced routes count
  // as well, even those that never get a reply.
  devApi.server.events.on('request:start', ({ request }) => {
    // Drops the version prefix so tests can ask with the path they sent: `/v1/auth/refresh` is
    // counted as `/auth/refresh`.
    const path = new URL(request.url).pathname.replace('/v1', '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

/**
 * Turns an expected rejection into a value the test can inspect. Errors that are not HTTP errors
 * are thrown on, and a call that succeeds reaches the throw at the end, so a missing failure
 * cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

const whoami = (client: AxiosInstance) => client.get<{ data: { userId: number } }>('/__dev/auth/whoami');

describe('an expired session token', () => {
  it('three requests failing at once share one refresh and are all resent with the new token', async () => {
    const { client, tokenStore } = await setUp();
    const before = tokenStore.accessToken;
    await raw.post('/__dev/auth/expire-access-tokens');
    const seen = countRequests();
    const replies = await Promise.all([whoami(client), whoami(client), whoami(client)]);
    expect(replies.map((r) => r.data.data.userId)).toEqual([101, 101, 101]);
    expect(seen('/auth/refresh')).toBe(1);
    // Three first sends and three resends make 6; a request resent twice or not at all would
    // change the number.
    expect(seen('/__dev/auth/whoami')).toBe(6);
    expect(tokenStore.accessToken).not.toBe(before);
  });

  it('a refused refresh ends the session and every waiting request gets its own 401', async () => {
    const { client, tokenStore } = await setUp();
    await raw.post('/__dev/auth/expire-access-tokens');
    devApi.server.use(
      http.post('*/v1/auth/refresh', () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
    );
    const errors = await Promise.all([failure(whoami(client)), failure(whoami(client))]);
    expect(errors.map((e) => e.response?.status)).toEqual([401, 401]);
    expect(tokenStore.hasToken).toBe(false);
    // Signing in had switched this on, so false shows that the whole session was ended and not
    // just the access token dropped.
    expect(tokenStore.offlineUnlockEnabled).toBe(false);
  });

  it('with no refresh token stored, a 401 clears the session without asking the server', async () => {
    const { client, tokenStore } = await setUp();
    // Takes away only the refresh token. The access token is written back unchanged, and `true` is
    // repeated because leaving it out would switch offline unlock off.
    await tokenStore.setTokens(tokenStore.accessToken!, null, true);
    await raw.post('/__dev/auth/expire-access-tokens');
    const seen = countRequests();
    expect((await failure(whoami(client))).response?.status).toBe(401);
    expect(seen('/auth/refresh')).toBe(0);
    expect(tokenStore.hasToken).toBe(false);
  });

  it('a request refused again after its resend is not refreshed a second time', async () => {
    const { client, tokenStore } = await setUp();
    // This route refuses whatever token it is sent, so even the newly refreshed one gets a 401.
    devApi.server.use(http.get('*/v1/probe', () => HttpResponse.json({ message: 'no' }, { status: 401 })));
    const seen = countRequests();
    const error = await failure(client.get('/probe'));
    expect(error.response?.status).toBe(401);
    // The first send and its single resend; a client that kept refreshing would loop here without
    // end.
    expect(seen('/probe')).toBe(2);
    expect(seen('/auth/refresh')).toBe(1);
    // The refresh itself worked, so the session stays.
    expect(tokenStore.hasToken).toBe(true);
  });

  it('a refresh that never answers fails the waiting requests instead of leaving them hanging', async () => {
    // The bound must stay well below the time vitest allows a test, 5 seconds by default, or the
    // test would be stopped before the client gives up.
    const { client } = await setUp({ refreshTimeoutMs: 1500 });
    await raw.post('/__dev/auth/expire-access-tokens');
    devApi.server.use(
      http.post('*/v1/auth/refresh', async () => {
        // Never resolves, so the return after it is not reached and only gives the handler its
        // reply type.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const errors = await Promise.all([failure(whoami(client)), failure(whoami(client))]);
    // The refresh got no answer at all, so these statuses can only be those of the original
    // requests.
    expect(errors.map((e) => e.response?.status)).toEqual([401, 401]);
  });

  // After the token's 15 minutes a cashier on a flaky link must keep selling offline: only a
  // server that answers "no" to the refresh ends the session.
  it.each<[string, 'kept' | 'ended', () => Response | Promise<Response>]>([
    ['no connection', 'kept', () => HttpResponse.error()],
    ['a server error', 'kept', () => HttpResponse.json({ message: 'busy' }, { status: 503 })],
    ['a refusal (401)', 'ended', () => HttpResponse.json({ message: 'expired' }, { status: 401 })],
    ['a refusal (403)', 'ended', () => HttpResponse.json({ message: 'blocked' }, { status: 403 })],
    ['a 2xx reply without the tokens', 'ended', () => HttpResponse.json({ data: { accessToken: 'a' } })],
    ['a 2xx reply that is not an object', 'ended', () => HttpResponse.json([1, 2])],
  ])('a refresh that ends in %s: the session is %s', async (_how, expected, reply) => {
    const { client, tokenStore } = await setUp();
    await raw.post('/__dev/auth/expire-access-tokens');
    devApi.server.use(http.post('*/v1/auth/refresh', reply));
    // The caller sees the 401 of its own request in every row, also where the refresh itself ended
    // in a 503, a 403 or no connection.
    expect((await failure(whoami(client))).response?.status).toBe(401);
    // Both the token and offline unlock must have survived to count as kept; losing either one
    // reads as ended.
    const session = tokenStore.hasToken && tokenStore.offlineUnlockEnabled ? 'kept' : 'ended';
    expect(session).toBe(expected);
  });

  it('a refresh that answers after a sign-out is dropped: the signed-out session stays closed', async () => {
    const { client, tokenStore } = await setUp();
    await raw.post('/__dev/auth/expire-access-tokens');
    const reply = heldReply();
    devApi.server.use(
      http.post('*/v1/auth/refresh', async () => {
        await reply.held();
        // The late reply is complete and its token carries a business id, so applying it would
        // leave traces in all three values checked at the end.
        return HttpResponse.json({ data: { accessToken: fakeJwt({ msmeId: 501 }), refreshToken: 'r-late' } });
      }),
    );
    // Wrapped in `failure` straight away, so the rejection already has a handler while the test is
    // busy with the sign-out.
    const call = failure(whoami(client));
    // The order matters: the refresh has to be under way before `clearSession` raises the session
    // generation, and its answer is let go only afterwards. Signing out earlier would leave no
    // refresh to drop.
    await reply.asked;
    await tokenStore.clearSession();
    reply.release();
    expect((await call).response?.status).toBe(401);
    expect([tokenStore.hasToken, tokenStore.refreshToken, tokenStore.msmeId]).toEqual([false, null, null]);
  });

  it('a request that went out before another one refreshed is resent with the stored token at once', async () => {
    const { client, tokenStore } = await setUp();
    const sentWith = tokenStore.accessToken!;
    const refreshedMeanwhile = fakeJwt({ msmeId: 1, verified: true });
    // The first send is held at the server until another request has stored a newer token.
    let arrived!: () => void;
    // Two gates fix the order: `atServer` tells the test that the first send has arrived, and
    // `released` holds back its 401 until the newer token is stored.
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const headers: (string | null)[] = [];
    devApi.server.use(
      http.get('*/v1/probe', async ({ request }) => {
        const header = request.headers.get('authorization');
        headers.push(header);
        if (header === `Bearer ${sentWith}`) {
          arrived();
          await released;
          return HttpResponse.json({}, { status: 401 });
        }
        // Only the newer token is accepted, so a resend with the old or any third token would fail
        // the call.
        return header === `Bearer ${refreshedMeanwhile}`
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({}, { status: 401 });
      }),
    );
    const seen = countRequests();
    const reply = client.get('/probe');
    // Without this wait the store could change before the request picks up its token; it would
    // then go out with the new one and never be refused.
    await atServer;
    // Stands for another request's refresh. `setTokens` leaves the session generation alone, so
    // the waiting request still belongs to the current session.
    await tokenStore.setTokens(refreshedMeanwhile, tokenStore.refreshToken, true);
    release();
    expect((await reply).data).toEqual({ ok: true });
    expect(headers).toEqual([`Bearer ${sentWith}`, `Bearer ${refreshedMeanwhile}`]);
    expect(seen('/auth/refresh')).toBe(0);
  });

  it('a token that expires a second time in the same client is refreshed again', async () => {
    const { client, tokenStore } = await setUp();
    const seen = countRequests();
    const tokens: string[] = [];
    for (let round = 0; round < 2; round++) {
      await raw.post('/__dev/auth/expire-access-tokens');
      expect((await whoami(client)).data.data.userId).toBe(101);
      tokens.push(tokenStore.accessToken!);
    }
    // One refresh for each round: a shared refresh that was still held after it finished would
    // serve the second round its old result and leave the count at 1.
    expect(seen('/auth/refresh')).toBe(2);
    expect(new Set(tokens).size).toBe(2);
  });
});

describe('refusals that are not about an expired token', () => {
  // The first two rows have an empty body, so the path alone must exempt them from a refresh; the
  // third uses an ordinary path, so there the error code must do it.
  it.each([
    ['a wrong PIN at sign-in', '/auth/login', {}],
    ['a wrong old PIN at PIN change', '/auth/change-password', {}],
    ['invalid credentials anywhere', '/probe', { errorCode: 'INVALID_CREDENTIALS' }],
  ])('%s passes through untouched and keeps the session', async (_name, path, body) => {
    // Signing in comes first because the first row replaces the very route that `setUp` signs in
    // through.
    const { client, tokenStore } = await setUp();
    devApi.server.use(http.post(`*/v1${path}`, () => HttpResponse.json(body, { status: 401 })));
    const seen = countRequests();
    expect((await failure(client.post(path, {}))).response?.status).toBe(401);
    expect(seen('/auth/refresh')).toBe(0);
    expect(tokenStore.hasToken).toBe(true);
  });

  it('a blocked device raises the forced sign-out and still fails the call', async () => {
    const { client, forceLogout, permissionErrors } = await setUp();
    devApi.server.use(
      http.get('*/v1/probe', () =>
        HttpResponse.json({ errorCode: 'FORCE_LOGOUT_BLOCKED', message: 'Blocked' }, { status: 403 }),
      ),
    );
    expect((await failure(client.get('/probe'))).response?.status).toBe(403);
    expect(forceLogout.state).toBe(true);
    // The forced sign-out takes the place of the permission notice, although both come from a 403.
    expect(permissionErrors.state).toBe(false);
  });

  it.each([
    ['no body', () => new HttpResponse(null, { status: 403 })],
    ['a body without a code', () => HttpResponse.json({ message: 'Not allowed' }, { status: 403 })],
  ])('a 403 with %s raises the permission notice', async (_name, reply) => {
    const { client, permissionErrors, apiErrors } = await setUp();
    devApi.server.use(http.get('*/v1/probe', reply));
    await failure(client.get('/probe'));
    expect(permissionErrors.state).toBe(true);
    // The second row does carry a message, yet a 403 raises the permission notice alone and not
    // the error text as well.
    expect(apiErrors.state).toBeNull();
  });

  it('a business verified since the token was issued gets through after one refresh', async () => {
    const { client } = await setUp();
    // Counts the sends: the first is refused as unverified and the resend is let through, as if
    // the refreshed token now showed the verification.
    let calls = 0;
    devApi.server.use(
      http.get('*/v1/probe', () =>
        ++calls === 1
          ? HttpResponse.json({ code: 'MSME_NOT_VERIFIED' }, { status: 403 })
          : HttpResponse.json({ ok: true }),
      ),
    );
    const seen = countRequests();
    expect((await client.get('/probe')).data).toEqual({ ok: true });
    expect(seen('/auth/refresh')).toBe(1);
  });

  it('an unverified business whose refresh fails keeps its session and gets the 403', async () => {
    const { client, tokenStore, permissionErrors } = await setUp();
    devApi.server.use(
      http.get('*/v1/probe', () => HttpResponse.json({ code: 'MSME_NOT_VERIFIED' }, { status: 403 })),
      http.post('*/v1/auth/refresh', () => HttpResponse.json({ data: { accessToken: 'only-one' } })),
    );
    expect((await failure(client.get('/probe'))).response?.status).toBe(403);
    // The refresh reply lacks a refresh token, which ends the session when it follows a 401. After
    // this 403 the access token still works, so the session has to stay.
    expect(tokenStore.hasToken).toBe(true);
    expect(permissionErrors.state).toBe(false);
  });
});

describe('reading a refresh reply', () => {
  it.each([
    ['wrapped under "data"', (t: object) => ({ data: t })],
    ['bare', (t: object) => t],
  ])('a reply %s is stored, numeric ids as text', async (_name, wrap) => {
    const { client, tokenStore } = await setUp();
    // The verified flag is read from the token's claim; the reply body below has no such field, so
    // the check on `verified` depends on this claim.
    const accessToken = fakeJwt({ msmeId: 77, verified: true });
    let first = true;
    devApi.server.use(
      http.get('*/v1/probe', () => {
        const reply = first ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ ok: 1 });
        first = false;
        return reply;
      }),
      http.post('*/v1/auth/refresh', () =>
        HttpResponse.json(
          wrap({ accessToken, refreshToken: 'r-new', userId: 9, msmeId: 77, role: 'msme_staff' }),
        ),
      ),
    );
    await client.get('/probe');
    expect(tokenStore.accessToken).toBe(accessToken);
    expect([tokenStore.userId, tokenStore.msmeId, tokenStore.role]).toEqual(['9', '77', 'msme_staff']);
    expect(tokenStore.verified).toBe(true);
    // `setTokens` switches offline unlock off when its third argument is left out, so a refresh
    // has to pass the current setting on.
    expect(tokenStore.offlineUnlockEnabled).toBe(true);
  });
});

describe('the app-wide error notice', () => {
  // The last column is the text the notice should hold, with null for no notice. Only a non-empty
  // text message shows, and not for a 403 or for a request that opted out.
  it.each([
    ['a 500 with a message', 500, { message: 'Server is busy' }, {}, 'Server is busy'],
    [
      'a screen that reports errors itself',
      500,
      { message: 'Server is busy' },
      { skipErrorToast: true },
      null,
    ],
    ['an empty message', 422, { message: '' }, {}, null],
    ['a message that is not a text', 422, { message: 5 }, {}, null],
    ['a 403 with a message', 403, { message: 'No', code: 'X' }, {}, null],
  ])('%s', async (_name, status, body, options, expected) => {
    const { client, apiErrors } = await setUp();
    devApi.server.use(http.post('*/v1/probe', () => HttpResponse.json(body, { status })));
    await failure(client.post('/probe', {}, options));
    expect(apiErrors.state).toBe(expected);
  });
});

describe('requests with a file', () => {
  it('a product update with an image is resent with a newly built multipart body', async () => {
    const { client } = await setUp();
    const received: string[] = [];
    devApi.server.use(
      http.patch('*/v1/products/p1', async ({ request }) => {
        const form = await request.formData();
        // The name goes in before the length is checked, so the list also counts the sends: length
        // 1 is the first one and gets the 401.
        received.push(form.get('name') as string);
        return received.length === 1
          ? HttpResponse.json({}, { status: 401 })
          : HttpResponse.json({ ok: true });
      }),
    );
    let builds = 0;
    // Every call numbers its form, so the names received show which body was sent: `body-1` is
    // built for the first send, `body-2` by the rebuild.
    const build = () => {
      const form = new FormData();
      form.set('name', `body-${++builds}`);
      return form;
    };
    // The first send is refused as expired; the resend must carry a body of its own.
    const reply = await client.patch('/products/p1', build(), {
      multipartRebuild: () => Promise.resolve(build()),
    });
    expect(reply.data).toEqual({ ok: true });
    expect(received).toEqual(['body-1', 'body-2']);
  });
});

describe('a slow link', () => {
  /** A reply body that arrives in `chunks` pieces, `gapMs` apart, as on a weak 3G signal. */
  const trickle = (chunks: number, gapMs: number) => () =>
    new HttpResponse(
      new ReadableStream({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode('{"items":['));
          for (let i = 0; i < chunks; i++) {
            await delay(gapMs);
            // A comma goes before each number except the first, so three chunks join to
            // `{"items":[0,1,2]}`. The text is valid JSON only once the closing piece has arrived,
            // so a page cut short cannot pass as whole.
            controller.enqueue(new TextEncoder().encode(`${i === 0 ? '' : ','}${i}`));
          }
          controller.enqueue(new TextEncoder().encode(']}'));
          controller.close();
        },
      }),
      { headers: { 'Content-Type': 'application/json' } },
    );

  it('a catalogue page still arriving after the refresh bound comes through whole', async () => {
    // Scaled down: nothing may go quiet for 600 ms, the page takes about 1.2 s in all.
    const { client } = await setUp({ timeoutMs: 600, refreshTimeoutMs: 300 });
    // 8 gaps of 150 ms make 1200 ms, twice the 600 ms limit and four times the refresh bound,
    // while each single gap is only a quarter of the limit. A limit on the total time would fail
    // this page.
    devApi.server.use(http.get('*/v1/products', trickle(8, 150)));
    const reply = await client.get<{ items: number[] }>('/products');
    expect(reply.data.items).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('a server that sends nothing for the idle time fails with "Connection timed out"', async () => {
    const { client } = await setUp({ timeoutMs: 300 });
    devApi.server.use(http.get('*/v1/products', () => delay('infinite')));
    const error = await failure(client.get('/products'));
    // axios reports its own timeouts as `ECONNABORTED` unless told otherwise, so this code is
    // worth pinning beside the text shown to the user.
    expect(error.code).toBe('ETIMEDOUT');
    expect(describeRequestError(error)).toBe('Connection timed out. Please try again.');
  });
});

describe('the client the sign-in page starts with', () => {
  it('its first requests wait for the real client, load it once, and go out as they were made', async () => {
    const { client } = await setUp();
    const count = countRequests();
    let loads = 0;
    const deferred = deferredApiClient(() => {
      loads++;
      return Promise.resolve(client);
    });
    // Both calls are made before the load can finish, so the second has to join the load already
    // running.
    const [profile, again] = await Promise.all([
      deferred.get('/__dev/auth/whoami'),
      deferred.get('/__dev/auth/whoami'),
    ]);
    expect([profile.status, again.status]).toEqual([200, 200]);
    expect(loads).toBe(1);
    expect(count('/__dev/auth/whoami')).toBe(2);
  });

  it('a load that fails fails that request only; the next request loads again and goes out', async () => {
    const { client } = await setUp();
    let loads = 0;
    const deferred = deferredApiClient(() =>
      ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch a module')) : Promise.resolve(client),
    );
    await expect(deferred.get('/__dev/auth/whoami')).rejects.toThrow('Failed to fetch a module');
    expect((await deferred.get('/__dev/auth/whoami')).status).toBe(200);
    expect(loads).toBe(2);
  });

  it('asking the stand-in for something other than a request call fails by name', () => {
    const deferred = deferredApiClient(() => Promise.reject(new Error('not loaded')));
    // The error comes at once from reading the property, not from the loader's rejection, and it
    // names what was asked for.
    expect(() => deferred.interceptors).toThrow('"interceptors"');
    expect((deferred as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('a failure of the real client reaches the caller as the HTTP error it is', async () => {
    const { client } = await setUp({ signIn: false });
    const deferred = deferredApiClient(() => Promise.resolve(client));
    const error = await failure(deferred.post('/auth/login', { username: '200000000', password: '0000' }));
    expect(isAxiosError(error) && error.response?.status).toBe(401);
  });
});
