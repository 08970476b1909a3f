/*
 * Records, lists and voids sales in devState().sales for the business of the signed-in user, with
 * scripted disturbances along the way. Two queues, nextPosts and nextVoids, are filled by
 * "/__dev/sales/next", and each is consumed one entry at a time by the matching handler. Where a
 * disturbance strikes decides its effect: before the sale is recorded or voided nothing changes,
 * while after it the state has changed and only the reply is lost. The handlers also keep counts,
 * queries and void bodies, which the GET under "/__dev/sales" gives back.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { userOfRequest } from '../auth_session';
import {
  findSale,
  invalidSaleBody,
  recordSale,
  saleJson,
  salesOf,
  seedHistorySales,
  type SalePostBehaviour,
  type VoidBehaviour,
} from '../sales';
import { readBody } from './request_body';

// "/sales", "/sales/{id}" and "/sales/{id}/void", plus the switches under "/__dev/sales" with
// which tests make the next posts and voids slow, refused, or lost on the way back.

type Json = Record<string, unknown>;

function fail(status: number, message: string, errorCode?: string) {
  return HttpResponse.json({ message, ...(errorCode ? { errorCode } : {}) }, { status });
}

/**
 * Lets a user who is not the owner void sales.
 */
const VOID_PERMISSION = 'pos.sales.void_refund';

/** A scripted refusal says what the real one of that status says. */
const VOID_REFUSAL_TEXTS: Readonly<Record<number, string>> = {
  403: 'You do not have permission to void sales.',
  404: 'Sale not found.',
  409: 'This sale has already been voided.',
  422: 'A reason is required.',
};

function signedIn(request: Request) {
  return userOfRequest(devState().auth, request);
}

const expired = () => fail(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED');

/**
 * Accepts an error status from 400 to 599 or one of the two ways of losing the connection; a
 * success status such as 200 is refused.
 */
function isVoidBehaviour(value: unknown): boolean {
  return (typeof value === 'number' && value >= 400 && value <= 599) || value === 'drop' || value === 'dropReply';
}

/**
 * Checks one scripted behaviour from outside before it is queued, so the post handler can rely on
 * its fields.
 */
function isBehaviour(value: unknown): value is SalePostBehaviour {
  if (value === null || typeof value !== 'object') return false;
  const b = value as Json;
  switch (b.kind) {
    case 'slow':
      // A slow behaviour may carry another one to apply after the wait, checked by the same
      // function: {"kind": "slow", "ms": 2000, "then": {"kind": "dropReply"}} waits two seconds,
      // records the sale and then loses the reply.
      return typeof b.ms === 'number' && b.ms >= 0 && (b.then === undefined || isBehaviour(b.then));
    case 'status':
      return typeof b.status === 'number' && b.status >= 400 && b.status <= 599;
    case 'dropReply':
    case 'noAnswer':
    case 'unreadable':
      return true;
    default:
      return false;
  }
}

export const salesHandlers = [
  http.post(api('/sales'), async ({ request }) => {
    const sales = devState().sales;
    // Each arriving post is counted, even one that is refused or never answered, so this can
    // exceed the number of sales held.
    sales.posts++;
    // The session is looked up before the wait, so a slow post is judged by the session it arrived
    // with.
    const user = signedIn(request);
    // One entry is used up per post, including a signed-out one. With an empty queue shift() gives
    // undefined and the post takes the normal path.
    let behaviour = sales.nextPosts.shift();
    if (behaviour?.kind === 'slow') {
      await delay(behaviour.ms);
      behaviour = behaviour.then;
    }
    // HttpResponse.error() reaches the client as a network failure, not as a status. Here it comes
    // before recordSale, so the server holds nothing of this post.
    if (behaviour?.kind === 'noAnswer') return HttpResponse.error();
    // A scripted status answers before the body is read, so no sale is recorded whatever was sent.
    // The 401, 409 and 422 carry their own error codes; other statuses share one general message.
    if (behaviour?.kind === 'status') {
      if (behaviour.status === 409)
        return fail(409, 'Duplicate sale: this client reference is already recorded.', 'DUPLICATE');
      if (behaviour.status === 401) return expired();
      if (behaviour.status === 422)
        return fail(422, 'Sale totals do not match the items.', 'VALIDATION_ERROR');
      return fail(behaviour.status, 'The sales service is unavailable. Please try again.');
    }
    if (!user) return expired();
    const body = await readBody(request);
    const problem = invalidSaleBody(body);
    if (problem) return fail(422, problem, 'VALIDATION_ERROR');
    const { sale } = recordSale(sales, user, body as Json);
    // The sale is already recorded at this point, but the client sees the same network failure as
    // with "noAnswer". This is the case in which a client may send again a sale that the server
    // already has.
    if (behaviour?.kind === 'dropReply') return HttpResponse.error();
    // Also after recording: the client gets a 200 whose body is not JSON, so the status alone does
    // not tell it which sale was stored.
    if (behaviour?.kind === 'unreadable') {
      return new HttpResponse('<html>Gateway says hello</html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    return HttpResponse.json({ data: saleJson(sale) }, { status: 201 });
  }),

  http.get(api('/sales'), ({ request }) => {
    const user = signedIn(request);
    if (!user) return expired();
    const query = new URL(request.url).searchParams;
    // A bound that does not parse becomes NaN and leaves that side of the range open; both bounds
    // are inclusive.
    const from = Date.parse(query.get('from') ?? '');
    const to = Date.parse(query.get('to') ?? '');
    const limit = Number(query.get('limit') ?? 50);
    const offset = Number(query.get('offset') ?? 0);
    // "state": the sales of that state only ("sale" or "void", any case); absent, all of them.
    const wanted = query.get('state')?.toUpperCase() ?? null;
    devState().sales.listQueries.push(Object.fromEntries(query.entries()));
    // The filter makes a new array, so sorting does not disturb the stored sales. Sorting comes
    // before slicing so that pages follow on from each other: limit 20 with offset 40 gives the
    // 41st to 60th newest. The dates are compared as text, which matches time order as long as
    // they share one ISO format.
    const list = salesOf(devState().sales, user.msmeId ?? 0)
      .filter((s) => {
        const at = Date.parse(s.createdAt);
        return (
          (Number.isNaN(from) || at >= from) &&
          (Number.isNaN(to) || at <= to) &&
          (wanted === null || s.status === wanted)
        );
      })
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(offset, offset + limit);
    return HttpResponse.json({ data: list.map(saleJson) });
  }),

  http.get(api('/sales/:id'), ({ request, params }) => {
    const user = signedIn(request);
    if (!user) return expired();
    const sale = findSale(devState().sales, user.msmeId ?? 0, String(params.id));
    return sale
      ? HttpResponse.json({ data: saleJson(sale) })
      : fail(404, 'Sale not found.', 'SALE_NOT_FOUND');
  }),

  http.post(api('/sales/:id/void'), async ({ request, params }) => {
    const sales = devState().sales;
    const user = signedIn(request);
    if (!user) return expired();
    // Taken only after the session check, so a signed-out void leaves the queue untouched, unlike
    // a signed-out post.
    const scripted = sales.nextVoids.shift();
    // "drop" and a scripted status return before the sale is looked up, so the sale stays as it
    // was.
    if (scripted === 'drop') return HttpResponse.error();
    if (typeof scripted === 'number') return fail(scripted, VOID_REFUSAL_TEXTS[scripted] ?? `Void refused (${scripted}).`);
    if (user.role !== 'msme_owner' && !user.permissions.includes(VOID_PERMISSION))
      return fail(403, 'You do not have permission to void sales.', 'FORBIDDEN');
    const sale = findSale(sales, user.msmeId ?? 0, String(params.id));
    if (!sale) return fail(404, 'Sale not found.', 'SALE_NOT_FOUND');
    // Checked before the body is read, so a second void gets 409 even without a reason, and the
    // first reason is kept.
    if (sale.status === 'VOID') return fail(409, 'This sale has already been voided.', 'ALREADY_VOIDED');
    const body = await readBody(request);
    // A missing or unreadable body leaves reason undefined and gets the same 422 as a blank one.
    const reason = body !== null && typeof body === 'object' ? (body as Json).reason : undefined;
    if (typeof reason !== 'string' || reason.trim() === '')
      return fail(422, 'A reason is required.', 'VALIDATION_ERROR');
    // The sale found is changed directly, so the void shows in the reply built from it.
    sale.status = 'VOID';
    sale.voidReason = reason.trim();
    sales.voidBodies.push(body);
    // The sale is void by now though the client sees a failure; sending the same request again,
    // with nothing scripted, gives 409.
    if (scripted === 'dropReply') return HttpResponse.error();
    return HttpResponse.json({ data: saleJson(sale) });
  }),

  // Test switches: {"posts": [behaviour, ...]} for the next posts, {"voids": [status, ...]}.
  http.post(api('/__dev/sales/next'), async ({ request }) => {
    const body = await readBody(request);
    const sales = devState().sales;
    const posts = body !== null && typeof body === 'object' ? (body as Json).posts : undefined;
    const voids = body !== null && typeof body === 'object' ? (body as Json).voids : undefined;
    // Both lists are checked before either is queued, so a refused request adds nothing.
    if (posts !== undefined && (!Array.isArray(posts) || !posts.every(isBehaviour)))
      return fail(400, 'posts must be a list of behaviours.');
    if (voids !== undefined && (!Array.isArray(voids) || !voids.every(isVoidBehaviour)))
      return fail(400, 'voids must be a list of statuses, "drop" or "dropReply".');
    // New entries go behind those still waiting, and the reply shows everything pending, not just
    // what was added.
    sales.nextPosts.push(...(posts ?? []));
    sales.nextVoids.push(...((voids ?? []) as VoidBehaviour[]));
    return HttpResponse.json({ posts: sales.nextPosts, voids: sales.nextVoids });
  }),

  // What the server holds, for tests that count sales; the list queries and void bodies it saw.
  http.get(api('/__dev/sales'), () => {
    const sales = devState().sales;
    return HttpResponse.json({
      posts: sales.posts,
      sales: [...sales.byKey.values()].map(saleJson),
      listQueries: sales.listQueries,
      voidBodies: sales.voidBodies,
    });
  }),

  // Seeds sales for the signed-in business: {"preset": "history"} (see seedHistorySales).
  http.post(api('/__dev/sales'), async ({ request }) => {
    const body = await readBody(request);
    const preset = body !== null && typeof body === 'object' ? (body as Json).preset : undefined;
    if (preset !== 'history') return fail(400, 'Send {"preset": "history"}.');
    // The cast holds because a preset was found, so body is an object. Number() also takes the id
    // as text, and the next check refuses what is not whole.
    const msmeId = Number((body as Json).msmeId ?? 501);
    if (!Number.isInteger(msmeId)) return fail(400, 'msmeId must be a whole number.');
    const made = seedHistorySales(devState().sales, msmeId);
    return HttpResponse.json({ seeded: made.length, sales: made.map(saleJson) });
  }),
];
