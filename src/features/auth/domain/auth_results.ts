// What the sign-in operations answer.

export type SignInResult = 'success' | 'failure' | 'requiresOtp' | 'mustChangePassword';

export type PinResultType = 'success' | 'wrong' | 'softLocked' | 'hardLocked';

export interface PinCheckResult {
  readonly type: PinResultType;
  readonly remainingAttempts: number | null;
  readonly showForgotPin: boolean;
  /** Milliseconds left of a soft lock. */
  readonly lockRemainingMs: number | null;
}

export const PinCheckResult = {
  success: (): PinCheckResult => ({
    type: 'success',
    remainingAttempts: null,
    showForgotPin: false,
    lockRemainingMs: null,
  }),
  wrong: (remainingAttempts: number): PinCheckResult => ({
    type: 'wrong',
    remainingAttempts,
    showForgotPin: true,
    lockRemainingMs: null,
  }),
  softLocked: (lockRemainingMs: number): PinCheckResult => ({
    type: 'softLocked',
    remainingAttempts: null,
    showForgotPin: false,
    lockRemainingMs,
  }),
  hardLocked: (): PinCheckResult => ({
    type: 'hardLocked',
    remainingAttempts: null,
    showForgotPin: false,
    lockRemainingMs: null,
  }),
};

export type LogoutType = 'manual' | 'forced';

/** From the 5th failed PIN in a row each failure locks for 60 s; the 10th locks hard. */
export const PinLockout = {
  softLockFrom: 5,
  hardLockAt: 10,
  softLockMs: 60_000,
} as const;
