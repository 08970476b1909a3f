import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { atom } from 'jotai';
import './axios_augment';
import { BuildSettings } from '../config/build_settings';
import { authTokenStoreProvider, type AuthTokenStore } from './auth_token_store';
import { AuthInterceptor } from './auth_interceptor';
import { ApiErrorInterceptor } from './api_error_interceptor';
import {
  apiErrorProvider,
  forceLogoutProvider,
  permissionErrorProvider,
  type ApiErrorNotifier,
  type ForceLogoutNotifier,
  type PermissionErrorNotifier,
} from './global_signals';

/** 10 s to connect; axios has one time-out for the whole request, so this bounds both. */
export const CONNECT_TIMEOUT_MS = 10_000;

export interface ApiClientDeps {
  readonly baseURL: string;
  readonly tokenStore: AuthTokenStore;
  readonly apiErrors: ApiErrorNotifier;
  readonly forceLogout: ForceLogoutNotifier;
  readonly permissionErrors: PermissionErrorNotifier;
  readonly timeoutMs?: number;
}

export function createApiClient(deps: ApiClientDeps): AxiosInstance {
  const options: CreateAxiosDefaults = {
    baseURL: deps.baseURL,
    timeout: deps.timeoutMs ?? CONNECT_TIMEOUT_MS,
    responseType: 'json',
    headers: { Accept: 'application/json' },
    validateStatus: (status) => status >= 200 && status < 300,
    // Time-outs report ETIMEDOUT, so a caller can tell them from an aborted request.
    transitional: { clarifyTimeoutError: true },
  };
  const client = axios.create(options);
  // The refresh goes through a bare client: no token header, no refresh of its own, no notices.
  // Its time-out also bounds how long requests waiting on the refresh can hang.
  const auth = new AuthInterceptor(deps.tokenStore, deps.permissionErrors, deps.forceLogout, () =>
    axios.create(options),
  );
  auth.attach(client);
  client.interceptors.request.use(auth.onRequest);
  // Response interceptors run in the order added: the auth handler first, so an error it
  // resolves by a resend never reaches the notice.
  client.interceptors.response.use(undefined, auth.onError);
  client.interceptors.response.use(undefined, new ApiErrorInterceptor(deps.apiErrors).onError);
  return client;
}

/** The API root; a setting of the build, replaceable in tests. */
export const apiBaseUrlProvider = atom(BuildSettings.apiBaseUrl);

/** The one HTTP client of the app; every remote data source is built on it. */
export const dioProvider = atom((get) =>
  createApiClient({
    baseURL: get(apiBaseUrlProvider),
    tokenStore: get(authTokenStoreProvider),
    apiErrors: get(apiErrorProvider),
    forceLogout: get(forceLogoutProvider),
    permissionErrors: get(permissionErrorProvider),
  }),
);
