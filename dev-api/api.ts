// Handlers match any origin, so the same set serves the express server, `vite` and msw/node.
export const API_PREFIX = '/v1';

export function api(path: string): string {
  return `*${API_PREFIX}${path}`;
}
