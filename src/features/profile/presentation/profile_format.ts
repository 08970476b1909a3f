import { normalizePhoneE164 } from '../../../core/utils/phone_utils';

export const MISSING_VALUE = '—';

/** A code as words: "msme_owner" reads "Msme Owner"; capitals stay; nothing gives "—". */
export function formatEnum(text: string | null | undefined): string {
  if (!text) return MISSING_VALUE;
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .map((piece) => (piece ? piece.charAt(0).toUpperCase() + piece.slice(1) : piece))
    .join(' ');
}

export function textOrMissing(text: string | null | undefined): string {
  return text ? text : MISSING_VALUE;
}

/**
 * A calling code and a number joined into the international form; "—" without a number, since
 * a calling code alone ("+233") is no phone anyone can ring.
 */
export function phoneOrMissing(code: string | null | undefined, number: string | null | undefined): string {
  if (!number?.trim()) return MISSING_VALUE;
  return normalizePhoneE164(`${code ?? ''}${number}`) ?? MISSING_VALUE;
}
