import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';

// Stands in for remote configuration in development and browser-test builds: tests set
// "min_required_version" and the store links here, and the app reads them back.
export const remoteConfigHandlers = [
  http.get(api('/__dev/remote-config'), () => HttpResponse.json({ values: devState().remoteConfig })),
  http.post(api('/__dev/remote-config'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as unknown;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return HttpResponse.json({ message: 'Send an object of texts.' }, { status: 400 });
    }
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value !== 'string') {
        return HttpResponse.json({ message: `Value of ${key} must be a text.` }, { status: 400 });
      }
      next[key] = value;
    }
    devState().remoteConfig = next;
    return HttpResponse.json({ values: next });
  }),
];
