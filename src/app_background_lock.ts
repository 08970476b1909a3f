import type { AppLifecycleState } from './core/platform/app_lifecycle';

/** What the lock needs of the session kept by the token store. */
export interface BackgroundLockSession {
  readonly offlineUnlockEnabled: boolean;
  readonly hasToken: boolean;
  /** Set while the camera or gallery picker is in front: the app is hidden on purpose. */
  readonly trustedForegroundIntent: boolean;
  resetPinChallenge(): void;
}

/** Time away from which a session with offline unlock must be unlocked again; exactly this counts. */
export const BACKGROUND_LOCK_AFTER_MS = 30_000;

/**
 * Sends a kept session back to the PIN screen after the app has been away long enough for
 * someone else to have picked up the device. The time away is counted from the first time the
 * app left the foreground, so a second pause does not shorten it, and each resume starts afresh.
 */
export class BackgroundLock {
  private backgroundedAt: number | null = null;

  constructor(
    private readonly session: () => BackgroundLockSession,
    private readonly goToLogin: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  onLifecycleChange(state: AppLifecycleState): void {
    const session = this.session();
    if (session.trustedForegroundIntent) {
      // The user is in a picker that the app opened; that time away is not an absence.
      this.backgroundedAt = null;
      return;
    }
    switch (state) {
      case 'hidden':
      case 'paused':
        this.backgroundedAt ??= this.now();
        return;
      case 'resumed': {
        const since = this.backgroundedAt;
        this.backgroundedAt = null;
        if (!session.offlineUnlockEnabled || since === null) return;
        // A negative time away means the clock was set back while the app was hidden: the
        // real absence is unknown, so it counts as a long one.
        const away = this.now() - since;
        if (away >= 0 && away < BACKGROUND_LOCK_AFTER_MS) return;
        session.resetPinChallenge();
        // Without a token there is nothing to unlock: the next sign-in starts from the login page.
        if (session.hasToken) this.goToLogin();
        return;
      }
      case 'inactive':
      case 'detached':
        return;
    }
  }
}
