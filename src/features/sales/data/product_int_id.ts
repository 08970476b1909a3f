// A product made on the server has its id as client reference; a product made on the device
// before it reached the server has a UUID, which no sale body can carry.

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function isDecimalIntegerText(text: string): boolean {
  return DECIMAL_INTEGER.test(text) && Number.isSafeInteger(Number(text));
}

/** The reference as an integer, or 0 when it is not one (the local lines' "productIntId"). */
export function productIntIdOf(productClientRef: string): number {
  return isDecimalIntegerText(productClientRef) ? Number(productClientRef) : 0;
}
