/*
 * Runs the one-time-code controller against the dev API, without a page. A helper first signs in
 * as a user who is asked for a code, because a genuine verification needs the session id from that
 * reply. The tests then call `verify` or `resend` and read the outcome from the controller's
 * state. Where the shape of the reply matters, the endpoint's handler is replaced for that one
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { DEMO_OTP_CODE } from '../../../../dev-api/demo_users';
import { sessionFixture } from '../../../test/session_fixture';
import { otpControllerProvider } from './otp_controller';
import { AuthController } from './auth_controller';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Both controllers share the fixture's store. The check on `requiresOtp` comes before the id is
 * read, so a changed demo user fails here and not later with a null session id.
 */
async function askedForCode() {
  const f = await sessionFixture();
  const auth = new AuthController(f.store);
  expect(await auth.signIn('1234', '200000003')).toBe('requiresOtp');
  const otp = otpControllerProvider(f.store);
  return { ...f, otp, sessionId: auth.pendingOtpSessionId! };
}

describe('verifying the one-time code', () => {
  it('the right code gives the session reply', async () => {
    const { otp, tokenStore, sessionId } = await askedForCode();
    await otp.verify(tokenStore.hardwareSerial, tokenStore.deviceId, DEMO_OTP_CODE, sessionId);
    expect(otp.state.status).toBe('success');
    // `tokens` holds the reply as it came, so the access token is still one level down, under
    // "data".
    const data = otp.state.tokens?.data as Record<string, unknown>;
    expect(typeof data.accessToken).toBe('string');
  });

  it("a wrong code shows the server's message", async () => {
    const { otp, tokenStore, sessionId } = await askedForCode();
    await otp.verify(tokenStore.hardwareSerial, tokenStore.deviceId, '000000', sessionId);
    expect(otp.state).toMatchObject({ status: 'error', error: 'The code you entered is incorrect.' });
  });

  // Only the boolean true asks for a new login; false and a missing field both count as success.
  // The text "yes" makes `verify` throw a `TypeError`, which its own catch turns into the error
  // state.
  it.each([
    [{ requires_login: true }, 'requiresLogin'],
    [{ requires_login: false, accessToken: 'a' }, 'success'],
    [{ accessToken: 'a' }, 'success'],
    [{ requires_login: 'yes' }, 'error'],
  ])('a reply %j gives %s', async (reply, status) => {
    const { otp } = await askedForCode();
    devApi.server.use(http.post('*/v1/auth/verify-otp', () => HttpResponse.json(reply)));
    // The arguments can be arbitrary because the replaced handler answers without looking at them.
    await otp.verify('X', 'id', '123456', 's');
    expect(otp.state.status).toBe(status);
  });
});

describe('asking for a new code', () => {
  it.each([
    ['wrapped under "data"', { data: { otp_session_id: 'n1' } }],
    ['bare', { otp_session_id: 'n1' }],
  ])('the new session id is read from a reply %s', async (_name, reply) => {
    const { otp } = await askedForCode();
    devApi.server.use(http.post('*/v1/auth/request-otp', () => HttpResponse.json(reply)));
    expect(await otp.resend('1234', '200000003')).toBe('n1');
    // A resend ends in "idle", not "success", which is kept for a verified code.
    expect(otp.state.status).toBe('idle');
  });

  // A missing id is not treated as a failure: the caller gets null with no error set, so null
  // alone does not tell the two cases apart.
  it('a reply without an id gives none and leaves the page idle', async () => {
    const { otp } = await askedForCode();
    devApi.server.use(http.post('*/v1/auth/request-otp', () => HttpResponse.json({ data: {} })));
    expect(await otp.resend('1234', '200000003')).toBeNull();
    expect(otp.state).toMatchObject({ status: 'idle', error: null });
  });

  // The verification comes first so that there is a reply to lose. `copyOtpState` carries the
  // tokens over when none are given, through "loading" and then "error".
  it('a failed resend keeps the earlier reply and gives none', async () => {
    const { otp, tokenStore, sessionId } = await askedForCode();
    await otp.verify(tokenStore.hardwareSerial, tokenStore.deviceId, DEMO_OTP_CODE, sessionId);
    const tokens = otp.state.tokens;
    devApi.server.use(http.post('*/v1/auth/request-otp', () => HttpResponse.error()));
    expect(await otp.resend('1234', '200000003')).toBeNull();
    expect(otp.state).toMatchObject({
      status: 'error',
      error: 'Unable to connect to the server. Check your internet.',
    });
    // `toBe` checks for the very same object, not an equal copy.
    expect(otp.state.tokens).toBe(tokens);
  });
});
