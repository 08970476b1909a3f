/*
 * Serves the audit log page by page to signed-in users, with switches that let tests provoke
 * failures and odd replies. The switch endpoint writes to the same audit state that the log
 * endpoint reads, so a setting applies from the next request on. Every authorised page request is
 * recorded and can be read back.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { AUDIT_PAGE_SIZE } from '../audit';
import { userOfRequest } from '../auth_session';
import { devState } from '../state';

type Json = Record<string, unknown>;

export const auditHandlers = [
  http.get(api('/audit/logs'), ({ request }) => {
    if (!userOfRequest(devState().auth, request))
      return HttpResponse.json(
        { message: 'Your session has expired. Please sign in again.' },
        { status: 401 },
      );
    const state = devState().audit;
    // A missing, non-numeric or zero page becomes 1, and a negative one is raised to 1.
    const page = Math.max(1, Number(new URL(request.url).searchParams.get('page') ?? 1) || 1);
    // Recorded before the failure check, so a page that fails and is retried appears twice.
    state.pagesAsked.push(page);
    // delete() returns true only if the page was in the set, so testing the switch also uses it
    // up.
    if (state.failOnce.delete(page))
      return HttpResponse.json({ message: 'The audit service is unavailable.' }, { status: 500 });
    let entries = state.emptyPages.has(page)
      ? []
      : state.entries.slice((page - 1) * AUDIT_PAGE_SIZE, page * AUDIT_PAGE_SIZE).map((e) => ({ ...e }));
    // Replaces the first description with a number, giving one malformed entry among good ones.
    if (state.badEntryPage === page && entries[0])
      entries = [{ ...entries[0], description: 42 }, ...entries.slice(1)];
    if (state.bareList) return HttpResponse.json(entries);
    return HttpResponse.json({ data: entries, total: state.entries.length, page });
  }),

  // {"failOnce": [2], "emptyPages": [2], "bareList": bool, "badEntryPage": n | null}
  http.post(api('/__dev/audit'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Json | null;
    if (!body || typeof body !== 'object')
      return HttpResponse.json({ message: 'Send an object.' }, { status: 400 });
    const state = devState().audit;
    // Pages are added to those already set; sending an empty list clears nothing.
    if (Array.isArray(body.failOnce))
      for (const p of body.failOnce) if (typeof p === 'number') state.failOnce.add(p);
    if (Array.isArray(body.emptyPages))
      for (const p of body.emptyPages) if (typeof p === 'number') state.emptyPages.add(p);
    if (typeof body.bareList === 'boolean') state.bareList = body.bareList;
    // Null switches the bad entry off, while leaving the key out keeps the current setting.
    if (body.badEntryPage === null || typeof body.badEntryPage === 'number')
      state.badEntryPage = body.badEntryPage;
    return HttpResponse.json({ ok: true });
  }),

  http.get(api('/__dev/audit/pages'), () => HttpResponse.json({ pagesAsked: devState().audit.pagesAsked })),
];
