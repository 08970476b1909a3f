import type { Talker } from '../utils/talker';
import { overridableAtom } from '../providers/overridable_atom';
import { openSecureStorage, type OpenedSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { deviceLabel, UNKNOWN_DEVICE, WebDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { extractClaimFromJwt } from './jwt_claims';

// The signed-in session of the device. The memory copy is the truth while the page lives: every
// setter changes memory first (synchronously, so a caller that does not wait reads the new value
// at once) and then writes through to secure storage, one operation after another in the order
// they were issued.

export const AuthStorageKeys = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  pinHash: 'auth_pin_hash',
  pinEnrolled: 'auth_pin_enrolled',
  offlineUnlockEnabled: 'auth_offline_unlock_enabled',
  pendingPasswordChange: 'auth_pending_password_change',
  userId: 'auth_user_id',
  role: 'auth_role',
  msmeId: 'auth_msme_id',
  verified: 'auth_verified',
  pinFailures: 'auth_pin_failures',
  pinLockedUntil: 'auth_pin_locked_until',
  deviceId: 'auth_device_id',
  hardwareSerial: 'auth_hardware_serial',
} as const;

type StorageKey = (typeof AuthStorageKeys)[keyof typeof AuthStorageKeys];

/** The order in which start-up reads the keys; a failed read stops it there. */
const READ_ORDER: readonly StorageKey[] = Object.values(AuthStorageKeys);

/** The kept session as read from secure storage, before anything was made of it. */
export interface KeptSessionRead extends OpenedSecureStorage {
  /** Lines for the log, which does not exist yet when the read starts. */
  readonly warnings: readonly string[];
}

export interface AuthTokenStoreDeps {
  readonly storage?: SecureStorage;
  /** A read started earlier (`AuthTokenStore.readKeptSession`); made now when absent. */
  readonly read?: Promise<KeptSessionRead>;
  readonly deviceInfo?: DeviceInfo;
  readonly now?: () => number;
  readonly newInstallId?: () => string;
}

interface Memory {
  accessToken: string | null;
  refreshToken: string | null;
  pinHash: string | null;
  pinEnrolled: boolean;
  offlineUnlockEnabled: boolean;
  pendingPasswordChange: boolean;
  userId: string | null;
  role: string | null;
  msmeId: string | null;
  verified: boolean;
  pinFailures: number;
  pinLockedUntil: Date | null;
  deviceId: string;
  hardwareSerial: string;
  pinChallengeCompleted: boolean;
  trustedForegroundIntent: boolean;
}

const flag = (v: string | null | undefined): boolean => v === 'true';
const flagText = (v: boolean): string => (v ? 'true' : 'false');

function parseCount(text: string | null | undefined): number {
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text.trim(), 10);
}

type Write = readonly [StorageKey, string | null];

export class AuthTokenStore {
  private readonly m: Memory;
  private pending: Promise<unknown> = Promise.resolve();
  private generation = 0;

  private constructor(
    private readonly storage: SecureStorage,
    private readonly talker: Talker,
    memory: Memory,
  ) {
    this.m = memory;
  }

  /**
   * Reads every key of the session and changes nothing, so start-up can begin it before anything
   * else (the tab's lock, the rest of start-up) and `init` finds the values waiting.
   */
  static async readKeptSession(storage?: SecureStorage): Promise<KeptSessionRead> {
    const warnings: string[] = [];
    const opened = await openSecureStorage(READ_ORDER, (line) => warnings.push(line), storage);
    return { ...opened, warnings };
  }

  static async init(talker: Talker, deps: AuthTokenStoreDeps = {}): Promise<AuthTokenStore> {
    const kept = await (deps.read ?? AuthTokenStore.readKeptSession(deps.storage));
    for (const line of kept.warnings) talker.warning(line);
    const storage = kept.storage;
    const now = deps.now ?? Date.now;
    const newInstallId = deps.newInstallId ?? (() => crypto.randomUUID());

    // Taken in the read order: a key that could not be read stops it there, as if the keys after
    // it had never been read.
    const read = new Map<StorageKey, string | null>();
    for (const [i, key] of READ_ORDER.entries()) {
      const got = kept.reads[i] ?? { error: new Error(`no read of ${key}`) };
      if ('value' in got) {
        read.set(key, got.value);
        continue;
      }
      talker.error(
        `AuthTokenStore.init failed to read secure storage, resetting storage: ${String(got.error)}`,
      );
      try {
        await storage.deleteAll();
      } catch (deleteError) {
        talker.error(`Failed to deleteAll secure storage keys: ${String(deleteError)}`);
      }
      break;
    }
    const get = (key: StorageKey) => read.get(key) ?? null;

    let deviceId = get(AuthStorageKeys.deviceId);
    if (!deviceId) {
      deviceId = newInstallId();
      talker.info('AuthTokenStore.init resolved new deviceId');
      try {
        await storage.write(AuthStorageKeys.deviceId, deviceId);
      } catch (error) {
        talker.error(`Failed to write deviceId: ${String(error)}`);
      }
    } else {
      talker.info('AuthTokenStore.init loaded existing deviceId');
    }

    let hardwareSerial = get(AuthStorageKeys.hardwareSerial);
    if (!hardwareSerial) {
      hardwareSerial = await AuthTokenStore.describeDevice(deps.deviceInfo ?? new WebDeviceInfo());
      talker.info(`AuthTokenStore.init resolved new hardwareSerial: ${hardwareSerial}`);
      try {
        await storage.write(AuthStorageKeys.hardwareSerial, hardwareSerial);
      } catch (error) {
        talker.error(`Failed to write hardwareSerial: ${String(error)}`);
      }
    } else {
      talker.info(`AuthTokenStore.init loaded existing hardwareSerial: ${hardwareSerial}`);
    }

    const has = (key: StorageKey) => get(key) !== null;
    talker.info(
      `AuthTokenStore.init read storage: hasAccessToken=${has(AuthStorageKeys.accessToken)}, ` +
        `hasRefreshToken=${has(AuthStorageKeys.refreshToken)}, hasPinHash=${has(AuthStorageKeys.pinHash)}, ` +
        `pinEnrolled=${flag(get(AuthStorageKeys.pinEnrolled))}, ` +
        `offlineUnlockEnabled=${flag(get(AuthStorageKeys.offlineUnlockEnabled))}, ` +
        `pendingPasswordChange=${flag(get(AuthStorageKeys.pendingPasswordChange))}`,
    );

    const lockedMs = Number(get(AuthStorageKeys.pinLockedUntil) ?? Number.NaN);
    const memory: Memory = {
      accessToken: get(AuthStorageKeys.accessToken),
      refreshToken: get(AuthStorageKeys.refreshToken),
      pinHash: get(AuthStorageKeys.pinHash),
      pinEnrolled: flag(get(AuthStorageKeys.pinEnrolled)),
      offlineUnlockEnabled: flag(get(AuthStorageKeys.offlineUnlockEnabled)),
      pendingPasswordChange: flag(get(AuthStorageKeys.pendingPasswordChange)),
      userId: get(AuthStorageKeys.userId),
      role: get(AuthStorageKeys.role),
      msmeId: get(AuthStorageKeys.msmeId),
      verified: flag(get(AuthStorageKeys.verified)),
      pinFailures: parseCount(get(AuthStorageKeys.pinFailures)),
      // A lock that has already run out is forgotten; its stale key goes with the next write.
      pinLockedUntil: Number.isFinite(lockedMs) && lockedMs > now() ? new Date(lockedMs) : null,
      deviceId,
      hardwareSerial,
      pinChallengeCompleted: false,
      trustedForegroundIntent: false,
    };
    const store = new AuthTokenStore(storage, talker, memory);
    talker.info(
      `AuthTokenStore.init completed. offlineUnlockEnabled=${memory.offlineUnlockEnabled}, ` +
        `pinEnrolled=${memory.pinEnrolled}, hasPinHash=${memory.pinHash !== null}, ` +
        `pinLockedUntil=${memory.pinLockedUntil ? memory.pinLockedUntil.toISOString() : 'null'}, ` +
        `pinFailures=${memory.pinFailures}`,
    );
    return store;
  }

  private static async describeDevice(deviceInfo: DeviceInfo): Promise<string> {
    try {
      return deviceLabel(await deviceInfo.describe());
    } catch {
      return UNKNOWN_DEVICE;
    }
  }

  // --- reads of the memory copy ---
  get accessToken(): string | null {
    return this.m.accessToken;
  }
  get refreshToken(): string | null {
    return this.m.refreshToken;
  }
  get pinHash(): string | null {
    return this.m.pinHash;
  }
  get pinEnrolled(): boolean {
    return this.m.pinEnrolled;
  }
  get offlineUnlockEnabled(): boolean {
    return this.m.offlineUnlockEnabled;
  }
  get pendingPasswordChange(): boolean {
    return this.m.pendingPasswordChange;
  }
  get userId(): string | null {
    return this.m.userId;
  }
  get role(): string | null {
    return this.m.role;
  }
  get msmeId(): string | null {
    return this.m.msmeId;
  }
  get verified(): boolean {
    return this.m.verified;
  }
  get pinFailures(): number {
    return this.m.pinFailures;
  }
  get pinLockedUntil(): Date | null {
    return this.m.pinLockedUntil;
  }
  /** The install id: made once per installation, survives sign-out. Never log it. */
  get deviceId(): string {
    return this.m.deviceId;
  }
  /** The device label sent with every sign-in. */
  get hardwareSerial(): string {
    return this.m.hardwareSerial;
  }
  get pinChallengeCompleted(): boolean {
    return this.m.pinChallengeCompleted;
  }
  get trustedForegroundIntent(): boolean {
    return this.m.trustedForegroundIntent;
  }
  get hasToken(): boolean {
    return Boolean(this.m.accessToken);
  }
  /**
   * Goes up whenever a session ends on this device (`clear`, `clearSession`). Work started for a
   * session (a token refresh) compares it before applying its result: a refresh that answers
   * after a sign-out must not bring the signed-out session back for the next person.
   */
  get sessionGeneration(): number {
    return this.generation;
  }

  // --- session operations ---

  setTokens(accessToken: string, refreshToken: string | null, offlineUnlockEnabled = false): Promise<void> {
    const msmeId = extractClaimFromJwt(accessToken, 'msmeId');
    this.m.accessToken = accessToken;
    this.m.refreshToken = refreshToken;
    this.m.offlineUnlockEnabled = offlineUnlockEnabled;
    // A token without the claim leaves the stored business id as it was, so memory keeps it too:
    // sign-out notes the records still waiting against the business in memory.
    if (msmeId !== null) this.m.msmeId = msmeId;
    this.m.verified = extractClaimFromJwt(accessToken, 'verified') === 'true';
    const writes: Write[] = [
      [AuthStorageKeys.accessToken, accessToken],
      [AuthStorageKeys.refreshToken, refreshToken],
      [AuthStorageKeys.offlineUnlockEnabled, flagText(offlineUnlockEnabled)],
      [AuthStorageKeys.verified, flagText(this.m.verified)],
    ];
    if (msmeId !== null) writes.push([AuthStorageKeys.msmeId, msmeId]);
    writes.push([AuthStorageKeys.deviceId, this.m.deviceId]);
    return this.persist(writes);
  }

  /**
   * The user of a reply. An absent role or business id leaves the stored one as it was (a refresh
   * may leave them out), unless the reply is about another user than the one stored: then the
   * previous user's role and business are removed, so they never reappear after a restart.
   * The business id kept in storage is kept in memory too: memory holding none while storage
   * holds 42 made sign-out unable to note the waiting records against their business.
   */
  setUserInfo(userId: string | null, role: string | null, msmeId: string | null): Promise<void> {
    const anotherUser = userId !== null && this.m.userId !== null && userId !== this.m.userId;
    this.m.userId = userId;
    this.m.role = role;
    if (msmeId !== null || anotherUser) this.m.msmeId = msmeId;
    const writes: Write[] = [[AuthStorageKeys.userId, userId]];
    if (role !== null || anotherUser) writes.push([AuthStorageKeys.role, role]);
    if (msmeId !== null || anotherUser) writes.push([AuthStorageKeys.msmeId, msmeId]);
    return this.persist(writes);
  }

  setRole(role: string | null): Promise<void> {
    this.m.role = role;
    return this.persist([[AuthStorageKeys.role, role]]);
  }

  async setPinHash(hash: string): Promise<void> {
    this.talker.info('AuthTokenStore.setPinHash called');
    this.m.pinHash = hash;
    this.m.pinEnrolled = true;
    try {
      await this.persist([
        [AuthStorageKeys.pinHash, hash],
        [AuthStorageKeys.pinEnrolled, 'true'],
        [AuthStorageKeys.deviceId, this.m.deviceId],
      ]);
    } catch (error) {
      this.talker.error(`AuthTokenStore.setPinHash failed to write keys to secure storage: ${String(error)}`);
      throw error;
    }
    this.talker.info('AuthTokenStore.setPinHash successfully wrote keys to secure storage.');
  }

  /** Offline unlock is only ever switched off by `clear` and `clearSession`. */
  async setOfflineUnlockEnabled(): Promise<void> {
    this.talker.info('AuthTokenStore.setOfflineUnlockEnabled called: value=true');
    this.m.offlineUnlockEnabled = true;
    try {
      await this.persist([[AuthStorageKeys.offlineUnlockEnabled, 'true']]);
    } catch (error) {
      this.talker.error(
        `AuthTokenStore.setOfflineUnlockEnabled failed to write value to secure storage: ${String(error)}`,
      );
      throw error;
    }
    this.talker.info('AuthTokenStore.setOfflineUnlockEnabled successfully wrote value to secure storage.');
  }

  setPendingPasswordChange(value: boolean): Promise<void> {
    this.m.pendingPasswordChange = value;
    return this.persist([[AuthStorageKeys.pendingPasswordChange, flagText(value)]]);
  }

  setPinFailures(count: number): Promise<void> {
    this.m.pinFailures = count;
    return this.persist([[AuthStorageKeys.pinFailures, String(count)]]);
  }

  setPinLockedUntil(time: Date | null): Promise<void> {
    this.m.pinLockedUntil = time;
    return this.persist([[AuthStorageKeys.pinLockedUntil, time ? String(Math.floor(time.getTime())) : null]]);
  }

  clearPinLockout(): Promise<void> {
    this.m.pinFailures = 0;
    this.m.pinLockedUntil = null;
    return this.persist([
      [AuthStorageKeys.pinFailures, null],
      [AuthStorageKeys.pinLockedUntil, null],
    ]);
  }

  completePinChallenge(): void {
    this.m.pinChallengeCompleted = true;
  }
  resetPinChallenge(): void {
    this.m.pinChallengeCompleted = false;
  }
  beginTrustedForegroundIntent(): void {
    this.m.trustedForegroundIntent = true;
  }
  endTrustedForegroundIntent(): void {
    this.m.trustedForegroundIntent = false;
  }

  /**
   * Forgets the offline-unlock PIN and its lock-out, for a sign-in by another user than the one
   * whose PIN this is: that PIN must never unlock the new user's session.
   */
  forgetPin(): Promise<void> {
    Object.assign(this.m, {
      pinHash: null,
      pinEnrolled: false,
      pinFailures: 0,
      pinLockedUntil: null,
    } satisfies Partial<Memory>);
    return this.persist([
      [AuthStorageKeys.pinHash, null],
      [AuthStorageKeys.pinEnrolled, null],
      [AuthStorageKeys.pinFailures, null],
      [AuthStorageKeys.pinLockedUntil, null],
    ]);
  }

  /** Ends the session but keeps the PIN and the user, so the same person can sign in again. */
  clear(): Promise<void> {
    this.generation++;
    Object.assign(this.m, {
      accessToken: null,
      refreshToken: null,
      offlineUnlockEnabled: false,
      pendingPasswordChange: false,
      pinFailures: 0,
      pinLockedUntil: null,
      msmeId: null,
      verified: false,
    } satisfies Partial<Memory>);
    return this.persist([
      [AuthStorageKeys.accessToken, null],
      [AuthStorageKeys.refreshToken, null],
      [AuthStorageKeys.offlineUnlockEnabled, 'false'],
      [AuthStorageKeys.pendingPasswordChange, 'false'],
      [AuthStorageKeys.pinFailures, null],
      [AuthStorageKeys.pinLockedUntil, null],
      [AuthStorageKeys.msmeId, null],
      [AuthStorageKeys.verified, null],
    ]);
  }

  /** Ends the session and forgets the PIN and the user; only the two device identifiers stay. */
  clearSession(): Promise<void> {
    this.generation++;
    Object.assign(this.m, {
      accessToken: null,
      refreshToken: null,
      pinHash: null,
      pinEnrolled: false,
      offlineUnlockEnabled: false,
      pendingPasswordChange: false,
      pinChallengeCompleted: false,
      pinFailures: 0,
      pinLockedUntil: null,
      userId: null,
      role: null,
      msmeId: null,
      verified: false,
    } satisfies Partial<Memory>);
    return this.persist([
      [AuthStorageKeys.accessToken, null],
      [AuthStorageKeys.refreshToken, null],
      [AuthStorageKeys.pinHash, null],
      [AuthStorageKeys.pinEnrolled, null],
      [AuthStorageKeys.offlineUnlockEnabled, 'false'],
      [AuthStorageKeys.pendingPasswordChange, 'false'],
      [AuthStorageKeys.pinFailures, null],
      [AuthStorageKeys.pinLockedUntil, null],
      [AuthStorageKeys.userId, null],
      [AuthStorageKeys.role, null],
      [AuthStorageKeys.msmeId, null],
      [AuthStorageKeys.verified, null],
    ]);
  }

  /** Writes (a null value deletes the key) after every operation issued before this one. */
  private persist(writes: readonly Write[]): Promise<void> {
    const run = this.pending.then(async () => {
      for (const [key, value] of writes) {
        if (value === null) await this.storage.delete(key);
        else await this.storage.write(key, value);
      }
    });
    this.pending = run.catch(() => undefined);
    return run;
  }
}

export const authTokenStoreProvider = overridableAtom<AuthTokenStore>(() => {
  throw new Error('authTokenStoreProvider must be overridden in main().');
}, 'authTokenStoreProvider');
