// The body of PATCH "/msme/me": only what the user changed. Texts are trimmed; the position is
// always sent as a pair.
export interface MsmeProfileChanges {
  ownerName?: string;
  phone?: string;
  businessName?: string;
  businessPhone?: string;
  address?: string;
  preferredLanguage?: string;
  gpsLat?: number;
  gpsLng?: number;
}
