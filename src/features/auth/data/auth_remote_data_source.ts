/*
 * Sends the authentication requests and checks that a reply has a usable body before passing it
 * on. Replies that carry a session go to the shared login parser, the two one-time-code calls
 * return the plain JSON object, and sign-out ignores its reply. Nothing is stored here, and
 * request failures reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';
import '../../../core/network/axios_augment';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import type { LogoutType } from '../domain/auth_results';
import type { LoginResponse } from '../domain/login_response';
import { parseLoginResponse } from './login_response_model';

// The seven authentication requests. Every one but sign-out reports its own errors on screen,
// so none of them raises the app-wide notice.

const quiet = { skipErrorToast: true } as const;

function requireBody(data: unknown): unknown {
  // An empty response body can arrive as an empty string, so that is refused along with null and
  // undefined.
  if (data === undefined || data === null || data === '') throw new TypeError('The reply has no body');
  return data;
}

function asObject(data: unknown): Record<string, unknown> {
  const body = requireBody(data);
  // Null is already ruled out by `requireBody`, which matters because `typeof null` is also
  // "object".
  if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('The reply is not a JSON object');
  return body as Record<string, unknown>;
}

export class AuthRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /**
   * All the parameters are strings, so a swapped pair still compiles; keep to the order given
   * here.
   */
  async login(
    hardwareSerial: string,
    installId: string,
    password: string,
    username: string,
  ): Promise<LoginResponse> {
    const reply = await this.dio.post<unknown>(
      ApiEndpoints.login,
      { username, password, installId, hardwareSerial },
      quiet,
    );
    return parseLoginResponse(requireBody(reply.data));
  }

  async requestOtp(password: string, username: string): Promise<Record<string, unknown>> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.requestOtp, { username, password }, quiet);
    return asObject(reply.data);
  }

  async verifyOtp(
    hardwareSerial: string,
    installId: string,
    otp: string,
    otpSessionId: string,
  ): Promise<Record<string, unknown>> {
    const reply = await this.dio.post<unknown>(
      ApiEndpoints.verifyOtp,
      { otp_session_id: otpSessionId, otp, installId, hardwareSerial },
      quiet,
    );
    return asObject(reply.data);
  }

  async refreshSession(deviceId: string, refreshToken: string): Promise<LoginResponse> {
    const reply = await this.dio.post<unknown>(
      ApiEndpoints.refresh,
      { refreshToken, device_id: deviceId },
      quiet,
    );
    return parseLoginResponse(requireBody(reply.data));
  }

  /**
   * Sent without the quiet option, unlike the other requests.
   */
  async logout(deviceId: string, logoutType: LogoutType): Promise<void> {
    await this.dio.post(ApiEndpoints.logout, { device_id: deviceId, logout_type: logoutType });
  }

  async changePassword(oldPassword: string | null, newPassword: string): Promise<LoginResponse> {
    // Null leaves the key out of the body altogether instead of sending it as null; an empty
    // string would still be sent.
    const body = oldPassword === null ? { newPassword } : { newPassword, oldPassword };
    const reply = await this.dio.post<unknown>(ApiEndpoints.changePassword, body, quiet);
    return parseLoginResponse(requireBody(reply.data));
  }

  async skipPasswordChange(): Promise<LoginResponse> {
    // The second argument is the body, so `undefined` is needed to keep the options in third
    // place.
    const reply = await this.dio.post<unknown>(ApiEndpoints.skipPasswordChange, undefined, quiet);
    return parseLoginResponse(requireBody(reply.data));
  }
}
