/*
 * Mock Service Worker handlers that keep a business's expenses in `devState()` and can be told to
 * misbehave. The "/expenses" handlers all start with begin, which logs the request, applies the
 * delay, checks the session and counts down scripted failures. It yields either a business number
 * to work with or a finished Response that the handler must return as it is. Creating and changing
 * then answer through written, so the empty-body switch covers both after the data has been
 * stored. The test endpoints set those switches and show the stored expenses with the request log.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import {
  expenseFields,
  expenseJson,
  invalidExpense,
  storeExpense,
  takeBatchExpenses,
  type DevExpense,
} from '../expenses';
import { devState } from '../state';
import { readBody } from './request_body';

// "/expenses" and "/expenses/{id}", per business, and the switches under "/__dev/expenses" with
// which tests make the server slow or failing, drop a committed POST's reply or answer a write
// with an empty body. Items may lack "clientRef" (made on the web, not on a device).

type Json = Record<string, unknown>;

const fail = (status: number, message: string) => HttpResponse.json({ message }, { status });
const expired = () => fail(401, 'Your session has expired. Please sign in again.');

/** Notes the request, waits as told, and gives the signed-in business or an answer to send. */
async function begin(request: Request, body: unknown = null): Promise<number | Response> {
  const state = devState().expenses;
  state.requests.push({ method: request.method, path: new URL(request.url).pathname, body });
  // Runs before the handler looks at the expenses, so whatever is taken over from the applied sync
  // entries is already there for this same request.
  takeBatchExpenses(state, devState().sync.applied);
  if (state.switches.delayMs > 0) await delay(state.switches.delayMs);
  const user = userOfRequest(devState().auth, request);
  if (!user) return expired();
  // This is a countdown: set to 2, the next two signed-in writes answer 503 and the third goes
  // through. Reads and requests without a user do not use it up. The handler has not stored
  // anything yet, so a write failed here leaves no trace of its own.
  if (request.method !== 'GET' && state.switches.fail5xx > 0) {
    state.switches.fail5xx -= 1;
    return fail(503, 'The expenses service is unavailable.');
  }
  // A user without a business works as business 0. Since 0 is a valid result, callers must tell
  // the two outcomes apart with typeof and not by truthiness.
  return user.msmeId ?? 0;
}

/**
 * The path id is compared as text, so "07" does not find expense 7. An expense of another business
 * gives null, just like an unknown id.
 */
function own(msmeId: number, id: string): DevExpense | null {
  return devState().expenses.expenses.find((e) => e.msmeId === msmeId && String(e.expenseId) === id) ?? null;
}

/**
 * With emptyBody on, the status stays the same and only the body is left out; the write itself has
 * already happened.
 */
function written(expense: DevExpense, status = 200): Response {
  if (devState().expenses.switches.emptyBody) return new HttpResponse(null, { status });
  return HttpResponse.json({ data: expenseJson(expense) }, { status });
}

export const expenseHandlers = [
  http.get(api('/expenses'), async ({ request }) => {
    const msme = await begin(request);
    if (typeof msme !== 'number') return msme;
    const url = new URL(request.url);
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const limit = Number(url.searchParams.get('limit') ?? 50);
    // The filter makes a new array, so reversing it does not disturb the stored order. Paging
    // follows the reversal: with 60 expenses, offset 50 gives the ten stored first.
    const list = devState()
      .expenses.expenses.filter((e) => e.msmeId === msme)
      .reverse()
      .slice(offset, offset + limit)
      .map(expenseJson);
    return HttpResponse.json({ data: list, total: list.length });
  }),

  http.post(api('/expenses'), async ({ request }) => {
    const body = await readBody(request);
    const msme = await begin(request, body);
    if (typeof msme !== 'number') return msme;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send an object.');
    const problem = invalidExpense(body as Json);
    if (problem) return fail(422, problem);
    const state = devState().expenses;
    const clientRef = (body as Json).clientRef;
    // A text clientRef makes the POST repeatable within a business: the second one finds the
    // stored expense, answers 200 instead of 201 and does not apply its own fields. Without such a
    // reference each POST stores another expense.
    const known =
      typeof clientRef === 'string'
        ? state.expenses.find((e) => e.msmeId === msme && e.clientRef === clientRef)
        : undefined;
    const expense = known ?? storeExpense(state, msme, expenseFields(body as Json));
    // The expense is stored by now and the switch clears itself, so exactly one POST looks like a
    // network error to the client. A retry with the same clientRef then gets the stored expense
    // with 200.
    if (state.switches.dropNextPostReply) {
      state.switches.dropNextPostReply = false;
      return HttpResponse.error();
    }
    return written(expense, known ? 200 : 201);
  }),

  http.get(api('/expenses/:id'), async ({ request, params }) => {
    const msme = await begin(request);
    if (typeof msme !== 'number') return msme;
    const expense = own(msme, String(params.id));
    return expense ? HttpResponse.json({ data: expenseJson(expense) }) : fail(404, 'Expense not found.');
  }),

  http.patch(api('/expenses/:id'), async ({ request, params }) => {
    const body = await readBody(request);
    const msme = await begin(request, body);
    if (typeof msme !== 'number') return msme;
    const expense = own(msme, String(params.id));
    if (!expense) return fail(404, 'Expense not found.');
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send an object.');
    const problem = invalidExpense(body as Json);
    if (problem) return fail(422, problem);
    // clientRef is taken out so that a PATCH can neither change nor clear the value by which a
    // repeated POST is recognised.
    const { clientRef: _kept, ...fields } = expenseFields(body as Json);
    void _kept;
    // `own` returned the stored object itself, so assigning onto it is the whole update.
    Object.assign(expense, fields);
    return written(expense);
  }),

  http.delete(api('/expenses/:id'), async ({ request, params }) => {
    const msme = await begin(request);
    if (typeof msme !== 'number') return msme;
    const state = devState().expenses;
    const expense = own(msme, String(params.id));
    if (!expense) return fail(404, 'Expense not found.');
    // The expense is the very element found in this array, so indexOf finds it by identity.
    state.expenses.splice(state.expenses.indexOf(expense), 1);
    return HttpResponse.json({ data: { deleted: true } });
  }),

  http.post(api('/__dev/expenses'), async ({ request }) => {
    const body = (await readBody(request)) as Json | null;
    if (!body || typeof body !== 'object') return fail(400, 'Send an object.');
    const { switches } = devState().expenses;
    if (typeof body.delayMs === 'number') switches.delayMs = body.delayMs;
    if (typeof body.fail5xx === 'number') switches.fail5xx = body.fail5xx;
    if (typeof body.dropNextPostReply === 'boolean') switches.dropNextPostReply = body.dropNextPostReply;
    if (typeof body.emptyBody === 'boolean') switches.emptyBody = body.emptyBody;
    // Items added here go straight to storeExpense without invalidExpense, under the business each
    // item names, or 0 when it names none.
    if (Array.isArray(body.add))
      for (const item of body.add as Json[])
        storeExpense(devState().expenses, Number(item.msmeId ?? 0), item);
    return HttpResponse.json({ ok: true });
  }),

  http.get(api('/__dev/expenses'), () =>
    HttpResponse.json({
      expenses: devState().expenses.expenses,
      requests: devState().expenses.requests,
    }),
  ),
];
