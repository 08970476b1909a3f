import type { AxiosError } from 'axios';

// The same test as axios's own `isAxiosError`, without importing axios: the modules of the
// sign-in and PIN pages tell HTTP failures apart before the HTTP client has been loaded.
export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}
