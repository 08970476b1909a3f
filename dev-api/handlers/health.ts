import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState, resetDevState } from '../state';

export const healthHandlers = [
  http.get(api('/health'), () => HttpResponse.json({ status: 'ok', startedAt: devState().startedAt })),
  // Browser tests start each case from the seeded demo data.
  http.post(api('/__dev/reset'), () => {
    resetDevState();
    return HttpResponse.json({ status: 'reset' });
  }),
];
