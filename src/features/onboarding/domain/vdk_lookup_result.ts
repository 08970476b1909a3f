/** What the VDK register says of an ID card number. */
export interface VdkLookupResult {
  readonly found: boolean;
  /** The card already started a business and cannot start another. */
  readonly alreadyRegistered: boolean;
  readonly fullName?: string;
  /** "fallback": the server answered without reaching the register. */
  readonly source?: string;
}

export function isVdkFallback(result: VdkLookupResult): boolean {
  return result.source === 'fallback';
}
