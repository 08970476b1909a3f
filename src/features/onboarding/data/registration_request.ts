import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';

export const RegisteredVia = {
  fieldAgent: 'pos_field_agent',
  selfService: 'pos_self_service',
} as const;
export type RegisteredVia = (typeof RegisteredVia)[keyof typeof RegisteredVia];

export type RegistrationBody = Record<string, string | number | null>;

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The registration request, keys in the order the server's form expects. Optional details are
 * left out rather than sent as null; the keys every registration has go as null when the draft
 * lacks them (the wizard's checks keep that from happening). The body holds the owner's PIN: it
 * is built at the moment of sending and never kept or logged.
 */
export function buildRegistrationBody(draft: MsmeRegistrationDraft, via: RegisteredVia): RegistrationBody {
  const body: RegistrationBody = {};
  const put = (key: string, value: string | number | undefined) => {
    body[key] = value ?? null;
  };
  const registered = draft.businessType === 'registered';

  put('business_name', draft.businessName);
  put('business_type', draft.businessType);
  if (registered && draft.registrationSubType !== undefined)
    put('registration_sub_type', draft.registrationSubType);
  if (registered && nonEmpty(draft.registrationNumber)) put('registration_number', draft.registrationNumber);
  put('sector', draft.sector);
  put('owner_name', draft.ownerName);
  put('owner_phone', draft.ownerPhone);
  if (via === RegisteredVia.fieldAgent) put('ghana_card', draft.ghanaCard);
  else if (nonEmpty(draft.ghanaCard)) put('ghana_card', draft.ghanaCard);
  if (nonEmpty(draft.tin)) put('tin', draft.tin);
  put('gps_lat', draft.gpsLat);
  put('gps_lng', draft.gpsLng);
  put('gps_accuracy', draft.gpsAccuracy);
  if (nonEmpty(draft.ghanaPostGps)) put('ghana_post_gps', draft.ghanaPostGps);
  if (draft.resolvedMarketName !== undefined) put('market_name', draft.resolvedMarketName);
  if (draft.resolvedDistrict !== undefined) put('district', draft.resolvedDistrict);
  if (draft.resolvedDistrictCode !== undefined) put('district_code', draft.resolvedDistrictCode);
  if (draft.resolvedZoneLabel !== undefined) put('zone', draft.resolvedZoneLabel);
  if (draft.resolvedLane !== undefined) put('lane', draft.resolvedLane);
  if (draft.resolvedGeofenceVersion !== undefined) put('geofence_version', draft.resolvedGeofenceVersion);
  put('username', draft.username);
  put('pin', draft.password);
  put('registered_via', via);
  return body;
}
