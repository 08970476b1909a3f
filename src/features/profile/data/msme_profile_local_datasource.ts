import { eq } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import {
  msmeProfileCache,
  type MsmeProfileCacheCompanion,
  type MsmeProfileCacheData,
} from '../../../core/database/tables/msme_profile_cache';
import { sharedPreferencesProvider, type SharedPreferences } from '../../../core/services/shared_preferences';
import { MsmeProfile } from '../domain/msme_profile';
import { CACHED_PROFILE_BUSINESS_ID_KEY } from './msme_profile_cache_keys';

/** The one row of the cache table. */
export const CACHED_PROFILE_ROW_ID = 1;

export { CACHED_PROFILE_BUSINESS_ID_KEY };

/**
 * Whose copy the row is: the owner and the cashier of one shop share a business but not a role,
 * so a cashier must never be handed the owner's copy (its role and permission codes).
 */
export const CACHED_PROFILE_USER_ID_KEY = 'msme_profile_cache_user_id';

/** The session a cached copy may serve: its business and its user. */
export interface ProfileOwner {
  readonly businessId: string | null;
  readonly userId: string | null;
}

export class MsmeProfileCacheReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MsmeProfileCacheReadError';
  }
}

export interface MsmeProfileLocalDatasource {
  getCachedProfile(): Promise<MsmeProfile | null>;
  /** The user the cached copy was fetched for, or null when unknown. */
  cachedProfileUserId(): string | null;
  /** `userId`: the signed-in user the profile was fetched for. */
  cacheProfile(profile: MsmeProfile, userId?: string | null): Promise<void>;
  clearCachedProfile(): Promise<void>;
}

function permissionsFromJson(text: string | null): string[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MsmeProfileCacheReadError('The cached permission list is not valid JSON.');
  }
  if (!Array.isArray(parsed) || parsed.some((code) => typeof code !== 'string')) {
    throw new MsmeProfileCacheReadError('The cached permission list is not a list of texts.');
  }
  return parsed as string[];
}

export function profileFromCacheRow(row: MsmeProfileCacheData, businessId: number): MsmeProfile {
  return new MsmeProfile({
    id: businessId,
    businessName: row.businessName,
    address: row.address,
    msmeCode: row.msmeCode,
    businessType: row.businessType,
    sector: row.sector,
    region: row.region,
    district: row.district,
    zone: row.zone,
    registrationNumber: row.registrationNumber,
    onboardingStatus: row.onboardingStatus,
    incomeTaxStatus: row.incomeTaxStatus,
    tin: row.tin,
    ownerPhone: row.ownerPhone,
    ownerPhoneCode: row.ownerPhoneCode,
    ownerNationalId: row.ownerNationalId,
    preferredLanguage: row.preferredLanguage,
    onboardedBy: row.onboardedBy,
    isVdkRegistered: row.isVdkRegistered,
    phone: row.phone,
    phoneCode: row.phoneCode,
    role: row.role,
    gpsLat: null,
    gpsLng: null,
    marketName: row.marketName,
    regionCode: row.regionCode,
    districtCode: row.districtCode,
    lane: row.lane,
    geofenceVersion: row.geofenceVersion,
    declaredTurnover: row.declaredTurnover,
    taxStatus: row.taxStatus,
    taxTin: row.taxTin,
    filingFrequency: row.filingFrequency,
    currentUserName: row.currentUserName,
    permissions: permissionsFromJson(row.permissionsJson),
    verified: row.verified,
  });
}

/** Every written column; annual_turnover_band and tin_status are left as they are. */
export function cacheRowOf(profile: MsmeProfile): MsmeProfileCacheCompanion {
  return {
    id: CACHED_PROFILE_ROW_ID,
    businessName: profile.businessName,
    address: profile.address,
    msmeCode: profile.msmeCode,
    businessType: profile.businessType,
    sector: profile.sector,
    region: profile.region,
    district: profile.district,
    zone: profile.zone,
    registrationNumber: profile.registrationNumber,
    onboardingStatus: profile.onboardingStatus,
    incomeTaxStatus: profile.incomeTaxStatus,
    tin: profile.tin,
    ownerPhone: profile.ownerPhone,
    ownerPhoneCode: profile.ownerPhoneCode,
    ownerNationalId: profile.ownerNationalId,
    preferredLanguage: profile.preferredLanguage,
    onboardedBy: profile.onboardedBy,
    isVdkRegistered: profile.isVdkRegistered,
    phone: profile.phone,
    phoneCode: profile.phoneCode,
    role: profile.role,
    declaredTurnover: profile.declaredTurnover,
    filingFrequency: profile.filingFrequency,
    taxStatus: profile.taxStatus,
    taxTin: profile.taxTin,
    currentUserName: profile.currentUserName,
    permissionsJson: profile.permissions.length === 0 ? null : JSON.stringify(profile.permissions),
    verified: profile.verified,
    marketName: profile.marketName,
    regionCode: profile.regionCode,
    districtCode: profile.districtCode,
    lane: profile.lane,
    geofenceVersion: profile.geofenceVersion,
  };
}

export class MsmeProfileLocalDatasourceImpl implements MsmeProfileLocalDatasource {
  constructor(
    private readonly db: AppDatabase,
    private readonly preferences: SharedPreferences,
  ) {}

  async getCachedProfile(): Promise<MsmeProfile | null> {
    const row = await this.db.selectFirst(this.db.msmeProfileCache, {
      where: eq(msmeProfileCache.id, CACHED_PROFILE_ROW_ID),
    });
    if (!row) return null;
    // A row whose business id is unknown (written by an older version, or a write cut short)
    // is no copy of any business we can name: it counts as none.
    const businessId = this.preferences.getInt(CACHED_PROFILE_BUSINESS_ID_KEY);
    if (businessId === null || !Number.isInteger(businessId)) return null;
    return profileFromCacheRow(row, businessId);
  }

  cachedProfileUserId(): string | null {
    return this.preferences.getString(CACHED_PROFILE_USER_ID_KEY);
  }

  async cacheProfile(profile: MsmeProfile, userId: string | null = null): Promise<void> {
    // The ids go first out and last in: whatever step fails, the row is never read back under
    // another business's id or for another user.
    await this.preferences.remove(CACHED_PROFILE_BUSINESS_ID_KEY);
    await this.preferences.remove(CACHED_PROFILE_USER_ID_KEY);
    await this.db.upsert(this.db.msmeProfileCache, cacheRowOf(profile));
    if (userId !== null && !(await this.preferences.setString(CACHED_PROFILE_USER_ID_KEY, userId))) {
      throw new Error('Could not save the cached user id.');
    }
    if (!(await this.preferences.setInt(CACHED_PROFILE_BUSINESS_ID_KEY, profile.id))) {
      throw new Error('Could not save the cached business id.');
    }
  }

  async clearCachedProfile(): Promise<void> {
    await this.db.delete(this.db.msmeProfileCache, eq(msmeProfileCache.id, CACHED_PROFILE_ROW_ID));
    await this.preferences.remove(CACHED_PROFILE_BUSINESS_ID_KEY);
    await this.preferences.remove(CACHED_PROFILE_USER_ID_KEY);
  }
}

export const msmeProfileLocalDatasourceProvider = atom<MsmeProfileLocalDatasource>(
  (get) => new MsmeProfileLocalDatasourceImpl(get(appDatabaseProvider), get(sharedPreferencesProvider)),
);
