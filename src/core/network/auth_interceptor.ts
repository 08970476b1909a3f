import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './axios_augment';
import type { AuthTokenStore } from './auth_token_store';
import type { ForceLogoutNotifier, PermissionErrorNotifier } from './global_signals';
import { ApiEndpoints } from './api_endpoints';
import { extractErrorCode } from './network_error';

// Puts the bearer token on every request, refreshes an expired token once for every request
// that is waiting on it, and turns the server's refusals into the global signals.

/** A 401 from these is an answer about the credentials sent, not about an expired session. */
const NO_REFRESH_PATHS = [ApiEndpoints.refresh, ApiEndpoints.changePassword, ApiEndpoints.login];

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The reply's payload: its "data" when it has one (which must be an object), else the body. */
export function replyPayload(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('The reply is not a JSON object');
  }
  const record = body as Record<string, unknown>;
  const data = record.data;
  if (data === undefined || data === null) return record;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The reply\'s "data" is not a JSON object');
  }
  return data as Record<string, unknown>;
}

export class AuthInterceptor {
  private client: AxiosInstance | null = null;
  private refreshing: Promise<string | null> | null = null;

  constructor(
    private readonly tokenStore: AuthTokenStore,
    private readonly permissionErrors: PermissionErrorNotifier,
    private readonly forceLogout: ForceLogoutNotifier,
    /** A client with the same base options and no interceptors, made for each refresh. */
    private readonly makeRefreshClient: () => AxiosInstance,
  ) {}

  /** The client that resends requests; set once, right after the client is made. */
  attach(client: AxiosInstance): void {
    this.client = client;
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.tokenStore.accessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config || !error.response) throw error;
    const config = error.config;
    const status = error.response.status;
    const path = config.url ?? '';
    const code = extractErrorCode(error.response.data);

    if (status === 403) {
      if (code === 'FORCE_LOGOUT_BLOCKED') {
        this.forceLogout.notifyForceLogout();
        throw error;
      }
      if (code === 'MSME_NOT_VERIFIED' && !path.includes(ApiEndpoints.refresh)) {
        // The business may have been verified since the token was issued: a new token may pass.
        if (config.authRetried) throw error;
        const token = await this.tryRefresh();
        if (token) return this.resend(config, token);
        throw error;
      }
      this.permissionErrors.notifyPermissionError();
      throw error;
    }

    if (status === 401 && !NO_REFRESH_PATHS.some((p) => path.includes(p)) && code !== 'INVALID_CREDENTIALS') {
      // One refresh and one resend per request: a server that keeps refusing must not keep the
      // request going round for ever.
      if (config.authRetried) throw error;
      const header = config.headers.get('Authorization');
      const sent = typeof header === 'string' ? header.replace('Bearer ', '') : null;
      const stored = this.tokenStore.accessToken;
      if (stored && stored !== sent) return this.resend(config, stored);
      const token = await this.tryRefresh();
      if (token) return this.resend(config, token);
      try {
        await this.tokenStore.clear();
      } catch {
        // Memory is already cleared; a failed write must not hide the 401 from the caller.
      }
      throw error;
    }
    throw error;
  };

  private async resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    if (!this.client) throw new Error('AuthInterceptor is not attached to a client');
    config.headers.set('Authorization', `Bearer ${token}`);
    config.authRetried = true;
    if (config.multipartRebuild) config.data = await config.multipartRebuild();
    return this.client.request(config);
  }

  /** One refresh at a time: whoever needs a token while one runs gets that one's result. */
  private tryRefresh(): Promise<string | null> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async refreshOnce(): Promise<string | null> {
    const store = this.tokenStore;
    const refreshToken = store.refreshToken;
    if (!refreshToken) return null;
    let payload: Record<string, unknown>;
    try {
      const reply = await this.makeRefreshClient().post<unknown>(ApiEndpoints.refresh, {
        refreshToken,
        device_id: store.deviceId,
      });
      payload = replyPayload(reply.data);
    } catch {
      return null;
    }
    const accessToken = payload.accessToken;
    const newRefreshToken = payload.refreshToken;
    if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string') return null;

    const before = { role: store.role, msmeId: store.msmeId };
    const writes: Promise<void>[] = [
      store.setTokens(accessToken, newRefreshToken, store.offlineUnlockEnabled),
    ];
    const role = typeof payload.role === 'string' ? payload.role : null;
    const msmeId = asText(payload.msmeId);
    const userId = asText(payload.userId) ?? store.userId;
    if (userId !== null && (role !== null || msmeId !== null)) {
      writes.push(store.setUserInfo(userId, role ?? before.role, msmeId ?? before.msmeId));
    }
    // The new tokens are in memory already; a failed write only costs them after a restart.
    await Promise.all(writes).catch(() => undefined);
    return accessToken;
  }
}
