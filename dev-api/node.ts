import { setupServer } from 'msw/node';
import { handlers } from './handlers';
import { resetDevState } from './state';

/** The dev API inside a Node test process; requests to any host's "/v1/..." are answered. */
export function setupDevApi() {
  const server = setupServer(...handlers);
  return {
    server,
    listen: () => server.listen({ onUnhandledRequest: 'error' }),
    reset: () => {
      server.resetHandlers();
      resetDevState();
    },
    close: () => server.close(),
  };
}

export const TEST_API_BASE_URL = 'http://localhost/v1';
