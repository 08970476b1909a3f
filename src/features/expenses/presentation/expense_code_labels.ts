/*
 * Turns a stored category or payment-method code into the text shown for it. Both exported
 * functions hand their own table to one shared lookup, which goes from code to catalogue key and
 * from key to text, and gives the code back when either step finds nothing.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations_en';

// The labels of the category and payment-method codes, from the text catalogue. A code from the
// server outside the tables shows as it came.

const CATEGORY_KEYS: Record<string, keyof AppLocalizations> = {
  rent: 'expenseCategoryRent',
  transport: 'expenseCategoryTransport',
  utilities: 'expenseCategoryUtilities',
  purchases: 'expenseCategoryPurchases',
  salary: 'expenseCategorySalary',
  bank_fees: 'expenseCategoryBankFees',
  momo_fees: 'expenseCategoryMomoFees',
  packaging: 'expenseCategoryPackaging',
  repairs: 'expenseCategoryRepairs',
  licence: 'expenseCategoryLicence',
  comms: 'expenseCategoryComms',
  insurance: 'expenseCategoryInsurance',
  professional: 'expenseCategoryProfessional',
  other: 'expenseCategoryOther',
};

const METHOD_KEYS: Record<string, keyof AppLocalizations> = {
  cash: 'expenseMethodCash',
  mobile_money: 'expenseMethodMobileMoney',
  bank_transfer: 'expenseMethodBankTransfer',
  card: 'expenseMethodCard',
  other: 'expenseMethodOther',
};

function labelOf(keys: Record<string, keyof AppLocalizations>, l10n: AppLocalizations, code: string): string {
  // The own-property test keeps a code such as "constructor" from matching something inherited by
  // the table object; it then shows as "constructor".
  const key = Object.hasOwn(keys, code) ? keys[code] : undefined;
  const text = key === undefined ? undefined : l10n[key];
  // A catalogue entry can be a function that builds its message, so a value that is not a string
  // also yields the code.
  return typeof text === 'string' ? text : code;
}

export function categoryLabel(l10n: AppLocalizations, code: string): string {
  return labelOf(CATEGORY_KEYS, l10n, code);
}

export function paymentMethodLabel(l10n: AppLocalizations, code: string): string {
  return labelOf(METHOD_KEYS, l10n, code);
}
