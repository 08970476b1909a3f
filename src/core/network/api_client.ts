import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type CreateAxiosDefaults,
} from 'axios';
import './axios_augment';
import type { AuthTokenStore } from './auth_token_store';
import { AuthInterceptor } from './auth_interceptor';
import { ApiErrorInterceptor } from './api_error_interceptor';
import type { ApiErrorNotifier, ForceLogoutNotifier, PermissionErrorNotifier } from './global_signals';

/** The token refresh is bounded as a whole, so requests waiting on it cannot hang. */
export const REFRESH_TIMEOUT_MS = 10_000;

/**
 * Every other request fails once nothing has been sent or received for this long. A browser
 * shows no separate connect phase and axios has only one time-out for the whole request, which
 * cut off a catalogue page, a sync batch or an image upload still arriving on a slow 3G link;
 * a request that gets nothing at all for 30 s still fails with "Connection timed out".
 */
export const IDLE_TIMEOUT_MS = 30_000;

export interface ApiClientDeps {
  readonly baseURL: string;
  readonly tokenStore: AuthTokenStore;
  readonly apiErrors: ApiErrorNotifier;
  readonly forceLogout: ForceLogoutNotifier;
  readonly permissionErrors: PermissionErrorNotifier;
  /** How long an ordinary request may go without sending or receiving anything. */
  readonly timeoutMs?: number;
  readonly refreshTimeoutMs?: number;
}

/**
 * Wraps the transport so that a request fails as timed out (ETIMEDOUT) once neither a byte
 * went out nor one came in for `idleMs`; a request that keeps moving may take as long as it needs.
 */
export function idleTimeoutAdapter(inner: AxiosAdapter, idleMs: number): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', () => controller.abort());
    const { onUploadProgress, onDownloadProgress } = config;
    arm();
    return inner({
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        arm();
        onUploadProgress?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm();
        onDownloadProgress?.(event);
      },
    }).then(
      (reply) => {
        clearTimeout(timer);
        return reply;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) throw error;
        throw new AxiosError(`no data for ${idleMs}ms`, AxiosError.ETIMEDOUT, config);
      },
    );
  };
}

export function createApiClient(deps: ApiClientDeps): AxiosInstance {
  const base: CreateAxiosDefaults = {
    baseURL: deps.baseURL,
    responseType: 'json',
    headers: { Accept: 'application/json' },
    validateStatus: (status) => status >= 200 && status < 300,
    // Time-outs report ETIMEDOUT, so a caller can tell them from an aborted request.
    transitional: { clarifyTimeoutError: true },
  };
  const client = axios.create({
    ...base,
    timeout: 0,
    adapter: idleTimeoutAdapter(axios.getAdapter(axios.defaults.adapter), deps.timeoutMs ?? IDLE_TIMEOUT_MS),
  });
  // The refresh goes through a bare client: no token header, no refresh of its own, no notices.
  // Its time-out also bounds how long requests waiting on the refresh can hang.
  const auth = new AuthInterceptor(deps.tokenStore, deps.permissionErrors, deps.forceLogout, () =>
    axios.create({ ...base, timeout: deps.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS }),
  );
  auth.attach(client);
  client.interceptors.request.use(auth.onRequest);
  // Response interceptors run in the order added: the auth handler first, so an error it
  // resolves by a resend never reaches the notice.
  client.interceptors.response.use(undefined, auth.onError);
  client.interceptors.response.use(undefined, new ApiErrorInterceptor(deps.apiErrors).onError);
  return client;
}
