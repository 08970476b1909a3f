/** The argument of "/otp": the sign-in that asked for a one-time code. */
export interface OtpPageArgs {
  readonly otpSessionId: string;
  readonly username: string;
  /** The PIN of that sign-in, which is also the account password. Kept in memory only. */
  readonly pin: string;
  readonly enableOfflineUnlock: boolean;
}

export function isOtpPageArgs(value: unknown): value is OtpPageArgs {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.otpSessionId === 'string' && typeof v.username === 'string' && typeof v.pin === 'string';
}
