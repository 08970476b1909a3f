import { atom } from 'jotai';
import { sharedPreferencesProvider, type SharedPreferences } from './shared_preferences';

// Whose session the data on this device belongs to: the user and business that last signed in
// here. A session does not always end with a sign-out (a refused token refresh, the start-up
// rule, an administrator's block, a sign-in from the PIN reset page), and those ends forget the
// business id with the tokens. The next sign-in compares itself with this record: another user
// or business first gets the previous one's cached data cleared and its waiting records noted
// against it, so one shop's sales never go out under another's account.

export const SESSION_DATA_OWNER_KEY = 'session_data_owner_v1';

export interface SessionDataOwner {
  readonly userId: string | null;
  readonly businessId: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class SessionDataOwnerStore {
  constructor(private readonly preferences: SharedPreferences) {}

  read(): SessionDataOwner | null {
    const raw = this.preferences.getString(SESSION_DATA_OWNER_KEY);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      const record = parsed as Record<string, unknown>;
      return { userId: textOrNull(record.userId), businessId: textOrNull(record.businessId) };
    } catch {
      return null;
    }
  }

  async write(owner: SessionDataOwner): Promise<void> {
    if (!(await this.preferences.setString(SESSION_DATA_OWNER_KEY, JSON.stringify(owner)))) {
      throw new Error('Could not save whose data this device holds.');
    }
  }

  async remove(): Promise<void> {
    await this.preferences.remove(SESSION_DATA_OWNER_KEY);
  }
}

export const sessionDataOwnerProvider = atom(
  (get) => new SessionDataOwnerStore(get(sharedPreferencesProvider)),
);
