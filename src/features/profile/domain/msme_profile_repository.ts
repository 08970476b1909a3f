import type { MsmeProfile } from './msme_profile';
import type { MsmeProfileChanges } from './msme_profile_changes';

export interface MsmeProfileRepository {
  /** From the server when it answers (and then cached), else the cached copy. */
  getProfile(options?: { fresh?: boolean }): Promise<MsmeProfile>;
  /** The local copy alone, without asking the server; null when there is none. */
  getCachedProfile(): Promise<MsmeProfile | null>;
  /** Sends the changes; the local copy is refreshed by the caller afterwards. */
  updateProfile(changes: MsmeProfileChanges): Promise<void>;
}
