/*
 * Signs demo users in, renews and ends their sessions, and lets them change their PIN. A correct
 * phone and PIN lead either straight to tokens or to a one-time-code session that verify-otp
 * exchanges for tokens. PINs, pending changes, code sessions and tokens all live in
 * devState().auth, so a handler's change is seen by the next request. The endpoints under "/__dev"
 * let tests age tokens and inspect sessions.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { DEMO_OTP_CODE, DEMO_USERS, usernameOf, type DemoUser } from '../demo_users';
import {
  issueTokens,
  OTP_TTL_MS,
  revokeUserTokens,
  userById,
  userOfRequest,
  type IssuedTokens,
} from '../auth_session';

// The sign-in and session endpoints, answering as the production server does: replies wrapped
// under "data", errors as {"message", "errorCode"}.

type Json = Record<string, unknown>;

/**
 * Malformed JSON, arrays and bare values all become null, so handlers can answer with their own
 * error instead of throwing.
 */
async function jsonBody(request: Request): Promise<Json | null> {
  try {
    const body: unknown = await request.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

function fail(status: number, message: string, errorCode?: string) {
  return HttpResponse.json({ message, ...(errorCode ? { errorCode } : {}) }, { status });
}

const invalidCredentials = () => fail(401, 'Invalid phone number or PIN.', 'INVALID_CREDENTIALS');
const unauthorized = () => fail(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED');

/**
 * Compares with the PIN held in the state, not the one in DEMO_USERS, so a changed PIN counts at
 * once. The username must come without leading zeros: 0200000000 signs in as 200000000. An unknown
 * user and a wrong PIN both give null, so callers answer the same for either.
 */
function findUser(username: unknown, password: unknown): DemoUser | null {
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const user = DEMO_USERS.find((u) => usernameOf(u.phone) === username);
  if (!user || devState().auth.pins.get(user.userId) !== password) return null;
  return user;
}

/**
 * Reads the pending PIN change from the state at the moment of the call, so handlers must update
 * mustChange before calling it. The extra fields land inside "data" and, being spread last,
 * override fields of the same name.
 */
function sessionReply(user: DemoUser, tokens: IssuedTokens, extra: Json = {}): Json {
  const mustChange = devState().auth.mustChange.has(user.userId);
  return {
    data: {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresIn: tokens.expiresIn,
      userId: user.userId,
      role: user.role,
      ...(user.msmeId === null ? {} : { msmeId: user.msmeId }),
      passwordMustChange: mustChange,
      isFirstLogin: mustChange,
      user: { id: user.userId, role: user.role, name: user.displayName },
      ...(user.role === 'programme_staff'
        ? {
            agentId: `AGT-${user.userId}`,
            agentName: user.displayName,
            zone: 'Makola',
            district: 'Accra Metro',
          }
        : {}),
      ...extra,
    },
  };
}

/**
 * The session remembers only the user and an expiry time. The code itself isn't stored, because
 * every session accepts the same DEMO_OTP_CODE.
 */
function startOtpSession(user: DemoUser): string {
  const id = `otp_${crypto.randomUUID()}`;
  devState().auth.otpSessions.set(id, { userId: user.userId, expiresAt: Date.now() + OTP_TTL_MS });
  return id;
}

export const authHandlers = [
  http.post(api('/auth/login'), async ({ request }) => {
    const body = await jsonBody(request);
    if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return fail(400, 'Phone number and PIN are required.');
    }
    const user = findUser(body.username, body.password);
    if (!user) return invalidCredentials();
    // No tokens are issued on this path; the client gets them from verify-otp.
    if (user.requiresOtp) {
      return HttpResponse.json({
        data: {
          requires_otp: true,
          otp_session_id: startOtpSession(user),
          message: 'OTP sent to your phone.',
        },
      });
    }
    const deviceId = typeof body.installId === 'string' ? body.installId : null;
    return HttpResponse.json(sessionReply(user, issueTokens(devState().auth, user, deviceId)));
  }),

  http.post(api('/auth/request-otp'), async ({ request }) => {
    const body = await jsonBody(request);
    const user = findUser(body?.username, body?.password);
    if (!user) return invalidCredentials();
    return HttpResponse.json({
      data: { otp_session_id: startOtpSession(user), message: 'OTP sent to your phone.' },
    });
  }),

  http.post(api('/auth/verify-otp'), async ({ request }) => {
    const body = await jsonBody(request);
    const sessions = devState().auth.otpSessions;
    const sessionId = body?.otp_session_id;
    const session = typeof sessionId === 'string' ? sessions.get(sessionId) : undefined;
    // An unknown session id and one past its time get the same reply, since both need a new code.
    if (!session || session.expiresAt <= Date.now()) {
      return fail(400, 'This code has expired. Please request a new one.', 'OTP_EXPIRED');
    }
    // A wrong code leaves the session in place, so the user can try again until it expires.
    if (body?.otp !== DEMO_OTP_CODE) return fail(400, 'The code you entered is incorrect.', 'OTP_INVALID');
    // Removed once the code is right, so the same session can't be exchanged for tokens twice.
    sessions.delete(sessionId as string);
    const user = userById(session.userId);
    if (!user) return fail(400, 'This code has expired. Please request a new one.', 'OTP_EXPIRED');
    const deviceId = typeof body.installId === 'string' ? body.installId : null;
    return HttpResponse.json(
      sessionReply(user, issueTokens(devState().auth, user, deviceId), { requires_login: false }),
    );
  }),

  http.post(api('/auth/refresh'), async ({ request }) => {
    const body = await jsonBody(request);
    const auth = devState().auth;
    // Counted before the token is checked, so refused refreshes show in the stats as well.
    auth.refreshCount++;
    const token = body?.refreshToken;
    const issued = typeof token === 'string' ? auth.refreshTokens.get(token) : undefined;
    const user = issued ? userById(issued.userId) : undefined;
    if (!issued || !user)
      return fail(401, 'Your session has expired. Please sign in again.', 'INVALID_REFRESH_TOKEN');
    // Refresh tokens rotate: the one just used is spent.
    auth.refreshTokens.delete(token as string);
    // The device id is carried over from the spent token, so the new pair stays tied to the same
    // device without the client sending it again.
    const tokens = issueTokens(auth, user, issued.deviceId);
    return HttpResponse.json({
      data: {
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        expiresIn: tokens.expiresIn,
        userId: user.userId,
        role: user.role,
        ...(user.msmeId === null ? {} : { msmeId: user.msmeId }),
      },
    });
  }),

  http.post(api('/auth/logout'), ({ request }) => {
    const user = userOfRequest(devState().auth, request);
    if (!user) return unauthorized();
    // Works by user id and not by the token presented, so the sign-out isn't limited to the
    // calling session's token.
    revokeUserTokens(devState().auth, user.userId);
    return HttpResponse.json({ message: 'Signed out.' });
  }),

  http.post(api('/auth/change-password'), async ({ request }) => {
    const auth = devState().auth;
    const user = userOfRequest(auth, request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    const newPassword = body?.newPassword;
    // Exactly four digits, sent as a string: "0042" passes, the number 1234 doesn't.
    if (typeof newPassword !== 'string' || !/^\d{4}$/.test(newPassword)) {
      return fail(400, 'The new PIN must be 4 digits.');
    }
    if (body && 'oldPassword' in body && body.oldPassword !== auth.pins.get(user.userId)) {
      // 400, not 401: a wrong current PIN is not an expired session, and must not start a refresh.
      return fail(400, 'Invalid current password.', 'INVALID_CURRENT_PASSWORD');
    }
    // The new PIN goes into the state only; DEMO_USERS keeps the original. findUser uses the new
    // one from the next sign-in.
    auth.pins.set(user.userId, newPassword);
    auth.mustChange.delete(user.userId);
    const tokens = issueTokens(auth, user, null);
    return HttpResponse.json({
      data: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
    });
  }),

  http.post(api('/auth/skip-password-change'), ({ request }) => {
    const auth = devState().auth;
    const user = userOfRequest(auth, request);
    if (!user) return unauthorized();
    // Must come before sessionReply, which would otherwise still report passwordMustChange as
    // true. The PIN itself stays as it was.
    auth.mustChange.delete(user.userId);
    return HttpResponse.json(sessionReply(user, issueTokens(auth, user, null)));
  }),

  // Test seams: age every access token at once, and ask who a token belongs to.
  http.post(api('/__dev/auth/expire-access-tokens'), () => {
    // The tokens stay in the map with an expiry in the past, and refresh tokens aren't touched, so
    // a test can follow the path from an expired access token to a refresh.
    for (const issued of devState().auth.accessTokens.values()) issued.expiresAt = 0;
    return HttpResponse.json({ status: 'expired' });
  }),
  http.get(api('/__dev/auth/whoami'), ({ request }) => {
    const user = userOfRequest(devState().auth, request);
    if (!user) return unauthorized();
    return HttpResponse.json({ data: { userId: user.userId, role: user.role } });
  }),
  http.get(api('/__dev/auth/stats'), () => HttpResponse.json({ refreshCount: devState().auth.refreshCount })),
];
