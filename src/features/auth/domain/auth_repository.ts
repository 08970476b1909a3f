import type { LoginResponse } from './login_response';
import type { LogoutType } from './auth_results';

/** The requests that open, renew or end a session, storing what they return. */
export interface AuthRepository {
  login(
    hardwareSerial: string,
    installId: string,
    password: string,
    username: string,
  ): Promise<LoginResponse>;
  refreshSession(): Promise<LoginResponse>;
  logout(logoutType: LogoutType): Promise<void>;
  changePassword(oldPassword: string | null, newPassword: string): Promise<void>;
  skipPasswordChange(): Promise<LoginResponse>;
}
