import { atom, useStore, type PrimitiveAtom } from 'jotai';
import { useMemo } from 'react';
import type { AppStore } from '../../../core/providers/app_store';
import { storeScoped } from '../../../core/providers/store_scoped';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { describeRequestError } from '../../../core/network/network_error';
import { analyticsServiceProvider, fireAndForget } from '../../../core/services/analytics_service';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { PinHasher } from '../../../core/utils/pin_hasher';
import { AsyncValue } from '../../../core/utils/async_value';
import { refreshSessionProfile, resetSessionProfile } from '../../../router/router_inputs';
import { authRepositoryProvider } from '../data/auth_repository_impl';
import { PROGRAMME_STAFF_ROLE_TEXT } from '../domain/app_role';
import { PinCheckResult, PinLockout, type LogoutType, type SignInResult } from '../domain/auth_results';
import { msmeVerifiedProvider, roleStringProvider } from './role_providers';
import { forgetPreviousSessionProfile } from './session_profile';
import { previousSessionOwner, settleSessionChange } from './session_change';
import { runPostLoginInvalidations } from './post_login_registry';

/** The PIN hasher's operations, so tests can give a fast one. */
export interface PinHashing {
  hash(pin: string): Promise<string>;
  verify(pin: string, deviceId: string | null, storedHash: string): Promise<boolean>;
  needsRehash(storedHash: string): boolean;
}

/**
 * The PIN hasher of the app's controller. Its real work factor is meant to be slow; tests of the
 * screens put a fast one in their store, as the controller's own tests pass one in.
 */
export const pinHasherProvider = atom<PinHashing>(PinHasher);

export interface AuthControllerDeps {
  readonly pinHasher?: PinHashing;
  readonly now?: () => number;
}

/**
 * Opens, unlocks and changes the session. It never navigates: publishing the role and the
 * verified flag makes the router's redirect show the right screen.
 */
export class AuthController {
  /** Whether the last guarded operation runs, ended well, or failed (with the failure). */
  readonly stateAtom: PrimitiveAtom<AsyncValue<void>> = atom(AsyncValue.data<void>(undefined));
  /** The one-time-code session of the last sign-in that asked for a code. */
  pendingOtpSessionId: string | null = null;

  private readonly pinHasher: PinHashing;
  private readonly now: () => number;
  // PIN checks run one at a time, so two quick attempts can never count as one failure.
  private pinChecks: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: AppStore,
    deps: AuthControllerDeps = {},
  ) {
    this.pinHasher = deps.pinHasher ?? store.get(pinHasherProvider);
    this.now = deps.now ?? Date.now;
  }

  get state(): AsyncValue<void> {
    return this.store.get(this.stateAtom);
  }

  private get tokens() {
    return this.store.get(authTokenStoreProvider);
  }
  private get talker() {
    return this.store.get(talkerProvider);
  }

  async signIn(pin: string, username: string): Promise<SignInResult> {
    this.store.set(this.stateAtom, AsyncValue.loading<void>());
    let result = 'success' as SignInResult;
    const outcome = await AsyncValue.guard(async () => {
      // Whatever the previous session held (its role, its business's profile and permissions)
      // is dropped before the new one exists, so the new user never sees it, not even briefly.
      this.store.set(roleStringProvider, null);
      this.store.set(msmeVerifiedProvider, false);
      forgetPreviousSessionProfile(this.store);
      // A profile load of the previous session still under way must not land in this one.
      resetSessionProfile(this.store);

      const tokens = this.tokens;
      const previous = previousSessionOwner(this.store);
      const reply = await this.store
        .get(authRepositoryProvider)
        .login(tokens.hardwareSerial, tokens.deviceId, pin, username);
      // Before anything of the new session is used: another user or business first gets the
      // previous one's data cleared and its PIN forgotten.
      if (!reply.requiresOtp) await settleSessionChange(this.store, previous);
      await tokens.setOfflineUnlockEnabled();
      await this.store.get(sessionStoreProvider).saveLogin(username);
      if (reply.requiresOtp) {
        this.pendingOtpSessionId = reply.otpSessionId;
        result = 'requiresOtp';
        return;
      }
      tokens.completePinChallenge();
      // The pending change goes into memory before the role is published: the redirect that
      // the role triggers must already see it.
      let pendingWrite: Promise<void> = Promise.resolve();
      if (reply.passwordMustChange || reply.isFirstLogin) {
        result = 'mustChangePassword';
        pendingWrite = tokens.setPendingPasswordChange(true);
      }
      this.store.set(msmeVerifiedProvider, tokens.verified);
      this.store.set(roleStringProvider, reply.role);
      await pendingWrite;
      if (reply.role !== PROGRAMME_STAFF_ROLE_TEXT) void refreshSessionProfile(this.store);
    });
    this.store.set(this.stateAtom, outcome);
    if (outcome.status === 'error') return 'failure';
    if (result === 'requiresOtp') return result;
    await this.savePin(pin, true);
    this.invalidatePostLoginProviders();
    fireAndForget(this.store.get(analyticsServiceProvider).logLogin());
    return result;
  }

  /**
   * Stores the PIN's hash for offline unlock. A PIN saved after an online sign-in also lifts any
   * lock-out: the person has just proved who they are to the server.
   */
  async savePin(pin: string, enableOfflineUnlock = false): Promise<void> {
    const tokens = this.tokens;
    tokens.completePinChallenge();
    await tokens.setPinHash(await this.pinHasher.hash(pin));
    await tokens.clearPinLockout();
    if (enableOfflineUnlock) await tokens.setOfflineUnlockEnabled();
  }

  /** Whether offline unlock is refused until an online sign-in (ten wrong PINs in a row). */
  get isPinHardLocked(): boolean {
    return this.tokens.pinFailures >= PinLockout.hardLockAt;
  }

  /**
   * The soft lock's end, never more than 60 s ahead: a device clock set back while locked would
   * otherwise lock the till for as long as the clock was moved (hours, days). A lock found too
   * far ahead is moved to 60 s from now, also in storage.
   */
  softLockUntil(): Date | null {
    const tokens = this.tokens;
    const lock = tokens.pinLockedUntil;
    const latest = this.now() + PinLockout.softLockMs;
    if (!lock || lock.getTime() <= latest) return lock;
    const capped = new Date(latest);
    void tokens.setPinLockedUntil(capped).catch(() => undefined);
    return capped;
  }

  checkPin(pin: string): Promise<PinCheckResult> {
    const run = this.pinChecks.then(() => this.checkPinNow(pin));
    this.pinChecks = run.catch(() => undefined);
    return run;
  }

  private async checkPinNow(pin: string): Promise<PinCheckResult> {
    const tokens = this.tokens;
    const talker = this.talker;
    const ignore = (write: Promise<void>) => void write.catch(() => undefined);

    // The hard lock holds across reloads: only an online sign-in (which saves a PIN) lifts it.
    if (tokens.pinFailures >= PinLockout.hardLockAt) {
      talker.warning('AuthController.checkPin rejected due to hard lock.');
      return PinCheckResult.hardLocked();
    }
    const lock = this.softLockUntil();
    const now = this.now();
    if (lock && now < lock.getTime()) {
      const remaining = lock.getTime() - now;
      talker.warning(
        `AuthController.checkPin rejected due to active soft lock. Remaining: ${Math.ceil(remaining / 1000)}s`,
      );
      return PinCheckResult.softLocked(remaining);
    }
    if (lock) ignore(tokens.setPinLockedUntil(null));

    const stored = tokens.pinHash;
    talker.info(`AuthController.checkPin initiated., hasStoredHash=${stored !== null}`);
    if (stored !== null && (await this.pinHasher.verify(pin, tokens.deviceId, stored))) {
      talker.info('AuthController.checkPin: PIN verification succeeded.');
      if (this.pinHasher.needsRehash(stored)) {
        talker.info('AuthController.checkPin: Migrating legacy PIN hash to static-salt hash.');
        ignore(this.pinHasher.hash(pin).then((hash) => tokens.setPinHash(hash)));
      }
      ignore(tokens.clearPinLockout());
      tokens.completePinChallenge();
      if (tokens.role !== null) {
        this.store.set(msmeVerifiedProvider, tokens.verified);
        this.store.set(roleStringProvider, tokens.role);
      }
      if (tokens.role !== PROGRAMME_STAFF_ROLE_TEXT) void refreshSessionProfile(this.store);
      return PinCheckResult.success();
    }

    const failures = tokens.pinFailures + 1;
    talker.warning(`AuthController.checkPin: PIN verification failed. Attempt: ${failures}`);
    ignore(tokens.setPinFailures(failures));
    if (failures >= PinLockout.hardLockAt) {
      talker.error('AuthController.checkPin: PIN verification reached hard lock threshold.');
      return PinCheckResult.hardLocked();
    }
    if (failures < PinLockout.softLockFrom) return PinCheckResult.wrong(PinLockout.hardLockAt - failures);
    const until = new Date(now + PinLockout.softLockMs);
    talker.warning(
      `AuthController.checkPin: PIN verification reached soft lock threshold. Locked until ${until.toISOString()}.`,
    );
    ignore(tokens.setPinLockedUntil(until));
    return PinCheckResult.softLocked(PinLockout.softLockMs);
  }

  async changePassword(oldPin: string | null, isFirstLogin: boolean, newPin: string): Promise<void> {
    this.store.set(this.stateAtom, AsyncValue.loading<void>());
    const outcome = await AsyncValue.guard(async () => {
      await this.store.get(authRepositoryProvider).changePassword(oldPin, newPin);
      if (isFirstLogin) await this.tokens.setPendingPasswordChange(false);
    });
    this.store.set(this.stateAtom, outcome);
  }

  async skipPasswordChange(): Promise<void> {
    this.store.set(this.stateAtom, AsyncValue.loading<void>());
    const outcome = await AsyncValue.guard(async () => {
      await this.store.get(authRepositoryProvider).skipPasswordChange();
      await this.tokens.setPendingPasswordChange(false);
    });
    this.store.set(this.stateAtom, outcome);
  }

  /** A new token on request (after the business was verified); failures go to the caller. */
  async refreshSession(): Promise<void> {
    await this.store.get(authRepositoryProvider).refreshSession();
    this.store.set(msmeVerifiedProvider, this.tokens.verified);
  }

  /** Whether a sign-out is running; a second one meanwhile returns at once. */
  isSigningOut = false;

  /**
   * Ends the session: the server is told when the device is online, then the session and the
   * signed-out business's cached data are cleared on the device; records still waiting for sync
   * are kept. Every step runs; when some failed, the state and the returned promise carry one
   * error naming them. Navigation follows from the cleared role, through the router.
   */
  async signOut(logoutType: LogoutType = 'manual'): Promise<void> {
    if (this.isSigningOut) return;
    this.isSigningOut = true;
    try {
      // Loaded on the first sign-out: its clear steps bring the database engine with them, which
      // the sign-in page must not wait for.
      const { runSignOutSequence } = await import('./sign_out_sequence');
      await runSignOutSequence(this.store, logoutType);
      this.store.set(this.stateAtom, AsyncValue.data<void>(undefined));
    } catch (error) {
      this.store.set(this.stateAtom, AsyncValue.error<void>(error));
      throw error;
    } finally {
      this.isSigningOut = false;
    }
  }

  invalidatePostLoginProviders(): void {
    runPostLoginInvalidations(this.store);
  }

  formatError(error: unknown): string {
    return describeRequestError(error);
  }
}

export const authControllerProvider = storeScoped((store) => new AuthController(store));

/** The app store's sign-in controller, for screens. */
export function useAuthController(): AuthController {
  const store = useStore();
  return useMemo(() => authControllerProvider(store), [store]);
}
