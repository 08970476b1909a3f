import { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileModel } from './msme_profile_model';

/**
 * The profile as the app reads it. A business whose owner has no phone of their own is reached
 * on the business phone, so the owner's number and code fall back to it.
 */
export function msmeProfileFromModel(model: MsmeProfileModel): MsmeProfile {
  return new MsmeProfile({
    id: model.id,
    businessName: model.companyName,
    address: model.address,
    msmeCode: model.msmeCode,
    businessType: model.businessType,
    sector: model.sector,
    region: model.region,
    district: model.district,
    zone: model.zone,
    registrationNumber: model.registrationNumber,
    onboardingStatus: model.onboardingStatus,
    incomeTaxStatus: model.incomeTaxStatus,
    tin: model.tin,
    ownerPhone: model.ownerPhone ?? model.phone,
    ownerPhoneCode: model.ownerPhoneCode ?? model.phoneCode,
    ownerNationalId: model.ownerNationalId,
    preferredLanguage: model.preferredLanguage,
    onboardedBy: model.onboardedBy,
    isVdkRegistered: model.isVdkRegistered,
    phone: model.phone,
    phoneCode: model.phoneCode,
    role: model.role,
    gpsLat: model.gpsLat,
    gpsLng: model.gpsLng,
    marketName: model.marketName,
    regionCode: model.regionCode,
    districtCode: model.districtCode,
    lane: model.lane,
    geofenceVersion: model.geofenceVersion,
    declaredTurnover: model.declaredTurnover,
    taxStatus: model.taxStatus,
    taxTin: model.taxTin,
    filingFrequency: model.filingFrequency,
    currentUserName: model.currentUserName,
    permissions: model.permissions,
    verified: model.verified,
  });
}
