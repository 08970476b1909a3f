// Phone numbers in international form with Ghana's country code, as the server stores them.

/** "0244 567 890" → "+233244567890"; nothing typed gives undefined. */
export function normalizePhoneE164(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const cleaned = trimmed.replace(/[^0-9+]/g, '');
  if (cleaned === '') return undefined;
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('233') && cleaned.length >= 11) return `+${cleaned}`;
  if (cleaned.startsWith('0') && cleaned.length === 10) return `+233${cleaned.slice(1)}`;
  if (cleaned.length === 9) return `+233${cleaned}`;
  return `+${cleaned}`;
}

/**
 * The user name the server knows a phone number by: the number as typed, trimmed, without its
 * leading zeros ("0200000000" signs in as "200000000").
 * Sign-in, PIN reset and a new owner's registration all use it, so the three always agree.
 */
export function usernameFromPhone(text: string): string {
  return text.trim().replace(/^0+/, '');
}
