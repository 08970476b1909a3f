/*
 * Checks that a stock movement changes the level once per client reference, and that limits and
 * refusals hold. Each test builds its own catalogue, stock and sync state, then sends movements
 * through `submitBatch`, with `batchMovementBook` linking the batch to the stock, or calls
 * `applyMovement` to stand for a direct post. The results are read from the product's level and
 * from the outcome of the batch's action.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from './catalogue';
import { applyMovement, batchMovementBook, seedStock } from './stock';
import { seedSync, submitBatch } from './sync_batches';

// The server applies a stock movement once per client reference, whichever way it arrives first:
// a direct post, or the sync engine's batch that re-sends it after a lost reply.

function world() {
  const catalogue = seedCatalogue();
  const stock = seedStock();
  const sync = seedSync();
  const milo = catalogue.products.get(501)!.find((p) => p.id === 1001)!;
  // `milo` is the catalogue's own object, so later movements show in its `currentStock`. Every
  // expected level below is worked out from this 10.
  milo.currentStock = 10;
  const batch = (batchRef: string, clientRef: string, payload: Record<string, unknown>) =>
    submitBatch(
      sync,
      '501',
      {
        batchRef,
        msmeId: '501',
        installId: 'install-1',
        actions: [
          {
            actionType: 'STOCK_MOVEMENT',
            clientRef,
            recordedAt: '2026-01-12T08:00:00.000Z',
            taxRateVersion: null,
            payload,
          },
        ],
      },
      undefined,
      batchMovementBook(stock, catalogue),
    );
  // Each batch here carries one action, so the first is the whole answer. A batch that is not "ok"
  // gives null, which fails the match.
  const outcome = (result: ReturnType<typeof batch>) =>
    result.kind === 'ok'
      ? (result.body.data as { actions: { outcome: string; status: string }[] }).actions[0]
      : null;
  return { catalogue, stock, sync, milo, batch, outcome };
}

const restock4 = { productId: 1001, quantity: 4, movementType: 'restock' };

describe('stock movements on the server', () => {
  it('posted directly, then re-sent by batch: applied once, the batch answered "duplicate"', () => {
    const w = world();
    applyMovement(w.stock, w.catalogue, 501, w.milo, {
      type: 'restock',
      quantity: 4,
      note: null,
      clientRef: 'm-1',
      at: new Date().toISOString(),
    });
    // The sync state has never seen "m-1"; the reference is known only from the direct movement.
    // Applying it twice would give 18 instead of 14.
    expect(w.outcome(w.batch('b-1', 'm-1', restock4))).toMatchObject({ outcome: 'duplicate' });
    expect(w.milo.currentStock).toBe(14);
  });

  it('sent by batch, then by batch again: applied once', () => {
    const w = world();
    expect(w.outcome(w.batch('b-1', 'm-1', restock4))).toMatchObject({
      outcome: 'accepted',
      status: 'completed',
    });
    // The batch reference is new this time, so it is the action's reference that marks the repeat.
    expect(w.outcome(w.batch('b-2', 'm-1', restock4))).toMatchObject({ outcome: 'duplicate' });
    expect(w.milo.currentStock).toBe(14);
    expect(w.catalogue.movements.filter((m) => m.clientRef === 'm-1')).toHaveLength(1);
  });

  // From 10 units, wastage of 25 would give -15 and a restock of 999,995 would give 1,000,005, so
  // both are held at the limit. The adjustment replaces the 10 and does not add to it.
  it.each([
    ['wastage beyond the stock stops at 0', { productId: 1001, quantity: 25, movementType: 'wastage' }, 0],
    ['an adjustment sets the level', { productId: 1001, quantity: 3, movementType: 'adjustment' }, 3],
    ['a restock stops at 999,999', { productId: 1001, quantity: 999_995, movementType: 'restock' }, 999_999],
  ])('%s', (_name, payload, stock) => {
    const w = world();
    w.batch('b-1', 'm-1', payload);
    expect(w.milo.currentStock).toBe(stock);
  });

  // Type and quantity are checked before the product is looked up, so the first case needs a valid
  // type and quantity to reach "Product not found."
  it.each([
    ['an unknown product', { productId: 4242, quantity: 1, movementType: 'restock' }, 'Product not found.'],
    [
      'a negative quantity',
      { productId: 1001, quantity: -1, movementType: 'restock' },
      'quantity must be a whole number of 0 or more.',
    ],
    [
      'an unknown type',
      { productId: 1001, quantity: 1, movementType: 'STOCK_IN' },
      'movementType must be restock, wastage or adjustment.',
    ],
  ])(
    'a batch movement of %s fails, changes nothing, and is taken again once corrected',
    (_name, payload, reason) => {
      const w = world();
      expect(w.outcome(w.batch('b-1', 'm-1', payload))).toMatchObject({ status: 'failed' });
      expect(w.sync.actions.get('m-1')?.failureReason).toBe(reason);
      expect(w.milo.currentStock).toBe(10);
      // A refused movement returns before its reference is remembered, so the same "m-1" can still
      // be applied: 10 + 4 = 14.
      expect(w.outcome(w.batch('b-2', 'm-1', restock4))).toMatchObject({ outcome: 'accepted' });
      expect(w.milo.currentStock).toBe(14);
    },
  );
});
