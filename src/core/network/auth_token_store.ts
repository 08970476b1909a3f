import type { Talker } from '../utils/talker';
import { overridableAtom } from '../providers/overridable_atom';

// The session kept on the device. This is the slot start-up fills; the stored form (encrypted
// IndexedDB) and the session operations grow here.
export class AuthTokenStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  pinHash: string | null = null;
  pinEnrolled = false;
  offlineUnlockEnabled = false;
  pendingPasswordChange = false;
  pinChallengeCompleted = false;
  trustedForegroundIntent = false;

  private constructor(private readonly talker: Talker) {}

  static init(talker: Talker): Promise<AuthTokenStore> {
    return Promise.resolve(new AuthTokenStore(talker));
  }

  get hasToken(): boolean {
    return Boolean(this.accessToken);
  }

  clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.offlineUnlockEnabled = false;
    this.pendingPasswordChange = false;
    return Promise.resolve();
  }

  resetPinChallenge(): void {
    this.pinChallengeCompleted = false;
  }
  completePinChallenge(): void {
    this.pinChallengeCompleted = true;
  }
  beginTrustedForegroundIntent(): void {
    this.trustedForegroundIntent = true;
  }
  endTrustedForegroundIntent(): void {
    this.trustedForegroundIntent = false;
  }
}

export const authTokenStoreProvider = overridableAtom<AuthTokenStore>(() => {
  throw new Error('authTokenStoreProvider must be overridden in main().');
}, 'authTokenStoreProvider');
