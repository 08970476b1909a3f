/*
 * Builds the business records of the demo users and turns them into profile replies. seedProfiles
 * creates one record per business by laying a few specific values over common defaults.
 * profileJsonFor joins such a record with the signed-in user, while agentProfileJsonFor needs no
 * record. Display names live apart from the records, by user id, because several users may share
 * one business.
 */
import { DEMO_USERS, type DemoUser } from './demo_users';

// The businesses behind the demo users, as GET "/msme/me" describes them. The owner's edits
// (PATCH "/msme/me") change them until the dev API is reset.

export interface DevBusiness {
  /**
   * The id is fixed because it is also the key in ProfileState.businesses; the other fields can be
   * edited in place.
   */
  readonly id: number;
  companyName: string;
  address: string | null;
  msmeCode: string | null;
  businessType: string | null;
  sector: string | null;
  region: string | null;
  district: string | null;
  zone: string | null;
  registrationNumber: string | null;
  onboardingStatus: string | null;
  incomeTaxStatus: string | null;
  tin: string | null;
  ownerPhoneCode: string | null;
  ownerPhone: string | null;
  ownerNationalId: string | null;
  phoneCode: string | null;
  phone: string | null;
  gpsLat: number | null;
  gpsLng: number | null;
  marketName: string | null;
  regionCode: string | null;
  districtCode: string | null;
  lane: string | null;
  geofenceVersion: string | null;
  preferredLanguage: string | null;
  onboardedBy: string | null;
  isVdkRegistered: boolean;
  declaredAnnualTurnover: number | null;
  taxStatus: string | null;
  taxTin: string | null;
  filingFrequency: string | null;
  verified: boolean;
  createdAt: string;
}

/**
 * The maps themselves are never swapped for others, but their contents and the counter change
 * while the dev API runs.
 */
export interface ProfileState {
  readonly businesses: Map<number, DevBusiness>;
  /** Display names changed through the profile ("ownerName"), by user id. */
  readonly userNames: Map<number, string>;
  /** How many GETs asked for a fresh copy, for tests. */
  freshReads: number;
}

/**
 * Fills every field with a default, then lets extra win because it is spread last. The code is
 * padded to five digits: id 501 gives "MSME-GA-00501". A key present in extra replaces the default
 * even when its value is null.
 */
function business(id: number, name: string, extra: Partial<DevBusiness>): DevBusiness {
  return {
    id,
    companyName: name,
    address: null,
    msmeCode: `MSME-GA-${String(id).padStart(5, '0')}`,
    businessType: 'retail',
    sector: 'wholesale_retail',
    region: 'Greater Accra',
    district: 'Accra Metropolitan',
    zone: 'Central',
    registrationNumber: null,
    onboardingStatus: 'active',
    incomeTaxStatus: 'registered',
    tin: null,
    ownerPhoneCode: '+233',
    ownerPhone: null,
    ownerNationalId: null,
    phoneCode: '+233',
    phone: null,
    gpsLat: null,
    gpsLng: null,
    marketName: null,
    regionCode: 'GA',
    districtCode: 'AMA',
    lane: null,
    geofenceVersion: null,
    preferredLanguage: 'en',
    onboardedBy: 'agent.esi',
    isVdkRegistered: false,
    declaredAnnualTurnover: null,
    taxStatus: null,
    taxTin: null,
    filingFrequency: null,
    verified: true,
    createdAt: '2025-06-02T09:30:00Z',
    ...extra,
  };
}

/**
 * Only the differences from the defaults in business(), by business id. 501 is the fully filled,
 * VAT registered case, and 504 the unverified one still waiting for approval. A business with no
 * entry here just keeps the defaults.
 */
const SEEDED: Record<number, Partial<DevBusiness>> = {
  501: {
    address: '14 Kojo Thompson Road, Adabraka',
    registrationNumber: 'BN-2024-0501',
    tin: 'P0005012345',
    ownerPhone: '200000000',
    ownerNationalId: 'GHA-000501-1',
    phone: '302501501',
    gpsLat: 5.5571,
    gpsLng: -0.2069,
    marketName: 'Makola Market',
    lane: 'Lane 3',
    geofenceVersion: '2025.1',
    isVdkRegistered: true,
    declaredAnnualTurnover: 85000.5,
    taxStatus: 'vat_registered',
    taxTin: 'T0005012345',
    filingFrequency: 'monthly',
  },
  502: { address: 'Kaneshie Market Road', ownerPhone: '200000003', sector: 'construction' },
  503: { address: 'Tudu', ownerPhone: '200000004', sector: 'textiles_apparel' },
  504: {
    address: 'Osu Oxford Street',
    ownerPhone: '200000005',
    sector: 'food_services',
    onboardingStatus: 'pending_review',
    verified: false,
  },
};

export function seedProfiles(): ProfileState {
  const businesses = new Map<number, DevBusiness>();
  for (const user of DEMO_USERS) {
    // Skips users without a business and those whose business is already there, so the first user
    // listed for a business decides its name and verified flag.
    if (user.msmeId === null || businesses.has(user.msmeId)) continue;
    // SEEDED is spread after the user's verified flag and overrides it where it sets one, as it
    // does for 504. Spreading a missing entry adds nothing.
    businesses.set(
      user.msmeId,
      business(user.msmeId, user.businessName ?? `Business ${user.msmeId}`, {
        verified: user.verified,
        ...SEEDED[user.msmeId],
      }),
    );
  }
  return { businesses, userNames: new Map(), freshReads: 0 };
}

/** The profile object of GET "/msme/me" for the signed-in user. */
export function profileJsonFor(
  state: ProfileState,
  user: DemoUser,
  record: DevBusiness,
): Record<string, unknown> {
  // The record goes first so that the keys after it would win over any of the same name. The
  // username loses its leading zeros, so "0244123456" becomes "244123456". A name changed through
  // the profile takes precedence over the demo one, and permissions are copied so the reply does
  // not share the user's own list.
  return {
    ...record,
    active: true,
    ownerLogin: record.ownerPhone,
    username: user.phone.replace(/^0+/, ''),
    nationalId: null,
    role: user.role,
    currentUserName: state.userNames.get(user.userId) ?? user.displayName,
    permissions: [...user.permissions],
  };
}

/** GET "/msme/me" for a field agent: their zone, district and name, and no business. */
export function agentProfileJsonFor(state: ProfileState, user: DemoUser): Record<string, unknown> {
  // The app gets id 0 and an empty company name instead of missing keys, so it must not take this
  // id for a real business.
  return {
    id: 0,
    active: true,
    companyName: '',
    msmeCode: null,
    sector: null,
    region: 'Greater Accra',
    district: 'Accra Metropolitan',
    zone: 'Central',
    username: user.phone.replace(/^0+/, ''),
    role: user.role,
    currentUserName: state.userNames.get(user.userId) ?? user.displayName,
    permissions: [...user.permissions],
    verified: false,
  };
}
