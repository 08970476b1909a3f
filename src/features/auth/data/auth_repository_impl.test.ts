/*
 * Runs the real repository and token store against a mock HTTP server, so each test covers the
 * path from a repository call to the request sent and the session kept. Tests that need a session
 * sign in first, then replace single endpoints or record request bodies. The server is reset after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { AuthStorageKeys } from '../../../core/network/auth_token_store';
import { sessionFixture } from '../../../test/session_fixture';
import { fakeJwt } from '../../../test/jwt';
import { authRepositoryProvider } from './auth_repository_impl';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Signs in through the repository itself, so the stored role, business and tokens come from a real
 * login reply.
 */
async function signedIn() {
  const f = await sessionFixture();
  const repo = f.store.get(authRepositoryProvider);
  await repo.login(f.tokenStore.hardwareSerial, f.tokenStore.deviceId, '1234', '200000000');
  return { ...f, repo };
}

/**
 * Must be called before the request it is to record. The returned array is live and fills later,
 * because the body is read asynchronously; hence the `waitFor` around the assertions. An empty
 * body is recorded as null.
 */
function captureBody(path: string): unknown[] {
  const bodies: unknown[] = [];
  devApi.server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith(path))
      void request
        .clone()
        .text()
        .then((t) => bodies.push(t ? JSON.parse(t) : null));
  });
  return bodies;
}

describe('the authentication repository', () => {
  it('a PIN change without the old PIN sends only the new one, and keeps offline unlock as it was', async () => {
    const { repo, tokenStore } = await signedIn();
    await tokenStore.setOfflineUnlockEnabled();
    // Kept so that the test can show that the reply's new token replaced this one.
    const before = tokenStore.accessToken;
    const bodies = captureBody('/auth/change-password');
    await repo.changePassword(null, '4321');
    await vi.waitFor(() => expect(bodies).toEqual([{ newPassword: '4321' }]), { timeout: 5000 });
    expect(tokenStore.accessToken).not.toBe(before);
    expect(tokenStore.offlineUnlockEnabled).toBe(true);
  });

  it('a refresh reply with a user id but no role or business keeps the stored ones', async () => {
    const { repo, tokenStore, storage } = await signedIn();
    // This handler takes precedence over the server's usual one and leaves role and business out
    // of the reply.
    devApi.server.use(
      http.post('*/v1/auth/refresh', () =>
        HttpResponse.json({
          data: { accessToken: fakeJwt({ verified: true }), refreshToken: 'r2', userId: 101 },
        }),
      ),
    );
    await repo.refreshSession();
    // Both values date from the sign-in; the next line checks that the role in storage survived as
    // well as the one in memory.
    expect([tokenStore.role, tokenStore.msmeId]).toEqual(['msme_owner', '501']);
    expect(storage.values.get(AuthStorageKeys.role)).toBe('msme_owner');
  });

  it('a reply without both tokens fails the sign-in', async () => {
    const f = await sessionFixture();
    // The refresh token is missing, so the access token that did arrive must not be kept either.
    devApi.server.use(http.post('*/v1/auth/login', () => HttpResponse.json({ data: { accessToken: 'a' } })));
    await expect(
      f.store.get(authRepositoryProvider).login('X', f.tokenStore.deviceId, '1234', '200000000'),
    ).rejects.toThrow('The server did not return a session');
    expect(f.tokenStore.hasToken).toBe(false);
  });

  it('sign-out without a connection still ends the session on the device', async () => {
    const { repo, tokenStore } = await signedIn();
    // This simulates a failed connection, not an error status. The sign-out below must still
    // resolve, or its await would fail the test.
    devApi.server.use(http.post('*/v1/auth/logout', () => HttpResponse.error()));
    await repo.logout('manual');
    expect(tokenStore.hasToken).toBe(false);
    expect(tokenStore.userId).toBeNull();
  });

  it('sign-out tells the server which device and why', async () => {
    const { repo, tokenStore } = await signedIn();
    const bodies = captureBody('/auth/logout');
    await repo.logout('forced');
    // The body may be recorded only after `logout` has returned, so the check is repeated until it
    // matches.
    await vi.waitFor(() =>
      expect(bodies).toEqual([{ device_id: tokenStore.deviceId, logout_type: 'forced' }]),
    );
  });
});
