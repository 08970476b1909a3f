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

const CALLS = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch'] as const;

/**
 * A client whose calls wait for `load` once and then go to what it gave. A load that fails (the
 * app's files unreachable) fails that call only: the next call tries again.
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
  const standIn: Partial<Record<(typeof CALLS)[number], (...args: never[]) => Promise<unknown>>> = {};
  for (const call of CALLS) {
    standIn[call] = async (...args: never[]) => {
      const real = await ready();
      return (real[call] as (...a: never[]) => Promise<unknown>)(...args);
    };
  }
  return standIn as unknown as AxiosInstance;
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
