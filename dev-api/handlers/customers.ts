/*
 * Mock Service Worker handlers that act as a customers server on top of the in-memory
 * `devState()`: they create, list, change and delete customers and answer a customer's credit
 * sales and repayments. Requests to the customer paths are logged before the sign-in check, so
 * refused ones show up in the log too. After that the session gives the business, a customer is
 * looked up within that business, the body is checked, and the state is changed last. Customer
 * replies are built from the customers state and the sales state together. The test switches live
 * in the same state and are read on each request, so a change takes effect at once.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import { creditSalesJson, customerJson, invalidCustomer, type DevCustomer } from '../customers';
import { devState } from '../state';
import { readBody } from './request_body';

// "/customers" and its sub-paths, per business, and the switches under "/__dev/customers" with
// which tests make the list bare or failing, a search slow, or a delete or limit change refused.

type Json = Record<string, unknown>;

const fail = (status: number, message: string) => HttpResponse.json({ message }, { status });
const expired = () => fail(401, 'Your session has expired. Please sign in again.');

/**
 * Handlers call this before checking the session, so a test can also see requests that were
 * answered 401, 404 or 422. The path keeps its query string, which lets a test check the search,
 * offset and limit that were sent.
 */
function note(request: Request, body: unknown = null) {
  devState().customers.requests.push({
    method: request.method,
    path: new URL(request.url).pathname + new URL(request.url).search,
    body,
  });
}

/**
 * Gives the customer, 'expired' when the request has no signed-in user, or null. An id of another
 * business gives the same null as an unknown id, so both end as 404. Callers must test for
 * 'expired' before using the result, because that string is truthy and would pass a plain null
 * check.
 */
function ownCustomer(request: Request, id: string): DevCustomer | 'expired' | null {
  const user = userOfRequest(devState().auth, request);
  if (!user) return 'expired';
  const c = devState().customers.customers.get(id);
  return c && c.msmeId === user.msmeId ? c : null;
}

export const customerHandlers = [
  http.get(api('/customers'), async ({ request }) => {
    note(request);
    const user = userOfRequest(devState().auth, request);
    if (!user) return expired();
    const state = devState().customers;
    const url = new URL(request.url);
    const search = url.searchParams.get('search') ?? '';
    // Looked up by the exact text sent, before lower-casing, so a delay set for "a" slows neither
    // "A" nor "ab". That lets a test have an early search answer after a later one.
    const wait = state.searchDelays.get(search);
    if (wait) await delay(wait);
    // Checked after the wait, so a failing list can be slow as well.
    if (state.listShape === 'fail') return fail(500, 'The customers service is unavailable.');
    const needle = search.toLowerCase();
    // Filtering comes before slicing, so offset and limit count the matches within this business
    // and not all stored customers. With offset=50 and limit=50 the slice runs from 50 to 100,
    // which is the 51st to the 100th match in stored order.
    const list = [...state.customers.values()]
      .filter((c) => c.msmeId === user.msmeId)
      .filter((c) => !needle || c.name.toLowerCase().includes(needle) || c.phone.includes(needle))
      .slice(
        Number(url.searchParams.get('offset') ?? 0),
        Number(url.searchParams.get('offset') ?? 0) + Number(url.searchParams.get('limit') ?? 50),
      )
      .map((c) => customerJson(state, devState().sales, c));
    return HttpResponse.json(state.listShape === 'bare' ? list : { data: list, total: list.length });
  }),

  http.post(api('/customers'), async ({ request }) => {
    const body = await readBody(request);
    note(request, body);
    const user = userOfRequest(devState().auth, request);
    if (!user) return expired();
    // Null and arrays both have typeof 'object', so each needs its own test before the cast to
    // Json.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send an object.');
    // The casts of name, phone and creditLimit further down rely on this check having passed.
    const problem = invalidCustomer(body as Json);
    if (problem) return fail(422, problem);
    const state = devState().customers;
    const b = body as Json;
    // The counter is shared with repayments, so customer ids can have gaps: after cus-0007 a
    // payment takes rp-8 and the next customer becomes cus-0009. Padding only sets a minimum of
    // four digits.
    const customer: DevCustomer = {
      id: `cus-${String(state.nextId++).padStart(4, '0')}`,
      msmeId: user.msmeId ?? 0,
      name: (b.name as string).trim(),
      phone: b.phone as string,
      note: typeof b.note === 'string' ? b.note : null,
      creditLimit: b.creditLimit as number,
      openingBalance: 0,
      createdAt: new Date().toISOString(),
    };
    state.customers.set(customer.id, customer);
    return HttpResponse.json({ data: customerJson(state, devState().sales, customer) }, { status: 201 });
  }),

  http.get(api('/customers/:id'), ({ request, params }) => {
    note(request);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    return HttpResponse.json({ data: customerJson(devState().customers, devState().sales, c) });
  }),

  http.patch(api('/customers/:id'), async ({ request, params }) => {
    const body = await readBody(request);
    note(request, body);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    const state = devState().customers;
    // Comes before the limit is checked, so while the switch is on even a malformed limit answers
    // 403. Ownership is settled earlier, so an id of another business still answers 404.
    if (state.refuseLimitChange) return fail(403, 'Only the owner can change a credit limit.');
    // A null body gives undefined here and fails the number test instead of throwing. Zero is a
    // valid limit; negative numbers and numeric strings are refused.
    const limit = (body as Json | null)?.creditLimit;
    if (typeof limit !== 'number' || !Number.isFinite(limit) || limit < 0)
      return fail(422, 'Enter a valid credit limit.');
    // Changes the stored object in place, so it need not be put back into the map. Other fields of
    // the body are ignored.
    c.creditLimit = limit;
    return HttpResponse.json({ data: customerJson(state, devState().sales, c) });
  }),

  http.delete(api('/customers/:id'), ({ request, params }) => {
    note(request);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    const state = devState().customers;
    if (state.refuseDelete) return fail(409, 'This customer still owes money and cannot be deleted.');
    state.customers.delete(c.id);
    // A 204 reply may not carry a body, hence the plain constructor with null instead of
    // HttpResponse.json.
    return new HttpResponse(null, { status: 204 });
  }),

  http.get(api('/customers/:id/sales'), ({ request, params }) => {
    note(request);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    return HttpResponse.json({ data: creditSalesJson(devState().customers, devState().sales, c) });
  }),

  http.get(api('/customers/:id/payments'), ({ request, params }) => {
    note(request);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    // The filter makes a new array, so reversing it leaves the stored order alone. The last
    // recorded payment comes first, whatever its createdAt says, since that may come from the
    // client's paymentDate.
    const list = devState()
      .customers.repayments.filter((r) => r.customerId === c.id)
      .reverse()
      .map(({ customerId: _, ...r }) => r);
    return HttpResponse.json({ data: list });
  }),

  http.post(api('/customers/:id/payments'), async ({ request, params }) => {
    const body = await readBody(request);
    note(request, body);
    const c = ownCustomer(request, params.id as string);
    if (c === 'expired') return expired();
    if (!c) return fail(404, 'Customer not found.');
    // A missing body becomes an empty object and is then refused for its amount with 422.
    const b = (body ?? {}) as Json;
    if (typeof b.amount !== 'number' || !(b.amount > 0)) return fail(422, 'Enter an amount above 0.');
    if (!['CASH', 'MOMO', 'BANK_TRANSFER'].includes(b.method as string))
      return fail(422, 'Unknown payment method.');
    const state = devState().customers;
    // The repayment is only appended; no field of the customer changes. It shares the id counter
    // with new customers.
    state.repayments.push({
      id: `rp-${state.nextId++}`,
      customerId: c.id,
      amount: b.amount,
      method: b.method as string,
      reference: null,
      createdAt: typeof b.paymentDate === 'string' ? b.paymentDate : new Date().toISOString(),
    });
    return HttpResponse.json({ message: 'Payment recorded' }, { status: 201 });
  }),

  // {"listShape": "wrapped" | "bare" | "fail", "searchDelays": {"a": 800}, "refuseDelete": bool, "refuseLimitChange": bool}
  http.post(api('/__dev/customers'), async ({ request }) => {
    const body = (await readBody(request)) as Json | null;
    if (!body || typeof body !== 'object') return fail(400, 'Send an object.');
    const state = devState().customers;
    // An unknown shape is ignored and the current one stays.
    if (body.listShape === 'wrapped' || body.listShape === 'bare' || body.listShape === 'fail')
      state.listShape = body.listShape;
    // Delays are merged into those already set. Sending 0 for a text turns its delay off, because
    // the list handler skips a falsy wait.
    if (body.searchDelays && typeof body.searchDelays === 'object')
      for (const [text, ms] of Object.entries(body.searchDelays as Json))
        if (typeof ms === 'number') state.searchDelays.set(text, ms);
    if (typeof body.refuseDelete === 'boolean') state.refuseDelete = body.refuseDelete;
    if (typeof body.refuseLimitChange === 'boolean') state.refuseLimitChange = body.refuseLimitChange;
    return HttpResponse.json({ ok: true });
  }),

  http.get(api('/__dev/customers/requests'), () =>
    HttpResponse.json({ requests: devState().customers.requests }),
  ),
];
