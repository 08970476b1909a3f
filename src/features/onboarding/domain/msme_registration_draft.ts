// Everything the registration wizard has collected, held in memory only: it carries the owner's
// PIN and ID number, so it is never written to the device and goes when the wizard closes.

export interface MsmeRegistrationDraftFields {
  readonly gpsLat?: number;
  readonly gpsLng?: number;
  readonly gpsAccuracy?: string;
  readonly businessName?: string;
  readonly businessType: string;
  readonly registrationSubType?: string;
  readonly registrationNumber?: string;
  readonly ghanaPostGps?: string;
  readonly sector: string;
  readonly ownerName?: string;
  readonly ownerPhone?: string;
  readonly ghanaCard?: string;
  readonly tin?: string;
  readonly username?: string;
  readonly password?: string;
  readonly resolvedMarketName?: string;
  readonly resolvedDistrict?: string;
  readonly resolvedDistrictCode?: string;
  readonly resolvedZoneLabel?: string;
  readonly resolvedLane?: string;
  readonly resolvedAvailableZones?: readonly string[];
  readonly resolvedAvailableLanes?: readonly string[];
  readonly resolvedWasOverlapResolved: boolean;
  readonly resolvedGeofenceVersion?: string;
}

/**
 * A change for `copyWith`: a field left out keeps its value, a value replaces it, and `null`
 * asks to clear it, which only the optional details allow (see CLEARABLE).
 */
export type MsmeRegistrationDraftChanges = {
  readonly [K in keyof MsmeRegistrationDraftFields]?: MsmeRegistrationDraftFields[K] | null;
};

/**
 * The fields a step may take back. The rest (position, names, phone, PIN) can only be replaced
 * by another value: a step that hands over "absent" for them keeps what the user entered.
 */
const CLEARABLE: ReadonlySet<keyof MsmeRegistrationDraftFields> = new Set([
  'registrationSubType',
  'registrationNumber',
  'ghanaPostGps',
  'ghanaCard',
  'tin',
  'resolvedMarketName',
  'resolvedDistrict',
  'resolvedDistrictCode',
  'resolvedZoneLabel',
  'resolvedLane',
  'resolvedAvailableZones',
  'resolvedAvailableLanes',
  'resolvedGeofenceVersion',
]);

export class MsmeRegistrationDraft implements MsmeRegistrationDraftFields {
  declare readonly gpsLat?: number;
  declare readonly gpsLng?: number;
  declare readonly gpsAccuracy?: string;
  declare readonly businessName?: string;
  declare readonly businessType: string;
  declare readonly registrationSubType?: string;
  declare readonly registrationNumber?: string;
  declare readonly ghanaPostGps?: string;
  declare readonly sector: string;
  declare readonly ownerName?: string;
  declare readonly ownerPhone?: string;
  declare readonly ghanaCard?: string;
  declare readonly tin?: string;
  declare readonly username?: string;
  declare readonly password?: string;
  declare readonly resolvedMarketName?: string;
  declare readonly resolvedDistrict?: string;
  declare readonly resolvedDistrictCode?: string;
  declare readonly resolvedZoneLabel?: string;
  declare readonly resolvedLane?: string;
  declare readonly resolvedAvailableZones?: readonly string[];
  declare readonly resolvedAvailableLanes?: readonly string[];
  declare readonly resolvedWasOverlapResolved: boolean;
  declare readonly resolvedGeofenceVersion?: string;

  constructor(fields: MsmeRegistrationDraftFields) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
    Object.freeze(this);
  }

  static initial(): MsmeRegistrationDraft {
    return INITIAL_DRAFT;
  }

  copyWith(changes: MsmeRegistrationDraftChanges): MsmeRegistrationDraft {
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes) as [keyof MsmeRegistrationDraftFields, unknown][]) {
      if (value === undefined) continue;
      if (value === null) {
        if (CLEARABLE.has(key)) delete next[key];
        continue;
      }
      next[key] = value;
    }
    return new MsmeRegistrationDraft(next as unknown as MsmeRegistrationDraftFields);
  }
}

const INITIAL_DRAFT = new MsmeRegistrationDraft({
  businessType: 'unregistered',
  sector: 'retail_food_beverages',
  resolvedWasOverlapResolved: false,
});

export interface RegistrationDraftState {
  readonly draft: MsmeRegistrationDraft;
  /** 0 location and business type, 1 owner details, 2 PIN, 3 review. */
  readonly step: number;
}

export const INITIAL_REGISTRATION_DRAFT_STATE: RegistrationDraftState = Object.freeze({
  draft: INITIAL_DRAFT,
  step: 0,
});

export function copyDraftState(
  state: RegistrationDraftState,
  changes: { draft?: MsmeRegistrationDraft; step?: number },
): RegistrationDraftState {
  return Object.freeze({ draft: changes.draft ?? state.draft, step: changes.step ?? state.step });
}
