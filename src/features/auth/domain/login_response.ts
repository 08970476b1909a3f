// The server's session reply (sign-in, refresh, PIN change, skipped PIN change), as read from
// its payload.
export interface LoginResponse {
  readonly requiresOtp: boolean;
  readonly otpSessionId: string | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly expiresIn: number | null;
  readonly passwordMustChange: boolean;
  readonly isFirstLogin: boolean;
  readonly userId: string | null;
  readonly role: string | null;
  readonly msmeId: string | null;
  readonly agentName: string | null;
  readonly zone: string | null;
  readonly district: string | null;
  readonly agentId: string | null;
}
