import type { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';

/** The update page's fields as the user left them. */
export interface ProfileFormValues {
  readonly ownerName: string;
  readonly personalPhone: string;
  readonly businessName: string;
  readonly businessPhone: string;
  readonly address: string;
  readonly languageCode: string | null;
  /** Set only when a position was captured during this visit. */
  readonly capturedPosition: { readonly lat: number; readonly lng: number } | null;
}

/**
 * What the PATCH sends: each trimmed text that differs from the profile the form started from
 * (a missing text there counts as empty), the language when another one was chosen, and the
 * position whenever one was captured, even an unchanged one.
 */
export function changedProfileFields(start: MsmeProfile, form: ProfileFormValues): MsmeProfileChanges {
  const changes: MsmeProfileChanges = {};
  const differs = (typed: string, stored: string | null) => typed.trim() !== (stored ?? '');
  if (differs(form.ownerName, start.currentUserName)) changes.ownerName = form.ownerName.trim();
  if (differs(form.personalPhone, start.ownerPhone)) changes.phone = form.personalPhone.trim();
  if (form.businessName.trim() !== start.businessName) changes.businessName = form.businessName.trim();
  if (differs(form.businessPhone, start.phone)) changes.businessPhone = form.businessPhone.trim();
  if (differs(form.address, start.address)) changes.address = form.address.trim();
  if (form.languageCode !== null && form.languageCode !== start.preferredLanguage) {
    changes.preferredLanguage = form.languageCode;
  }
  if (form.capturedPosition) {
    changes.gpsLat = form.capturedPosition.lat;
    changes.gpsLng = form.capturedPosition.lng;
  }
  return changes;
}

/** The languages a business may prefer, in the order the page offers them. */
export const PROFILE_LANGUAGES: readonly { readonly code: string; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'tw', name: 'Twi' },
  { code: 'ha', name: 'Hausa' },
  { code: 'ee', name: 'Ewe' },
  { code: 'gaa', name: 'Ga' },
  { code: 'dag', name: 'Dagbani' },
];

export function languageName(code: string | null): string | null {
  return PROFILE_LANGUAGES.find((l) => l.code === code)?.name ?? null;
}

export function languageCode(name: string): string | null {
  return PROFILE_LANGUAGES.find((l) => l.name === name)?.code ?? null;
}
