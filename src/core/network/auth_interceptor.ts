import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './axios_augment';
import type { AuthTokenStore } from './auth_token_store';
import type { ForceLogoutNotifier, PermissionErrorNotifier } from './global_signals';
import { ApiEndpoints } from './api_endpoints';
import { extractErrorCode, replyPayload } from './network_error';

// Puts the bearer token on every request, refreshes an expired token once for every request
// that is waiting on it, and turns the server's refusals into the global signals.

/** A 401 from these is an answer about the credentials sent, not about an expired session. */
const NO_REFRESH_PATHS = [ApiEndpoints.refresh, ApiEndpoints.changePassword, ApiEndpoints.login];

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * How a token refresh ended: a new token; a definite refusal (401 or 403, or a 2xx reply that
 * does not read), which ends the session; no answer (no connection, a time-out, a server
 * error), which keeps the session and its offline unlock; or dropped, because the session it
 * was for ended while it ran.
 */
export type RefreshOutcome =
  | { readonly kind: 'token'; readonly token: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'dropped' };

const REFUSED: RefreshOutcome = { kind: 'refused' };
const NO_ANSWER: RefreshOutcome = { kind: 'noAnswer' };
const DROPPED: RefreshOutcome = { kind: 'dropped' };

export class AuthInterceptor {
  private client: AxiosInstance | null = null;
  private refreshing: Promise<RefreshOutcome> | null = null;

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
    config.sessionGeneration ??= this.tokenStore.sessionGeneration;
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
        if (config.authRetried || this.sessionEnded(config)) throw error;
        const outcome = await this.tryRefresh();
        if (outcome.kind === 'token') return this.resend(config, outcome.token);
        throw error;
      }
      this.permissionErrors.notifyPermissionError();
      throw error;
    }

    if (status === 401 && !NO_REFRESH_PATHS.some((p) => path.includes(p)) && code !== 'INVALID_CREDENTIALS') {
      // One refresh and one resend per request: a server that keeps refusing must not keep the
      // request going round for ever.
      if (config.authRetried) throw error;
      // The session this request went out for has ended (a sign-out, another person's sign-in):
      // its refusal says nothing about the session there is now.
      if (this.sessionEnded(config)) throw error;
      const header = config.headers.get('Authorization');
      const sent = typeof header === 'string' ? header.replace('Bearer ', '') : null;
      const stored = this.tokenStore.accessToken;
      if (stored && stored !== sent) return this.resend(config, stored);
      const outcome = await this.tryRefresh();
      if (outcome.kind === 'token') return this.resend(config, outcome.token);
      // Only a definite refusal ends the session. Without an answer the till keeps its session
      // and its offline unlock: a flaky link must not sign a cashier out in the middle of a day.
      if (outcome.kind === 'refused' && !this.sessionEnded(config)) {
        try {
          await this.tokenStore.clear();
        } catch {
          // Memory is already cleared; a failed write must not hide the 401 from the caller.
        }
      }
      throw error;
    }
    throw error;
  };

  private sessionEnded(config: InternalAxiosRequestConfig): boolean {
    return (
      config.sessionGeneration !== undefined && config.sessionGeneration !== this.tokenStore.sessionGeneration
    );
  }

  private async resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    if (!this.client) throw new Error('AuthInterceptor is not attached to a client');
    config.headers.set('Authorization', `Bearer ${token}`);
    config.authRetried = true;
    if (config.multipartRebuild) config.data = await config.multipartRebuild();
    return this.client.request(config);
  }

  /** One refresh at a time: whoever needs a token while one runs gets that one's outcome. */
  private tryRefresh(): Promise<RefreshOutcome> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async refreshOnce(): Promise<RefreshOutcome> {
    const store = this.tokenStore;
    const refreshToken = store.refreshToken;
    if (!refreshToken) return REFUSED;
    const generation = store.sessionGeneration;
    let payload: Record<string, unknown>;
    try {
      const reply = await this.makeRefreshClient().post<unknown>(ApiEndpoints.refresh, {
        refreshToken,
        device_id: store.deviceId,
      });
      payload = replyPayload(reply.data);
    } catch (error) {
      if (store.sessionGeneration !== generation) return DROPPED;
      if (!isAxiosError(error)) return REFUSED; // a 2xx reply that does not read
      const status = error.response?.status;
      return status === 401 || status === 403 ? REFUSED : NO_ANSWER;
    }
    // A refresh that answers after a sign-out (or any end of the session) must not put the
    // signed-out session back: the next person would find it open.
    if (store.sessionGeneration !== generation) return DROPPED;
    const accessToken = payload.accessToken;
    const newRefreshToken = payload.refreshToken;
    if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string') return REFUSED;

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
    return { kind: 'token', token: accessToken };
  }
}
