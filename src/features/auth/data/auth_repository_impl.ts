/*
 * Carries out the session requests and brings the token store in line with their replies. Sign-in,
 * refresh and the two PIN-change operations ask the remote source first and write to the store
 * after the answer, so a request that fails leaves the stored session as it was. Sign-out differs:
 * it clears the store whether or not the request succeeds. Tokens go in before the user's id and
 * role, and the atom at the end builds the repository from the HTTP client and token store atoms.
 */
import { atom } from 'jotai';
import type { AuthTokenStore } from '../../../core/network/auth_token_store';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { dioProvider } from '../../../core/network/dio_provider';
import type { AuthRepository } from '../domain/auth_repository';
import type { LogoutType } from '../domain/auth_results';
import type { LoginResponse } from '../domain/login_response';
import { AuthRemoteDataSource } from './auth_remote_data_source';

/**
 * Null and the empty string are refused alike, so a caller cannot store half a session. The result
 * is typed as two plain strings, ready for setTokens.
 */
function requireTokens(reply: LoginResponse): { accessToken: string; refreshToken: string } {
  if (!reply.accessToken || !reply.refreshToken) {
    throw new Error('The server did not return a session. Please try again.');
  }
  return { accessToken: reply.accessToken, refreshToken: reply.refreshToken };
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly tokenStore: AuthTokenStore,
  ) {}

  async login(
    hardwareSerial: string,
    installId: string,
    password: string,
    username: string,
  ): Promise<LoginResponse> {
    const reply = await this.remote.login(hardwareSerial, installId, password, username);
    // Must come before requireTokens: a code request may carry no tokens, and that check would
    // turn it into an error.
    if (reply.requiresOtp) return reply;
    const { accessToken, refreshToken } = requireTokens(reply);
    // Offline unlock stays off here; the sign-in turns it on right after.
    await this.tokenStore.setTokens(accessToken, refreshToken);
    await this.storeUser(reply);
    return reply;
  }

  async refreshSession(): Promise<LoginResponse> {
    const store = this.tokenStore;
    const refreshToken = store.refreshToken;
    if (!refreshToken) throw new Error('Cannot refresh session: no refresh token stored.');
    // Read before the request, so that a session ending during the wait shows as a different
    // number afterwards.
    const generation = store.sessionGeneration;
    const reply = await this.remote.refreshSession(store.deviceId, refreshToken);
    // Answered after the session ended (a sign-out meanwhile): it must not be put back.
    if (store.sessionGeneration !== generation) return reply;
    // A reply lacking either token is not an error here: the store stays untouched and the caller
    // still gets the reply.
    if (reply.accessToken && reply.refreshToken) {
      // What the store held before the new token replaced its claims fills what the reply leaves out.
      const { role, msmeId } = store;
      // The current unlock setting is handed back in, since leaving it out, as login does, would
      // turn it off.
      await store.setTokens(reply.accessToken, reply.refreshToken, store.offlineUnlockEnabled);
      if (reply.userId === null) {
        if (reply.role !== null) await store.setRole(reply.role);
      } else {
        // With a stored role 'msme_owner' and msmeId '501', a reply holding just userId '101'
        // writes '101', 'msme_owner', '501'.
        await store.setUserInfo(reply.userId, reply.role ?? role, reply.msmeId ?? msmeId);
      }
    }
    return reply;
  }

  /** Sign-out goes on offline and after an error reply: the session ends on this device anyway. */
  async logout(logoutType: LogoutType): Promise<void> {
    try {
      await this.remote.logout(this.tokenStore.deviceId, logoutType);
    } catch {
      // The server forgets the session on its own when the token runs out.
    }
    await this.tokenStore.clearSession();
  }

  async changePassword(oldPassword: string | null, newPassword: string): Promise<void> {
    const reply = await this.remote.changePassword(oldPassword, newPassword);
    const { accessToken, refreshToken } = requireTokens(reply);
    await this.tokenStore.setTokens(accessToken, refreshToken, this.tokenStore.offlineUnlockEnabled);
  }

  async skipPasswordChange(): Promise<LoginResponse> {
    const reply = await this.remote.skipPasswordChange();
    const { accessToken, refreshToken } = requireTokens(reply);
    await this.tokenStore.setTokens(accessToken, refreshToken, this.tokenStore.offlineUnlockEnabled);
    await this.storeUser(reply);
    return reply;
  }

  /**
   * Without a user id just the role can be written. With one, a null role or msmeId is passed on
   * as it is, without the fallback refreshSession uses.
   */
  private async storeUser(reply: LoginResponse): Promise<void> {
    if (reply.userId === null) {
      if (reply.role !== null) await this.tokenStore.setRole(reply.role);
      return;
    }
    await this.tokenStore.setUserInfo(reply.userId, reply.role, reply.msmeId);
  }
}

export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new AuthRepositoryImpl(new AuthRemoteDataSource(get(dioProvider)), get(authTokenStoreProvider)),
);
