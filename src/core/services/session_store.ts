import { atom } from 'jotai';
import { sharedPreferencesProvider, type SharedPreferences } from './shared_preferences';

// The session's plain preferences: who signed in last and when, and the signed-in user's display
// name. The sync engine keeps its own keys in the same store; `clear` touches only these four.

export const SessionPreferenceKeys = {
  username: 'session_username',
  lastLogin: 'session_last_login',
  rememberMe: 'session_remember_me',
  currentUserName: 'session_current_user_name',
} as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time, ISO 8601 without a zone designator: "2026-01-10T09:05:03.120". */
export function localIsoDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function mustWrite(ok: boolean, key: string): void {
  // A refused write (storage full, private mode) fails the caller, as the platform store would.
  if (!ok) throw new Error(`Could not save ${key}`);
}

export class SessionStore {
  constructor(
    private readonly preferences: SharedPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveLogin(username: string): Promise<void> {
    mustWrite(await this.preferences.setString(SessionPreferenceKeys.username, username), 'the user name');
    mustWrite(
      await this.preferences.setString(SessionPreferenceKeys.lastLogin, localIsoDateTime(this.now())),
      'the sign-in time',
    );
    mustWrite(await this.preferences.setBool(SessionPreferenceKeys.rememberMe, true), 'remember-me');
  }

  async saveCurrentUserName(name: string): Promise<void> {
    mustWrite(await this.preferences.setString(SessionPreferenceKeys.currentUserName, name), 'the user name');
  }

  get username(): string | null {
    return this.preferences.getString(SessionPreferenceKeys.username);
  }
  get lastLoginIso(): string | null {
    return this.preferences.getString(SessionPreferenceKeys.lastLogin);
  }
  get currentUserName(): string | null {
    return this.preferences.getString(SessionPreferenceKeys.currentUserName);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(SessionPreferenceKeys.username);
    await this.preferences.remove(SessionPreferenceKeys.lastLogin);
    await this.preferences.remove(SessionPreferenceKeys.rememberMe);
    await this.preferences.remove(SessionPreferenceKeys.currentUserName);
  }
}

export const sessionStoreProvider = atom((get) => new SessionStore(get(sharedPreferencesProvider)));
