import { atom } from 'jotai';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sharedPreferencesProvider, type SharedPreferences } from '../../../core/services/shared_preferences';

// When this device last replaced its product table with the server's whole catalogue, and for
// which business. The sync engine pulled all 5,000 products of a shop (about 1.5 MB of a
// prepaid data bundle) at every app start and every return to the app, even when it had sent
// nothing and the last pull was a minute old; the mark lets it skip a pull that would bring
// nothing new. Kept in the preferences store so that it outlives a reload of the app.

export const CATALOGUE_PULL_KEY = 'catalogue_last_pull_v1';

interface Mark {
  readonly msmeId: string;
  readonly at: number;
}

function readMark(raw: string | null): Mark | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<Mark> | null;
    if (typeof value?.msmeId !== 'string' || typeof value.at !== 'number' || !Number.isFinite(value.at))
      return null;
    return { msmeId: value.msmeId, at: value.at };
  } catch {
    return null;
  }
}

export class CataloguePullMarks {
  constructor(
    private readonly preferences: SharedPreferences,
    /** The signed-in business, read at each question: the session changes under a running app. */
    private readonly businessId: () => string | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** The business a pull starting now belongs to. */
  currentBusiness(): string | null {
    return this.businessId();
  }

  /** Records a whole catalogue written into the table now, for `msmeId`. A refused write is ignored: the next run pulls. */
  async markPulled(msmeId: string | null): Promise<void> {
    if (msmeId === null) return;
    await this.preferences.setString(CATALOGUE_PULL_KEY, JSON.stringify({ msmeId, at: this.now() }));
  }

  /**
   * Milliseconds since the signed-in business's last whole pull; none when there was none, it was
   * another business's, the mark does not read, or it lies ahead (a clock set back: counted as
   * never, so the catalogue is pulled rather than trusted for hours).
   */
  ageMs(): number | null {
    const business = this.businessId();
    const mark = readMark(this.preferences.getString(CATALOGUE_PULL_KEY));
    if (business === null || mark === null || mark.msmeId !== business) return null;
    const age = this.now() - mark.at;
    return age >= 0 ? age : null;
  }

  /** Sign-out: the product table is emptied, so the next session pulls. */
  async clear(): Promise<void> {
    await this.preferences.remove(CATALOGUE_PULL_KEY);
  }
}

/** None where the app's preferences or session are not set up (some tests of other features). */
export const cataloguePullMarksProvider = atom<CataloguePullMarks | null>((get) => {
  try {
    const tokens = get(authTokenStoreProvider);
    return new CataloguePullMarks(get(sharedPreferencesProvider), () => tokens.msmeId);
  } catch {
    return null;
  }
});
cataloguePullMarksProvider.debugLabel = 'cataloguePullMarksProvider';
