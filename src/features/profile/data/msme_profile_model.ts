// The wire form of GET "/msme/me". Keys are camelCase only; an absent key and a JSON null give
// the field's default, and a present value of another JSON type fails the read, so a malformed
// reply is refused (and the cached profile used) rather than half-read.

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Thrown by every reader below when a value has the wrong JSON type or a required one is missing.
 * The repository catches it like a failed request and turns to the local copy.
 */
export class MsmeProfileReadError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the error would print as "TypeError: ..." when the repository logs
    // String(error), and a refused reply would look like a programming mistake.
    this.name = 'MsmeProfileReadError';
  }
}

/**
 * Names the JSON type for an error message, without the value itself. Arrays and null are tested
 * first because typeof calls both of them "object".
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * An empty string is a present value and comes back as it is, not as null. No conversion is tried:
 * 12 under "tin" throws with "got a number".
 */
function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new MsmeProfileReadError(`"${key}" must be a string, got ${describe(value)}`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // The finite check matters even for parsed JSON, since a literal such as 1e999 becomes Infinity.
  // Numeric text like "12" is refused, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MsmeProfileReadError(`"${key}" must be a number, got ${describe(value)}`);
  }
  return value;
}

/**
 * The fallback stands in for an absent or null value only. A present false stays false even where
 * the fallback is true, and 0 or "true" throws.
 */
function boolWithDefault(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new MsmeProfileReadError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/**
 * The type check is left to optionalNumber, so here null can only mean absent or null. Zero
 * passes.
 */
function requiredNumber(json: JsonObject, key: string): number {
  const value = optionalNumber(json, key);
  if (value === null) throw new MsmeProfileReadError(`"${key}" is required`);
  return value;
}

/**
 * Works like requiredNumber, over optionalString. An empty string counts as present and passes.
 */
function requiredString(json: JsonObject, key: string): string {
  const value = optionalString(json, key);
  if (value === null) throw new MsmeProfileReadError(`"${key}" is required`);
  return value;
}

/**
 * Order and duplicates are kept as sent. A null list reads as empty, but a null element inside a
 * list throws.
 */
function stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new MsmeProfileReadError(`"${key}" must be an array, got ${describe(value)}`);
  return value.map((element: unknown, i) => {
    if (typeof element !== 'string') {
      // One bad element refuses the whole list: ['pos.login', 3] under "permissions" throws
      // '"permissions"[1] must be a string, got a number'.
      throw new MsmeProfileReadError(`"${key}"[${i}] must be a string, got ${describe(element)}`);
    }
    return element;
  });
}

/**
 * The constructor's input and the model's shape. A new field also needs a place in FIELDS, the
 * class and fromJson; one left out of FIELDS is ignored by toJson, equals and toString.
 */
export interface MsmeProfileModelFields {
  readonly id: number;
  /**
   * Reads as true when the reply leaves it out, while isVdkRegistered and verified read as false.
   */
  readonly active: boolean;
  readonly companyName: string;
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
  readonly ownerLogin: string | null;
  readonly ownerPhoneCode: string | null;
  readonly ownerPhone: string | null;
  readonly ownerNationalId: string | null;
  readonly gpsLat: number | null;
  readonly gpsLng: number | null;
  readonly marketName: string | null;
  readonly regionCode: string | null;
  readonly districtCode: string | null;
  readonly lane: string | null;
  readonly geofenceVersion: string | null;
  readonly preferredLanguage: string | null;
  readonly onboardedBy: string | null;
  readonly isVdkRegistered: boolean;
  readonly username: string | null;
  readonly phoneCode: string | null;
  readonly phone: string | null;
  readonly nationalId: string | null;
  readonly role: string | null;
  readonly createdAt: string | null;
  /**
   * The one field whose JSON key differs: it is read from and written to "declaredAnnualTurnover".
   */
  readonly declaredTurnover: number | null;
  readonly taxStatus: string | null;
  readonly taxTin: string | null;
  readonly filingFrequency: string | null;
  readonly currentUserName: string | null;
  readonly permissions: readonly string[];
  readonly verified: boolean;
}

/** Model fields in declaration order, with their JSON keys. */
const FIELDS: readonly (readonly [keyof MsmeProfileModelFields, string])[] = (
  [
    'id',
    'active',
    'companyName',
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
    'ownerLogin',
    'ownerPhoneCode',
    'ownerPhone',
    'ownerNationalId',
    'gpsLat',
    'gpsLng',
    'marketName',
    'regionCode',
    'districtCode',
    'lane',
    'geofenceVersion',
    'preferredLanguage',
    'onboardedBy',
    'isVdkRegistered',
    'username',
    'phoneCode',
    'phone',
    'nationalId',
    'role',
    'createdAt',
    'declaredTurnover',
    'taxStatus',
    'taxTin',
    'filingFrequency',
    'currentUserName',
    'permissions',
    'verified',
  ] as const
).map((field) => [field, field === 'declaredTurnover' ? 'declaredAnnualTurnover' : field] as const);

/**
 * An immutable value. The fields carry "!" because the constructor fills them through
 * Object.assign, which the compiler does not count as assignment.
 */
export class MsmeProfileModel implements MsmeProfileModelFields {
  readonly id!: number;
  readonly active!: boolean;
  readonly companyName!: string;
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
  readonly ownerLogin!: string | null;
  readonly ownerPhoneCode!: string | null;
  readonly ownerPhone!: string | null;
  readonly ownerNationalId!: string | null;
  readonly gpsLat!: number | null;
  readonly gpsLng!: number | null;
  readonly marketName!: string | null;
  readonly regionCode!: string | null;
  readonly districtCode!: string | null;
  readonly lane!: string | null;
  readonly geofenceVersion!: string | null;
  readonly preferredLanguage!: string | null;
  readonly onboardedBy!: string | null;
  readonly isVdkRegistered!: boolean;
  readonly username!: string | null;
  readonly phoneCode!: string | null;
  readonly phone!: string | null;
  readonly nationalId!: string | null;
  readonly role!: string | null;
  readonly createdAt!: string | null;
  readonly declaredTurnover!: number | null;
  readonly taxStatus!: string | null;
  readonly taxTin!: string | null;
  readonly filingFrequency!: string | null;
  readonly currentUserName!: string | null;
  readonly permissions!: readonly string[];
  readonly verified!: boolean;

  constructor(fields: MsmeProfileModelFields) {
    // The last source wins, so the frozen copy replaces the caller's permissions. The caller's own
    // array is neither shared nor frozen.
    Object.assign(this, fields, { permissions: Object.freeze([...fields.permissions]) });
    // Must come after the assignment, which would throw on a frozen object. The freeze is shallow,
    // which is why the permissions list is frozen by itself above.
    Object.freeze(this);
  }

  /**
   * Reads the fields one after another, and the first bad one throws before the constructor runs,
   * so no partly filled model exists. An id of 12.7 becomes 12.
   */
  static fromJson(json: JsonObject): MsmeProfileModel {
    // Checked at run time despite the parameter's type, because parsed JSON reaches this type
    // through casts. Null and arrays need their own tests, as typeof reports "object" for both.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new MsmeProfileReadError(`the profile must be an object, got ${describe(json)}`);
    }
    const s = (key: string) => optionalString(json, key);
    return new MsmeProfileModel({
      // Some servers write whole numbers as 12.0; the id is whole, a fraction is cut off.
      id: Math.trunc(requiredNumber(json, 'id')),
      active: boolWithDefault(json, 'active', true),
      companyName: requiredString(json, 'companyName'),
      address: s('address'),
      msmeCode: s('msmeCode'),
      businessType: s('businessType'),
      sector: s('sector'),
      region: s('region'),
      district: s('district'),
      zone: s('zone'),
      registrationNumber: s('registrationNumber'),
      onboardingStatus: s('onboardingStatus'),
      incomeTaxStatus: s('incomeTaxStatus'),
      tin: s('tin'),
      ownerLogin: s('ownerLogin'),
      ownerPhoneCode: s('ownerPhoneCode'),
      ownerPhone: s('ownerPhone'),
      ownerNationalId: s('ownerNationalId'),
      gpsLat: optionalNumber(json, 'gpsLat'),
      gpsLng: optionalNumber(json, 'gpsLng'),
      marketName: s('marketName'),
      regionCode: s('regionCode'),
      districtCode: s('districtCode'),
      lane: s('lane'),
      geofenceVersion: s('geofenceVersion'),
      preferredLanguage: s('preferredLanguage'),
      onboardedBy: s('onboardedBy'),
      isVdkRegistered: boolWithDefault(json, 'isVdkRegistered', false),
      username: s('username'),
      phoneCode: s('phoneCode'),
      phone: s('phone'),
      nationalId: s('nationalId'),
      role: s('role'),
      createdAt: s('createdAt'),
      declaredTurnover: optionalNumber(json, 'declaredAnnualTurnover'),
      taxStatus: s('taxStatus'),
      taxTin: s('taxTin'),
      filingFrequency: s('filingFrequency'),
      currentUserName: s('currentUserName'),
      permissions: stringList(json, 'permissions'),
      verified: boolWithDefault(json, 'verified', false),
    });
  }

  /** All 41 keys, nulls included. No request sends it; it is the model's JSON form. */
  toJson(): Record<string, unknown> {
    // Keys go in following the order of FIELDS, whatever order the reply had. equals relies on
    // this.
    const out: Record<string, unknown> = {};
    for (const [field, key] of FIELDS) {
      // The copy lets a caller change the list it gets without meeting the model's frozen one.
      out[key] = field === 'permissions' ? [...this.permissions] : this[field];
    }
    return out;
  }

  /**
   * Compares the two JSON texts, which works because both are built in FIELDS order. The order of
   * permissions counts: ['a', 'b'] and ['b', 'a'] are unequal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MsmeProfileModel)) return false;
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    // Uses the model's field names, not the JSON keys, so the turnover shows as declaredTurnover.
    // Null fields print as "null".
    return `MsmeProfileModel(${FIELDS.map(([field]) => `${field}: ${String(field === 'permissions' ? `[${this.permissions.join(', ')}]` : this[field])}`).join(', ')})`;
  }
}

/**
 * The profile object of a GET "/msme/me" reply: the "data" member when it is there (and not
 * null), else the body itself.
 */
export function profileObjectFromReply(body: unknown): JsonObject {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new MsmeProfileReadError(`the reply must be an object, got ${describe(body)}`);
  }
  const data = (body as JsonObject).data;
  // With {"data": null} the body itself goes on to fromJson, which then throws unless "id" and
  // "companyName" stand at the top level.
  if (data === undefined || data === null) return body as JsonObject;
  // A "data" of another type is refused here; falling back to the body would hide the real cause
  // behind a missing "id".
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new MsmeProfileReadError(`"data" must be an object, got ${describe(data)}`);
  }
  // Only the outer shape is known at this point; the fields are checked by fromJson.
  return data as JsonObject;
}
