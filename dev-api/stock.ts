// The server side of stock movements and warehouse transfers. A movement is applied once per
// client reference, whether it came by a direct post or in a sync batch: a post whose reply was
// lost is sent again by the sync engine under the same reference and answered as a duplicate.
// Each business has a main shop (where the app's stock lives) and other warehouses that hold
// units a transfer can pull; one of them is always empty.

import type { CatalogueState, DevMovement, DevProduct } from './catalogue';

type Json = Record<string, unknown>;

export const MAX_STOCK = 999_999;
export const MAIN_WAREHOUSE_ID = 1;

export interface DevWarehouse {
  readonly id: number;
  readonly name: string;
  /** Units of every product it holds until a transfer takes some. */
  readonly holds: number;
}

export const OTHER_WAREHOUSES: readonly DevWarehouse[] = [
  { id: 2, name: 'Kumasi Depot', holds: 40 },
  { id: 3, name: 'Tema Warehouse', holds: 12 },
  { id: 4, name: 'Takoradi Annex', holds: 0 },
];

export interface StockSwitches {
  /** A transfer moves at most this many units, whatever was asked (null: all of it). */
  transferCap: number | null;
  /** The next N movement posts are refused with a 400 and the reason below. */
  refuseNextMovements: number;
  refuseReason: string;
  /** The next N movement posts fail with a 500 and apply nothing. */
  failNextMovements: number;
  /** The next N movement posts are applied, then the reply is lost (a network error). */
  dropNextMovementReplies: number;
}

export interface StockServerState {
  /** Units taken out of a warehouse so far, by "warehouse:product". */
  readonly taken: Map<string, number>;
  /** Movements applied, by "business:clientRef". */
  readonly appliedRefs: Map<string, number>;
  /** Every movement body posted directly, answered or not. */
  readonly movementPosts: Json[];
  readonly transfers: Json[];
  switches: StockSwitches;
}

export function seedStock(): StockServerState {
  return {
    taken: new Map(),
    appliedRefs: new Map(),
    movementPosts: [],
    transfers: [],
    switches: {
      transferCap: null,
      refuseNextMovements: 0,
      refuseReason: 'Stock is locked for a stock-take. Try again later.',
      failNextMovements: 0,
      dropNextMovementReplies: 0,
    },
  };
}

const refKey = (msmeId: number | string, clientRef: string) => `${msmeId}:${clientRef}`;

export function availableIn(state: StockServerState, warehouse: DevWarehouse, productId: number): number {
  return Math.max(0, warehouse.holds - (state.taken.get(`${warehouse.id}:${productId}`) ?? 0));
}

export type MovementWire = 'restock' | 'wastage' | 'adjustment';

/** Why a movement body cannot be applied, or null. */
export function movementProblem(type: unknown, quantity: unknown): string | null {
  if (type !== 'restock' && type !== 'wastage' && type !== 'adjustment') {
    return 'movementType must be restock, wastage or adjustment.';
  }
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0) {
    return 'quantity must be a whole number of 0 or more.';
  }
  return null;
}

export function isMovementApplied(
  state: StockServerState,
  msmeId: number | string,
  clientRef: string,
): boolean {
  return state.appliedRefs.has(refKey(msmeId, clientRef));
}

/** Changes the product's stock and lists the movement; remembers its client reference. */
export function applyMovement(
  state: StockServerState,
  catalogue: CatalogueState,
  msmeId: number,
  product: DevProduct,
  movement: {
    type: MovementWire;
    quantity: number;
    note: string | null;
    clientRef: string | null;
    at: string;
  },
): DevMovement {
  const { type, quantity } = movement;
  product.currentStock =
    type === 'adjustment'
      ? Math.min(MAX_STOCK, quantity)
      : type === 'restock'
        ? Math.min(MAX_STOCK, product.currentStock + quantity)
        : Math.max(0, product.currentStock - quantity);
  const listed: DevMovement = {
    id: catalogue.nextMovementId++,
    productId: product.id,
    movementType: type,
    quantity,
    note: movement.note,
    timestamp: movement.at,
    ...(movement.clientRef ? { clientRef: movement.clientRef } : {}),
  };
  catalogue.movements.push(listed);
  if (movement.clientRef) state.appliedRefs.set(refKey(msmeId, movement.clientRef), listed.id);
  return listed;
}

/** What the sync batch needs of this area: the direct posts it must not apply again. */
export function batchMovementBook(state: StockServerState, catalogue: CatalogueState) {
  return {
    has: (msmeId: string, clientRef: string) => isMovementApplied(state, msmeId, clientRef),
    apply(msmeId: string, clientRef: string, payload: Json, recordedAt: string): string | null {
      const problem = movementProblem(payload.movementType, payload.quantity);
      if (problem) return problem;
      const product = catalogue.products.get(Number(msmeId))?.find((p) => p.id === payload.productId);
      if (!product) return 'Product not found.';
      applyMovement(state, catalogue, Number(msmeId), product, {
        type: payload.movementType as MovementWire,
        quantity: payload.quantity as number,
        note: typeof payload.note === 'string' ? payload.note : null,
        clientRef,
        at: recordedAt,
      });
      return null;
    },
  };
}

export type BatchMovementBook = ReturnType<typeof batchMovementBook>;
