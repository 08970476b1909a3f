// What became of a stock movement the user saved. The sheet picks its message by it: the
// server has it; it waits on the device for the sync engine; the server refused it (its reason
// is shown, and the movement stays pending so the owner can see and discard it); or the product
// was not on the device, so nothing was written at all.

export type StockMovementOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'productNotFound' };

export const StockMovementOutcome = {
  sent: { kind: 'sent' } as StockMovementOutcome,
  queued: { kind: 'queued' } as StockMovementOutcome,
  productNotFound: { kind: 'productNotFound' } as StockMovementOutcome,
  refused: (message: string): StockMovementOutcome => ({ kind: 'refused', message }),
};
