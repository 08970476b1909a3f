import { DEMO_USERS, type DemoUser } from './demo_users';

// The dev API's sessions: which tokens it issued, to whom, and until when. Tokens are
// JWT-shaped so the app can read its claims ("msmeId", "verified", "role"); the signature is
// random, and a token is valid only while this server remembers it.

export const ACCESS_TOKEN_TTL_S = 15 * 60;
export const OTP_TTL_MS = 5 * 60 * 1000;

interface IssuedAccess {
  readonly userId: number;
  readonly deviceId: string | null;
  expiresAt: number;
}

interface IssuedRefresh {
  readonly userId: number;
  readonly deviceId: string | null;
}

interface OtpSession {
  readonly userId: number;
  readonly expiresAt: number;
}

export interface AuthState {
  readonly accessTokens: Map<string, IssuedAccess>;
  readonly refreshTokens: Map<string, IssuedRefresh>;
  readonly otpSessions: Map<string, OtpSession>;
  /** Current PIN per user id; a PIN change replaces it. */
  readonly pins: Map<number, string>;
  /** Users who must still change their PIN. */
  readonly mustChange: Set<number>;
  refreshCount: number;
}

export function seedAuth(): AuthState {
  return {
    accessTokens: new Map(),
    refreshTokens: new Map(),
    otpSessions: new Map(),
    pins: new Map(DEMO_USERS.map((u) => [u.userId, u.pin])),
    mustChange: new Set(DEMO_USERS.filter((u) => u.mustChangePassword).map((u) => u.userId)),
    refreshCount: 0,
  };
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function randomPart(bytes = 24): string {
  return Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('base64url');
}

export function userById(userId: number): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.userId === userId);
}

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

export function issueTokens(state: AuthState, user: DemoUser, deviceId: string | null): IssuedTokens {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    sub: String(user.userId),
    userId: user.userId,
    role: user.role,
    ...(user.msmeId === null ? {} : { msmeId: user.msmeId }),
    verified: user.verified,
    iat: now,
    exp: now + ACCESS_TOKEN_TTL_S,
    jti: randomPart(8),
  };
  const accessToken = `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.${randomPart()}`;
  const refreshToken = `rt_${randomPart(32)}`;
  state.accessTokens.set(accessToken, {
    userId: user.userId,
    deviceId,
    expiresAt: Date.now() + ACCESS_TOKEN_TTL_S * 1000,
  });
  state.refreshTokens.set(refreshToken, { userId: user.userId, deviceId });
  return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_TTL_S };
}

/** The user behind an "Authorization: Bearer …" header, or null when it is missing, unknown or expired. */
export function userOfRequest(state: AuthState, request: Request): DemoUser | null {
  const header = request.headers.get('authorization') ?? '';
  if (!header.startsWith('Bearer ')) return null;
  const issued = state.accessTokens.get(header.slice('Bearer '.length));
  if (!issued || issued.expiresAt <= Date.now()) return null;
  return userById(issued.userId) ?? null;
}

export function revokeUserTokens(state: AuthState, userId: number): void {
  for (const [token, issued] of state.accessTokens)
    if (issued.userId === userId) state.accessTokens.delete(token);
  for (const [token, issued] of state.refreshTokens)
    if (issued.userId === userId) state.refreshTokens.delete(token);
}
