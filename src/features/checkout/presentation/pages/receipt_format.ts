import { shortMonthNames } from '../../../../core/utils/date_utils';

/**
 * "5 Mar 2026, 2:07 PM" in Ghana time (UTC). The hour runs 0 to 12 then 1 to 11: a sale at 00:05
 * reads 0:05 AM, as the shop's first receipts did.
 */
export function receiptScreenDateText(at: Date): string {
  const hour = at.getUTCHours();
  const shown = hour > 12 ? hour - 12 : hour;
  const minutes = String(at.getUTCMinutes()).padStart(2, '0');
  const half = hour < 12 ? 'AM' : 'PM';
  return `${at.getUTCDate()} ${shortMonthNames[at.getUTCMonth()]} ${at.getUTCFullYear()}, ${shown}:${minutes} ${half}`;
}

export type ReceiptTaxMode = 'vat' | 'mts' | 'none';

/**
 * The screen's tax rows follow the business's current tax status; without a loaded profile, the
 * tax label the cart recorded decides. (The printed receipt decides from the sale's own regime.)
 */
export function resolveReceiptTaxMode(
  profileTaxStatus: string | null | undefined,
  taxLabel: string,
): ReceiptTaxMode {
  if (profileTaxStatus != null) {
    const status = profileTaxStatus.toLowerCase();
    if (status === 'vat_registered') return 'vat';
    if (status === 'mts_registered') return 'mts';
    return 'none';
  }
  return taxLabel !== '' ? 'vat' : 'none';
}
