// The tax treatment of a product. Stored in the local database and sent to the server by its code.
export const TaxType = {
  taxable: 'taxable',
  zeroRated: 'zeroRated',
  exempt: 'exempt',
} as const;

export type TaxType = (typeof TaxType)[keyof typeof TaxType];

export const taxTypeValues: readonly TaxType[] = [TaxType.taxable, TaxType.zeroRated, TaxType.exempt];

const CODES: Readonly<Record<TaxType, string>> = {
  taxable: 'TAXABLE',
  zeroRated: 'ZERO_RATED',
  exempt: 'EXEMPT',
};

/** "TAXABLE", "ZERO_RATED" or "EXEMPT". */
export function taxTypeToJson(type: TaxType): string {
  return CODES[type];
}

/**
 * Lenient on purpose: rows written by older versions and server replies carry every casing, and a
 * product whose code is unknown must still sell, so anything unrecognised is taxable.
 */
export function taxTypeFromJson(code: string | null | undefined): TaxType {
  switch ((code ?? '').toUpperCase()) {
    case 'ZERO_RATED':
      return TaxType.zeroRated;
    case 'EXEMPT':
      return TaxType.exempt;
    default:
      return TaxType.taxable;
  }
}

/** "TaxType.zeroRated". */
export function taxTypeToString(type: TaxType): string {
  return `TaxType.${type}`;
}
