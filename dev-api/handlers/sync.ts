/*
 * Passes batches and status requests to the sync code, always under the business of the signed-in
 * user and never one named in the body. Both routes start with signedInBusiness, which yields
 * either the business id or a finished error reply. The batch works on the same sales, stock and
 * catalogue state that devState() holds for the other handlers.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { userOfRequest } from '../auth_session';
import { batchStatus, submitBatch, type SyncSwitches } from '../sync_batches';
import { batchMovementBook } from '../stock';

// POST "/sync/batch" and GET "/sync/status/{batchRef}", for the signed-in user's business, plus
// the development switches and a read of what the server applied (browser tests check it).

function signedInBusiness(request: Request): string | Response {
  // Callers must test for a Response before using the result. The id is turned into text, the form
  // in which submitBatch and batchStatus receive it.
  const user = userOfRequest(devState().auth, request);
  if (!user) {
    return HttpResponse.json(
      { message: 'Your session has expired. Please sign in again.', errorCode: 'TOKEN_EXPIRED' },
      { status: 401 },
    );
  }
  if (user.msmeId === null) {
    return HttpResponse.json(
      { message: 'No business for this account.', errorCode: 'FORBIDDEN' },
      { status: 403 },
    );
  }
  return String(user.msmeId);
}

export const syncHandlers = [
  http.post(api('/sync/batch'), async ({ request }) => {
    const business = signedInBusiness(request);
    if (business instanceof Response) return business;
    let body: unknown;
    // request.json() rejects on an empty or malformed body, which is answered here with 400 before
    // any sync state is touched.
    try {
      body = await request.json();
    } catch {
      return HttpResponse.json({ message: 'The request body must be JSON.' }, { status: 400 });
    }
    const state = devState();
    const result = submitBatch(
      state.sync,
      business,
      body,
      state.sales,
      batchMovementBook(state.stock, state.catalogue),
    );
    // Becomes a network error, so the client cannot tell from it what happened to the batch.
    if (result.kind === 'lostReply') return HttpResponse.error();
    if (result.kind === 'error') return HttpResponse.json(result.body, { status: result.status });
    return HttpResponse.json(result.body);
  }),

  http.get(api('/sync/status/:batchRef'), ({ request, params }) => {
    const business = signedInBusiness(request);
    if (business instanceof Response) return business;
    const { status, body } = batchStatus(devState().sync, business, String(params.batchRef));
    return HttpResponse.json(body, { status });
  }),

  http.post(api('/__dev/sync/switches'), async ({ request }) => {
    // An unreadable body counts as no changes, so the reply simply shows the current switches.
    const given = (await request.json().catch(() => ({}))) as Partial<SyncSwitches>;
    const switches = devState().sync.switches;
    devState().sync.switches = { ...switches, ...given };
    return HttpResponse.json({ switches: devState().sync.switches });
  }),

  http.get(api('/__dev/sync/applied'), () =>
    HttpResponse.json({ applied: devState().sync.applied, received: devState().sync.received }),
  ),
];
