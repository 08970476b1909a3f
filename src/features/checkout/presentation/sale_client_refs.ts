import { newUuidV4 } from '../../../core/utils/uuid_v4';

// The client reference a cart's next sale or payment carries. It is the cart's own reference
// until a mobile-money payment of that cart has ended without a sale (failed, cancelled, refused
// at the start, or given up with "Back to cart"): the cart keeps its lines, but the next attempt
// needs a new reference, or the idempotent server would replay the finished payment, or answer a
// cash retry of the same cart as already recorded.

const renewed = new Map<string, string>();

export function saleClientRefFor(cartClientRef: string): string {
  return renewed.get(cartClientRef) ?? cartClientRef;
}

export function renewSaleClientRef(cartClientRef: string): string {
  const next = newUuidV4();
  renewed.set(cartClientRef, next);
  return next;
}
