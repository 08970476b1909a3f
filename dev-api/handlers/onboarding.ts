/*
 * Mock Service Worker handlers that register businesses and keep each field agent's assigned
 * businesses and visits in `devState()`. Both registrations run the same chain: read a JSON
 * object, find the first problem, check that the phone is unused, then store and answer 201. A
 * registration by an agent also goes to the front of that agent's list, which the assigned list,
 * the visit log and the performance figures then draw on. The agent endpoints first pass agentOf,
 * while the card lookup and the self-registration need no session. Switches in the same state make
 * single endpoints fail or change the form of a figure.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { userOfRequest } from '../auth_session';
import { usernameOf } from '../demo_users';
import { VDK_CARDS, withinLastWeek, type AssignedBusiness, type Visit } from '../onboarding';

// The onboarding endpoints: the VDK lookup, the two registrations, and the field agent's
// assigned businesses, visits and figures. Like the production server, the lists answer under
// "data" and the figures under two levels of it.

type Json = Record<string, unknown>;

/**
 * The details key is left out altogether when there are none, so a client sees it missing and not
 * null.
 */
function fail(status: number, message: string, details?: readonly string[]) {
  return HttpResponse.json({ message, ...(details ? { details } : {}) }, { status });
}

const SECTORS = new Set([
  'retail_food_beverages',
  'retail_general_services',
  'manufacturing',
  'agriculture',
  'transport',
  'hospitality',
  'other',
]);
const SUB_TYPES = new Set([
  'sole_proprietorship_enterprise',
  'limited_liability',
  'general_partnership',
  'joint_venture',
  'cooperative_society',
  'ngo_non_profit',
  'other_registered_entity',
]);
const VISIT_TYPES = new Set(['onboarding', 'follow_up', 'support', 'verification', 'other']);
/**
 * Anchored at both ends: GHA-, nine digits, a dash and one last digit, with nothing before or
 * after.
 */
const CARD = /^GHA-\d{9}-\d$/;

/**
 * Broken JSON, null, arrays and bare values all come back as null, so handlers need a single
 * check. A request body can be read only once, so call this once per request.
 */
async function jsonObject(request: Request): Promise<Json | null> {
  try {
    const body: unknown = await request.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The first problem of a registration body, as the server words it; null when it is fine. */
function registrationProblem(body: Json, via: 'pos_field_agent' | 'pos_self_service'): string | null {
  if (!isText(body.business_name) || body.business_name.trim() === '') return 'business_name is required.';
  if (body.business_type !== 'registered' && body.business_type !== 'unregistered') {
    return 'business_type must be "registered" or "unregistered".';
  }
  // Tests whether the keys are present, not their values, so even a null registration number is
  // refused for an unregistered business.
  if (
    body.business_type === 'unregistered' &&
    ('registration_sub_type' in body || 'registration_number' in body)
  ) {
    return 'An unregistered business has no registration details.';
  }
  // Optional for a registered business: the sub-type is checked only when it was sent.
  if ('registration_sub_type' in body && !SUB_TYPES.has(String(body.registration_sub_type))) {
    return 'registration_sub_type is not known.';
  }
  if (!isText(body.sector) || !SECTORS.has(body.sector)) return 'sector is not known.';
  if (!isText(body.owner_name) || body.owner_name.trim().length < 2) return 'owner_name is required.';
  if (!isText(body.owner_phone) || !/^\d{9}$/.test(body.owner_phone)) return 'owner_phone must be 9 digits.';
  // An agent has to state the card explicitly, with null for none. On the self-service path the
  // key may be missing; if it is there, the format check below applies to both paths.
  if (via === 'pos_field_agent' && !('ghana_card' in body))
    return 'ghana_card must be sent (null when none).';
  if (
    'ghana_card' in body &&
    body.ghana_card !== null &&
    !(isText(body.ghana_card) && CARD.test(body.ghana_card))
  ) {
    return 'ghana_card must be GHA-XXXXXXXXX-X.';
  }
  // The limits are inclusive and 0 is a valid coordinate, which is why the type is tested and not
  // the truthiness.
  if (typeof body.gps_lat !== 'number' || Math.abs(body.gps_lat) > 90) return 'gps_lat is required.';
  if (typeof body.gps_lng !== 'number' || Math.abs(body.gps_lng) > 180) return 'gps_lng is required.';
  // Whole metres only: ±8m passes, while 8m and ±8.5m do not.
  if (!isText(body.gps_accuracy) || !/^±\d+m$/.test(body.gps_accuracy))
    return 'gps_accuracy must read like ±8m.';
  // Relies on owner_phone having passed its nine-digit check above, so this test must stay after
  // that one.
  if (!isText(body.username) || body.username !== usernameOf(body.owner_phone)) {
    return 'username must be the phone number without leading zeros.';
  }
  if (!isText(body.pin) || !/^\d{4}$/.test(body.pin)) return 'pin must be 4 digits.';
  // Ties the body to the endpoint it was sent to: a self-service body is refused on the agent's
  // path and the other way round.
  if (body.registered_via !== via) return `registered_via must be "${via}".`;
  return null;
}

/**
 * Expects a body that has passed registrationProblem and phoneTaken, because the casts here check
 * nothing. With a null agentId the business goes into no assigned list, but its phone still counts
 * as used.
 */
function register(body: Json, agentId: number | null) {
  const state = devState().onboarding;
  const id = state.nextBusinessId++;
  // Id 42 gives BRV-GA-000042. The same text serves as the business's msmeCode and as the
  // programme_ref of the reply.
  const programmeRef = `BRV-GA-${String(id).padStart(6, '0')}`;
  // Stored in the form usernameOf gives, the same one phoneTaken looks up; the two must stay alike
  // or repeats would go unnoticed.
  state.usedPhones.add(usernameOf(body.owner_phone as string));
  if (agentId !== null) {
    const business: AssignedBusiness = {
      id,
      companyName: (body.business_name as string).trim(),
      msmeCode: programmeRef,
      completionPercentage: 20,
      completionStatusLabel: 'Just registered',
      onboardingStatus: 'pending',
      verified: false,
      createdAt: new Date().toISOString(),
      completionNextSteps: [],
    };
    // The agent may have no list yet, so the array is put back into the map afterwards. Adding at
    // the front keeps the newest business on the first page.
    const list = state.assigned.get(agentId) ?? [];
    list.unshift(business);
    state.assigned.set(agentId, list);
  }
  const nextSteps = ['Owner signs in with the phone number and PIN', 'Add the first products'];
  if (body.business_type === 'unregistered') nextSteps.push('Register the business name with the ORC');
  // For id 42 the reply carries business_id 42 and owner_user_id 5042. The completion of 20
  // repeats the value stored for an agent's business above, so change both together.
  return HttpResponse.json(
    {
      message: 'Business registered',
      data: {
        programme_ref: programmeRef,
        business_id: id,
        owner_user_id: 5000 + id,
        completion_percentage: 20,
        sms_sent: true,
        next_steps: nextSteps,
      },
    },
    { status: 201 },
  );
}

/**
 * Call only after registrationProblem has passed, since owner_phone is cast to text unchecked.
 */
function phoneTaken(body: Json): boolean {
  return devState().onboarding.usedPhones.has(usernameOf(body.owner_phone as string));
}

/**
 * Returns either an error reply or the user, never both, so callers return the error first and may
 * then use the user. No session gives 401; a signed-in user with another role gives 403.
 */
function agentOf(request: Request) {
  const user = userOfRequest(devState().auth, request);
  if (!user) return { error: fail(401, 'Your session has expired. Please sign in again.') };
  if (user.role !== 'programme_staff') return { error: fail(403, 'Only field agents can do this.') };
  return { user };
}

function assignedJson(business: AssignedBusiness): Json {
  // The half point is added only to the reply, so a stored 20 is sent as 20.5. The stored value
  // and the average in the performance figures stay as they were.
  const decimal = devState().onboarding.switches.decimalCompletion;
  return {
    id: business.id,
    companyName: business.companyName,
    msmeCode: business.msmeCode,
    completion_percentage: decimal ? business.completionPercentage + 0.5 : business.completionPercentage,
    completionStatusLabel: business.completionStatusLabel,
    onboardingStatus: business.onboardingStatus,
    verified: business.verified,
    createdAt: business.createdAt,
    completionNextSteps: business.completionNextSteps,
  };
}

/**
 * The text goes out as `notes`, although the POST that logs a visit takes it as `note`.
 */
function visitJson(visit: Visit): Json {
  return {
    id: visit.id,
    business_id: visit.businessId,
    visit_type: visit.visitType,
    notes: visit.note,
    companyName: visit.companyName,
    created_at: visit.createdAt,
  };
}

/**
 * Reads the query once and returns a function that cuts any list to that page. A limit of 500
 * becomes 100 and -5 becomes 1, while 0 or "abc" falls back to 50 because both are falsy after
 * Number. A negative or unreadable offset becomes 0.
 */
const page = (request: Request) => {
  const params = new URL(request.url).searchParams;
  const limit = Math.min(Math.max(Number(params.get('limit') ?? 50) || 50, 1), 100);
  const offset = Math.max(Number(params.get('offset') ?? 0) || 0, 0);
  return <T>(list: readonly T[]) => list.slice(offset, offset + limit);
};

export const onboardingHandlers = [
  http.post(api('/business/vdk-lookup'), async ({ request }) => {
    const body = await jsonObject(request);
    const card = body?.ghana_card;
    if (!isText(card) || !CARD.test(card)) return fail(422, 'ghana_card must be GHA-XXXXXXXXX-X.');
    // A well-formed card that is not in the table gives undefined here and still answers 200, with
    // found false and the other defaults below.
    const record = VDK_CARDS[card];
    if (record?.delayMs) await delay(record.delayMs);
    return HttpResponse.json({
      data: {
        found: record?.found ?? false,
        alreadyRegistered: record?.alreadyRegistered ?? false,
        fullName: record?.fullName ?? null,
        phoneNumber: record?.phoneNumber ?? null,
        source: record?.source ?? 'vdk',
      },
    });
  }),

  http.post(api('/business/quick-register'), async ({ request }) => {
    const found = agentOf(request);
    if (found.error) return found.error;
    // Counted after the role check but before the body is read, so malformed and repeated
    // registrations count while refused users do not.
    devState().onboarding.registrations.quick++;
    const body = await jsonObject(request);
    if (!body) return fail(400, 'The request body must be a JSON object.');
    const problem = registrationProblem(body, 'pos_field_agent');
    if (problem) return fail(422, problem);
    if (phoneTaken(body)) {
      return fail(422, '', [
        'owner_phone: This phone number is already registered.',
        'Use the owner’s own number.',
      ]);
    }
    return register(body, found.user.userId);
  }),

  http.post(api('/business/self-register'), async ({ request }) => {
    // No session is needed here, so each request to this path counts, whatever its body.
    devState().onboarding.registrations.self++;
    const body = await jsonObject(request);
    if (!body) return fail(400, 'The request body must be a JSON object.');
    const problem = registrationProblem(body, 'pos_self_service');
    if (problem) return fail(422, problem);
    if (phoneTaken(body)) {
      return fail(422, '', ['owner_phone: This phone number is already registered.', 'Sign in instead.']);
    }
    return register(body, null);
  }),

  http.get(api('/business/assigned'), ({ request }) => {
    const found = agentOf(request);
    if (found.error) return found.error;
    const state = devState().onboarding;
    // Agent checks come first, so a request without a valid agent gets 401 or 403 even while this
    // switch is on.
    if (state.switches.failAssigned) return fail(500, 'Could not load the assigned businesses.');
    const list = state.assigned.get(found.user.userId) ?? [];
    return HttpResponse.json({ data: page(request)(list).map(assignedJson) });
  }),

  http.get(api('/business/visits'), ({ request }) => {
    const found = agentOf(request);
    if (found.error) return found.error;
    const state = devState().onboarding;
    if (state.switches.failVisits) return fail(500, 'Could not load the visit log.');
    const list = state.visits.get(found.user.userId) ?? [];
    return HttpResponse.json({ data: page(request)(list).map(visitJson) });
  }),

  http.post(api('/business/:id/visits'), async ({ request, params }) => {
    const found = agentOf(request);
    if (found.error) return found.error;
    const state = devState().onboarding;
    // Fails before anything is stored, so a retry once the switch is off logs the visit just once.
    if (state.switches.failVisitPost) return fail(500, 'Visit could not be saved. Try again.');
    const id = Number(params.id);
    // Searches only the agent's own list, so a business assigned to somebody else answers 404 like
    // an unknown one.
    const business = (state.assigned.get(found.user.userId) ?? []).find((b) => String(b.id) === params.id);
    if (!Number.isInteger(id) || !business) return fail(404, 'Business not found among your assignments.');
    const body = await jsonObject(request);
    if (!body) return fail(400, 'The request body must be a JSON object.');
    if (!isText(body.visit_type) || !VISIT_TYPES.has(body.visit_type))
      return fail(422, 'visit_type is not known.');
    if (!isText(body.note) || body.note.trim() === '') return fail(422, 'note is required.');
    // The company name is copied into the visit, so the log can be answered without looking the
    // business up again.
    const visit: Visit = {
      id: state.nextVisitId++,
      businessId: business.id,
      visitType: body.visit_type,
      note: body.note,
      companyName: business.companyName,
      createdAt: new Date().toISOString(),
    };
    const list = state.visits.get(found.user.userId) ?? [];
    // Newest first, in the same order as the assigned businesses.
    list.unshift(visit);
    state.visits.set(found.user.userId, list);
    return HttpResponse.json({ message: 'Visit logged', data: visitJson(visit) }, { status: 201 });
  }),

  http.get(api('/business/performance'), ({ request }) => {
    const found = agentOf(request);
    if (found.error) return found.error;
    const state = devState().onboarding;
    if (state.switches.failPerformance) return fail(500, 'Could not load the performance figures.');
    // One moment serves both weekly counts, so they cover the same week.
    const now = new Date();
    const businesses = state.assigned.get(found.user.userId) ?? [];
    const visits = state.visits.get(found.user.userId) ?? [];
    // Without businesses the division would be 0 / 0, and JSON would turn that NaN into null; the
    // figure is 0 instead.
    const average =
      businesses.length === 0
        ? 0
        : businesses.reduce((sum, b) => sum + b.completionPercentage, 0) / businesses.length;
    // The average is rounded to three decimals: 20, 20 and 30 average 23.3333…, which becomes
    // 23333 after scaling and rounding and is sent as 23.333.
    return HttpResponse.json({
      data: {
        data: {
          agent_id: found.user.userId,
          msmes_registered: businesses.length,
          msmes_registered_this_week: businesses.filter((b) => withinLastWeek(b.createdAt, now)).length,
          msmes_completed: businesses.filter((b) => b.completionPercentage >= 100).length,
          avg_completion_percentage: Math.round(average * 1000) / 1000,
          visits_logged: visits.length,
          visits_this_week: visits.filter((v) => withinLastWeek(v.createdAt, now)).length,
        },
      },
    });
  }),

  // Browser tests turn failures and odd replies on and off here.
  http.post(api('/__dev/onboarding/switches'), async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return fail(400, 'Send an object of switches.');
    const switches = devState().onboarding.switches;
    for (const [key, value] of Object.entries(body)) {
      // The value must be a real boolean; the text "true" is answered with 400.
      if (!(key in switches) || typeof value !== 'boolean')
        return fail(400, `Unknown switch or value: ${key}`);
      // Writes into the live state object, so the next request already sees the new setting.
      (switches as unknown as Record<string, boolean>)[key] = value;
    }
    return HttpResponse.json({ switches });
  }),
];
