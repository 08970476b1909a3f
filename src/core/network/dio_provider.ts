import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { BuildSettings } from '../config/build_settings';
import { authTokenStoreProvider } from './auth_token_store';
import { apiErrorProvider, forceLogoutProvider, permissionErrorProvider } from './global_signals';
import type { ApiClientDeps } from './api_client';

// The HTTP client (axios and our interceptors, some 20 KiB gzipped) is not part of the sign-in
// and PIN pages' first download: nothing is sent before the user submits, and the PIN page works
// offline. The app's one client is a stand-in with the same calls that loads the real one at its
// first request (start-up also loads it once the first screen is up, so that request seldom
// waits). Every remote data source is built on the stand-in and never sees the difference.

const loadApiClientModule = () => import('./api_client');

/** Loads the HTTP client's code ahead of its first request. */
export function preloadApiClient(): void {
  loadApiClientModule().catch(() => undefined);
}

const CALLS = new Set([
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
]);

/**
 * A client whose calls wait for `load` once and then go to what it gave. A load that fails (the
 * app's files unreachable) fails that call only: the next call tries again. Anything else of the
 * client (its defaults, its interceptors) is not there before it loads: asking for it fails by
 * name instead of giving undefined.
 */
export function deferredApiClient(load: () => Promise<AxiosInstance>): AxiosInstance {
  let client: Promise<AxiosInstance> | null = null;
  const ready = () => {
    client ??= load().catch((error: unknown) => {
      client = null;
      throw error;
    });
    return client;
  };
  const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as AxiosInstance, {
    get(_target, name) {
      // Not a promise: a provider that holds the client must not wait on it.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!CALLS.has(name)) {
        throw new TypeError(
          `The app's HTTP client offers only its request calls before it loads, not "${name}".`,
        );
      }
      let call = calls.get(name);
      if (!call) {
        call = async (...args: unknown[]) => {
          const real = (await ready()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
          return real[name]!(...args);
        };
        calls.set(name, call);
      }
      return call;
    },
  });
}

/** The API root; a setting of the build, replaceable in tests. */
export const apiBaseUrlProvider = atom(BuildSettings.apiBaseUrl);

/** The one HTTP client of the app; every remote data source is built on it. */
export const dioProvider = atom((get) => {
  const deps: ApiClientDeps = {
    baseURL: get(apiBaseUrlProvider),
    tokenStore: get(authTokenStoreProvider),
    apiErrors: get(apiErrorProvider),
    forceLogout: get(forceLogoutProvider),
    permissionErrors: get(permissionErrorProvider),
  };
  return deferredApiClient(() => loadApiClientModule().then(({ createApiClient }) => createApiClient(deps)));
});
