/*
 * Answers the sales dashboard request with figures that dashboardFor computes from the recorded
 * sales, and lets a second endpoint change how it answers. Both handlers share devState().reports:
 * the switch handler writes mode and delayMs there, and the dashboard handler obeys them and
 * counts its requests.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import { dashboardFor } from '../reports';
import { devState } from '../state';

export const reportHandlers = [
  http.get(api('/reports/sales-dashboard'), async ({ request }) => {
    const user = userOfRequest(devState().auth, request);
    if (!user)
      return HttpResponse.json(
        { message: 'Your session has expired. Please sign in again.' },
        { status: 401 },
      );
    const state = devState().reports;
    // Counted before the delay and the scripted failure, so slow and failed requests are included,
    // but signed-out ones are not.
    state.requests++;
    if (state.delayMs > 0) await delay(state.delayMs);
    // The mode is read after the wait, so a switch made while a request is being delayed still
    // affects it.
    if (state.mode === 'fail')
      return HttpResponse.json({ message: 'Reports are unavailable right now.' }, { status: 500 });
    const url = new URL(request.url);
    const start = new Date(url.searchParams.get('startDate') ?? '');
    const end = new Date(url.searchParams.get('endDate') ?? '');
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()))
      return HttpResponse.json({ message: 'startDate and endDate are ISO-8601 instants.' }, { status: 400 });
    const dashboard = dashboardFor(devState().sales, user.msmeId ?? 0, start, end);
    // The same figures go out as a one-element list, as the bare object, or wrapped under "data",
    // which is the normal form.
    if (state.mode === 'array') return HttpResponse.json([dashboard]);
    return HttpResponse.json(state.mode === 'bare' ? dashboard : { data: dashboard });
  }),

  // {"mode": "ok" | "fail" | "array" | "bare", "delayMs": n}
  http.post(api('/__dev/reports'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object')
      return HttpResponse.json({ message: 'Send an object.' }, { status: 400 });
    const state = devState().reports;
    // Unrecognised values are skipped without an error and the old setting stays; the reply shows
    // what is in force.
    if (body.mode === 'ok' || body.mode === 'fail' || body.mode === 'array' || body.mode === 'bare')
      state.mode = body.mode;
    if (typeof body.delayMs === 'number' && body.delayMs >= 0 && body.delayMs <= 60_000)
      state.delayMs = body.delayMs;
    return HttpResponse.json({ mode: state.mode, delayMs: state.delayMs });
  }),
];
