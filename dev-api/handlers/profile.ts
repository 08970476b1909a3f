/*
 * Serves and edits the business profile of the signed-in user from the data in
 * devState().profiles. Reading has a separate branch for programme staff, while the other roles go
 * through signedInBusiness, which gives either the user with the business or a ready error reply.
 * An update passes the role check, the JSON check and invalidChange before anything is written, so
 * a refused request leaves the profile as it was. The values are then stored one by one, and the
 * reply is built from the changed state.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { userOfRequest } from '../auth_session';
import { agentProfileJsonFor, profileJsonFor } from '../msme_profiles';

// GET and PATCH "/msme/me": the signed-in user's business. Replies are wrapped under "data" as
// the production server does; only the owner may change the business.

type Json = Record<string, unknown>;

function fail(status: number, message: string, errorCode?: string) {
  return HttpResponse.json({ message, ...(errorCode ? { errorCode } : {}) }, { status });
}

/**
 * These keys serve both as the list of accepted text fields and as the list checked for type. A
 * key added here also needs its own line in the PATCH handler, or it would be accepted and never
 * stored.
 */
const TEXT_KEYS = [
  'ownerName',
  'phone',
  'businessName',
  'businessPhone',
  'address',
  'preferredLanguage',
] as const;
const LANGUAGES = new Set(['en', 'tw', 'ha', 'ee', 'gaa', 'dag']);

function signedInBusiness(request: Request) {
  const user = userOfRequest(devState().auth, request);
  if (!user) return { error: fail(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED') };
  // An account without a business and one whose business is not on record get the same 404.
  const business = user.msmeId === null ? undefined : devState().profiles.businesses.get(user.msmeId);
  if (!business) return { error: fail(404, 'No business profile for this account.', 'MSME_NOT_FOUND') };
  return { user, business };
}

/** Checks a PATCH body; gives the first problem as a message. */
function invalidChange(body: Json): string | null {
  // Unknown keys are refused rather than ignored, so a misspelt field shows up as a 422 instead of
  // an update that seems to work.
  for (const key of Object.keys(body)) {
    if (!(TEXT_KEYS as readonly string[]).includes(key) && key !== 'gpsLat' && key !== 'gpsLng') {
      return `Unknown field: ${key}`;
    }
  }
  for (const key of TEXT_KEYS) {
    // Null is not a text here; a field is left unchanged by omitting its key, not by sending null.
    if (key in body && typeof body[key] !== 'string') return `${key} must be a text.`;
  }
  for (const key of ['phone', 'businessPhone'] as const) {
    const value = body[key];
    // An empty value passes because it clears the number. The digits are tested before trimming,
    // so "241234567" is taken while "0241234567" and " 241234567" are refused.
    if (typeof value === 'string' && value !== '' && !/^\d{9}$/.test(value)) {
      return 'Enter 9-digit phone number (e.g. 241234567)';
    }
  }
  if (typeof body.businessName === 'string' && body.businessName.trim() === '')
    return 'Business name is required.';
  if (typeof body.preferredLanguage === 'string' && !LANGUAGES.has(body.preferredLanguage)) {
    return 'Unsupported language.';
  }
  // "in" binds tighter than "!==", so this compares two booleans and is true when exactly one of
  // the coordinates was sent.
  if ('gpsLat' in body !== 'gpsLng' in body) return 'gpsLat and gpsLng are sent together.';
  if ('gpsLat' in body) {
    const lat = body.gpsLat;
    const lng = body.gpsLng;
    // The limits themselves are valid: a latitude of -90 passes and 90.1 does not.
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return 'Location is not valid.';
    }
  }
  return null;
}

export const profileHandlers = [
  http.get(api('/msme/me'), ({ request }) => {
    // A field agent has no business of their own: the profile names the agent and where they work.
    const agent = userOfRequest(devState().auth, request);
    // This comes before signedInBusiness, which would answer 404 for an agent without a business.
    // The optional chaining lets a signed-out request fall through to the 401 there.
    if (agent?.role === 'programme_staff') {
      return HttpResponse.json({ data: agentProfileJsonFor(devState().profiles, agent) });
    }
    const found = signedInBusiness(request);
    if (found.error) return found.error;
    // Counts the reads that ask for fresh data; agent profiles and refused requests have already
    // returned and are not counted.
    if (new URL(request.url).searchParams.get('fresh') === 'true') devState().profiles.freshReads++;
    return HttpResponse.json({ data: profileJsonFor(devState().profiles, found.user, found.business) });
  }),

  http.patch(api('/msme/me'), async ({ request }) => {
    const found = signedInBusiness(request);
    if (found.error) return found.error;
    const { user, business } = found;
    if (user.role !== 'msme_owner')
      return fail(403, 'Only the business owner can update the profile.', 'FORBIDDEN');
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return fail(400, 'The request body must be JSON.');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send an object.');
    const changes = body as Json;
    const problem = invalidChange(changes);
    if (problem) return fail(422, problem, 'VALIDATION_ERROR');

    // The cast relies on invalidChange having proved that each text key present is a string, so
    // call this only after testing that the key is in changes.
    const text = (key: string) => (changes[key] as string).trim();
    const orNull = (value: string) => (value === '' ? null : value);
    // The owner's name is kept per user and not on the business, unlike the other fields.
    if ('ownerName' in changes) devState().profiles.userNames.set(user.userId, text('ownerName'));
    if ('phone' in changes) business.ownerPhone = orNull(text('phone'));
    if ('businessName' in changes) business.companyName = text('businessName');
    if ('businessPhone' in changes) business.phone = orNull(text('businessPhone'));
    if ('address' in changes) business.address = orNull(text('address'));
    if ('preferredLanguage' in changes) business.preferredLanguage = text('preferredLanguage');
    // Testing one coordinate is enough, since invalidChange lets them through only as a pair of
    // numbers.
    if ('gpsLat' in changes) {
      business.gpsLat = changes.gpsLat as number;
      business.gpsLng = changes.gpsLng as number;
    }
    return HttpResponse.json({
      message: 'Profile updated',
      data: profileJsonFor(devState().profiles, user, business),
    });
  }),
];
