// The signed-in business as the app reads it: names, codes, location and tax data, and the
// signed-in user's role, permission codes and display name inside it. Immutable and compared by
// value (the permission codes element by element, in order).

export interface MsmeProfileFields {
  readonly id: number;
  readonly businessName: string;
  readonly address: string | null;
  readonly msmeCode: string | null;
  readonly businessType: string | null;
  readonly sector: string | null;
  readonly region: string | null;
  readonly district: string | null;
  readonly zone: string | null;
  readonly registrationNumber: string | null;
  readonly onboardingStatus: string | null;
  readonly incomeTaxStatus: string | null;
  readonly tin: string | null;
  readonly ownerPhone: string | null;
  readonly ownerPhoneCode: string | null;
  readonly ownerNationalId: string | null;
  readonly preferredLanguage: string | null;
  readonly onboardedBy: string | null;
  readonly isVdkRegistered: boolean;
  readonly phone: string | null;
  readonly phoneCode: string | null;
  readonly role: string | null;
  readonly gpsLat: number | null;
  readonly gpsLng: number | null;
  readonly marketName: string | null;
  readonly regionCode: string | null;
  readonly districtCode: string | null;
  readonly lane: string | null;
  readonly geofenceVersion: string | null;
  /** Declared annual turnover in cedis (a decimal amount, not pesewas). */
  readonly declaredTurnover: number | null;
  readonly taxStatus: string | null;
  readonly taxTin: string | null;
  readonly filingFrequency: string | null;
  readonly currentUserName: string | null;
  readonly permissions: readonly string[];
  readonly verified: boolean;
}

/** The fields in declaration order: equality, hash and text form follow it. */
export const MSME_PROFILE_FIELDS = [
  'id',
  'businessName',
  'address',
  'msmeCode',
  'businessType',
  'sector',
  'region',
  'district',
  'zone',
  'registrationNumber',
  'onboardingStatus',
  'incomeTaxStatus',
  'tin',
  'ownerPhone',
  'ownerPhoneCode',
  'ownerNationalId',
  'preferredLanguage',
  'onboardedBy',
  'isVdkRegistered',
  'phone',
  'phoneCode',
  'role',
  'gpsLat',
  'gpsLng',
  'marketName',
  'regionCode',
  'districtCode',
  'lane',
  'geofenceVersion',
  'declaredTurnover',
  'taxStatus',
  'taxTin',
  'filingFrequency',
  'currentUserName',
  'permissions',
  'verified',
] as const satisfies readonly (keyof MsmeProfileFields)[];

/**
 * Makes the named fields omittable in the input while keeping their value types, so a nullable
 * field may be left out or passed as null.
 */
type Optional<K extends keyof MsmeProfileFields> = Partial<Pick<MsmeProfileFields, K>>;
type RequiredKeys = 'id' | 'businessName';

/**
 * Only the id and the business name must be supplied; the constructor settles each omitted field
 * as null, false or an empty list. Callers can therefore build a small profile without naming over
 * thirty fields.
 */
export type MsmeProfileInit = Pick<MsmeProfileFields, RequiredKeys> &
  Optional<Exclude<keyof MsmeProfileFields, RequiredKeys>>;

/**
 * Folds a text into a running 32-bit hash, one UTF-16 unit at a time: starting from 17, the text
 * "1" (unit 49) gives 17 * 31 + 49 = 576. Math.imul and the final | 0 keep the value a signed
 * 32-bit integer on overflow. An empty text returns the hash unchanged.
 */
function hashString(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class MsmeProfile implements MsmeProfileFields {
  /**
   * The exclamation marks are needed because the constructor assigns by name in a loop, which the
   * compiler cannot follow. A field added here must also go into MSME_PROFILE_FIELDS: the
   * satisfies check there rejects unknown names but not a forgotten one, which would stay
   * undefined and be skipped by equality, hash and text.
   */
  readonly id!: number;
  readonly businessName!: string;
  readonly address!: string | null;
  readonly msmeCode!: string | null;
  readonly businessType!: string | null;
  readonly sector!: string | null;
  readonly region!: string | null;
  readonly district!: string | null;
  readonly zone!: string | null;
  readonly registrationNumber!: string | null;
  readonly onboardingStatus!: string | null;
  readonly incomeTaxStatus!: string | null;
  readonly tin!: string | null;
  readonly ownerPhone!: string | null;
  readonly ownerPhoneCode!: string | null;
  readonly ownerNationalId!: string | null;
  readonly preferredLanguage!: string | null;
  readonly onboardedBy!: string | null;
  readonly isVdkRegistered!: boolean;
  readonly phone!: string | null;
  readonly phoneCode!: string | null;
  readonly role!: string | null;
  readonly gpsLat!: number | null;
  readonly gpsLng!: number | null;
  readonly marketName!: string | null;
  readonly regionCode!: string | null;
  readonly districtCode!: string | null;
  readonly lane!: string | null;
  readonly geofenceVersion!: string | null;
  readonly declaredTurnover!: number | null;
  readonly taxStatus!: string | null;
  readonly taxTin!: string | null;
  readonly filingFrequency!: string | null;
  readonly currentUserName!: string | null;
  readonly permissions!: readonly string[];
  readonly verified!: boolean;

  constructor(init: MsmeProfileInit) {
    // Rejects NaN, infinities, fractions and numeric strings before anything is assigned. Zero
    // passes, and a profile without a business may use it.
    if (!Number.isInteger(init.id)) throw new TypeError(`MsmeProfile id must be an integer, got ${init.id}`);
    // The readonly fields can be written by name only through this looser view of the same object.
    const self = this as unknown as Record<string, unknown>;
    // Only undefined and null become null here; an empty text, a latitude of 0 and false are kept
    // as given.
    for (const field of MSME_PROFILE_FIELDS) self[field] = init[field] ?? null;
    // The two flags and the permission list are not nullable, so these assignments must follow the
    // loop, which leaves null wherever the input omitted them.
    self.isVdkRegistered = init.isVdkRegistered ?? false;
    self.verified = init.verified ?? false;
    // The copy cuts the tie to the caller's array, so later changes there do not reach the
    // profile, and the caller's own array is not frozen.
    self.permissions = Object.freeze([...(init.permissions ?? [])]);
    // Must stay last, since an assignment to a frozen object throws in module code. The freeze is
    // shallow, which is why the permission list is frozen separately.
    Object.freeze(this);
  }

  /** The business id as other subsystems key their records by it. */
  get businessId(): string {
    return String(this.id);
  }

  /**
   * Two separately built profiles are equal when every listed field matches; anything that is not
   * an MsmeProfile, including a plain object with the same fields, is unequal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MsmeProfile)) return false;
    // Object.is decides for the single values, so NaN equals NaN while 0 and -0 differ.
    for (const field of MSME_PROFILE_FIELDS) {
      if (field === 'permissions') {
        const a = this.permissions;
        const b = other.permissions;
        // The lengths are compared first because the scan covers only this profile's codes: ['a']
        // would otherwise match ['a', 'b']. The same codes in another order count as different.
        if (a.length !== b.length || a.some((code, i) => code !== b[i])) return false;
      } else if (!Object.is(this[field], other[field])) {
        return false;
      }
    }
    return true;
  }

  /**
   * Equal profiles give equal hashes because both walk the same field list. Different profiles may
   * still collide, so a matching hash does not replace equals. The value is worked out again on
   * each read.
   */
  get hashCode(): number {
    let hash = 17;
    for (const field of MSME_PROFILE_FIELDS) {
      const value = this[field];
      // JSON keeps the borders between codes, so ['a,b'] and ['a', 'b'] feed different texts into
      // the hash, where String would give "a,b" for both.
      hash = hashString(hash, field === 'permissions' ? JSON.stringify(value) : String(value));
    }
    return hash;
  }

  toString(): string {
    const parts = MSME_PROFILE_FIELDS.map((field) => {
      const value = this[field];
      return `${field}: ${field === 'permissions' ? `[${(value as readonly string[]).join(', ')}]` : String(value)}`;
    });
    return `MsmeProfile(${parts.join(', ')})`;
  }
}
