/*
 * Turns an untyped reply body into a login response. replyPayload yields the object to read, and
 * small readers take one key at a time from it: a missing or null key becomes null or false, a
 * wrong type throws a TypeError. The nested user object serves as a fallback for the id and role.
 */
import type { LoginResponse } from '../domain/login_response';
import { replyPayload } from '../../../core/network/network_error';

// Reading is strict about types: a key present with a value of the wrong type fails the read
// (and with it the request's operation) rather than guessing.

type Json = Record<string, unknown>;

/**
 * Returning never lets this stand as the last arm of a conditional without widening its type. The
 * message names the key but not the value received.
 */
function wrongType(key: string, expected: string): never {
  throw new TypeError(`Unexpected reply: "${key}" is not ${expected}`);
}

function optBool(o: Json, key: string): boolean {
  const v = o[key];
  if (v === undefined || v === null) return false;
  return typeof v === 'boolean' ? v : wrongType(key, 'a boolean');
}

function optText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : wrongType(key, 'a text');
}

/** A text or a number, as text. */
function optTextForm(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // The finite check keeps NaN and Infinity from turning into text; 7 becomes '7'.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return wrongType(key, 'a text or a number');
}

function optInt(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : wrongType(key, 'a number');
}

export function parseLoginResponse(body: unknown): LoginResponse {
  const p = replyPayload(body);
  const rawUser = p.user;
  let user: Json | null = null;
  if (rawUser !== undefined && rawUser !== null) {
    // An array also has typeof 'object', so it needs its own test.
    if (typeof rawUser !== 'object' || Array.isArray(rawUser)) wrongType('user', 'an object');
    user = rawUser as Json;
  }
  // The ?? fallbacks apply to null alone: an empty top-level text still wins, and a top-level
  // value of the wrong type throws before the second place is tried.
  return {
    requiresOtp: optBool(p, 'requires_otp'),
    otpSessionId: optText(p, 'otp_session_id'),
    accessToken: optText(p, 'accessToken'),
    refreshToken: optText(p, 'refreshToken'),
    expiresIn: optInt(p, 'expiresIn'),
    passwordMustChange: optBool(p, 'passwordMustChange'),
    isFirstLogin: optBool(p, 'isFirstLogin'),
    userId: optTextForm(p, 'userId') ?? (user ? optTextForm(user, 'id') : null),
    role: optText(p, 'role') ?? (user ? optText(user, 'role') : null),
    msmeId: optTextForm(p, 'msmeId'),
    agentName: optText(p, 'agentName') ?? optText(p, 'agent_name'),
    zone: optText(p, 'zone'),
    district: optText(p, 'district'),
    agentId: optTextForm(p, 'agentId') ?? optTextForm(p, 'agent_id'),
  };
}
