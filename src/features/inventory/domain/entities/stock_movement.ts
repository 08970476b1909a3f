import { valueFieldsEqual, valueHash, valueToString } from '../../../../core/utils/value_type';

// One change of a product's stock: recorded on the device (queued for sync) or listed from the
// server. The member order is used wherever the type is mapped.

export const StockMovementType = {
  receive: 'receive',
  issue: 'issue',
  adjust: 'adjust',
} as const;
export type StockMovementType = (typeof StockMovementType)[keyof typeof StockMovementType];

export const stockMovementTypeValues: readonly StockMovementType[] = [
  StockMovementType.receive,
  StockMovementType.issue,
  StockMovementType.adjust,
];

const WIRE: Readonly<Record<StockMovementType, string>> = {
  receive: 'restock',
  issue: 'wastage',
  adjust: 'adjustment',
};

/** The server's word for the type: "restock", "wastage" or "adjustment". */
export function stockMovementTypeToWire(type: StockMovementType): string {
  return WIRE[type];
}

/** Anything but "restock" and "wastage" (an unknown or absent value too) reads as an adjustment. */
export function stockMovementTypeFromWire(value: unknown): StockMovementType {
  if (value === 'restock') return StockMovementType.receive;
  if (value === 'wastage') return StockMovementType.issue;
  return StockMovementType.adjust;
}

/** The stored form is the member's own name; an unknown stored text reads as an adjustment. */
export function stockMovementTypeFromStored(value: string): StockMovementType {
  return (stockMovementTypeValues as readonly string[]).includes(value)
    ? (value as StockMovementType)
    : StockMovementType.adjust;
}

export interface StockMovementFields {
  /** Recorded here: the product's clientRef. Listed from the server: the server id asked for. */
  readonly productId: string;
  readonly type: StockMovementType;
  /** Units received or issued; for an adjustment, the new stock level. */
  readonly quantity: number;
  readonly clientRef: string;
  readonly createdAt: Date;
  readonly notes: string | null;
  readonly synced: boolean;
}

const FIELDS = [
  'productId',
  'type',
  'quantity',
  'clientRef',
  'createdAt',
  'notes',
  'synced',
] as const satisfies readonly (keyof StockMovementFields)[];

export type StockMovementInit = Omit<StockMovementFields, 'notes' | 'synced'> &
  Partial<Pick<StockMovementFields, 'notes' | 'synced'>>;

export class StockMovement implements StockMovementFields {
  readonly productId!: string;
  readonly type!: StockMovementType;
  readonly quantity!: number;
  readonly clientRef!: string;
  readonly createdAt!: Date;
  readonly notes!: string | null;
  readonly synced!: boolean;

  constructor(init: StockMovementInit) {
    const self = this as unknown as Record<string, unknown>;
    for (const field of FIELDS) self[field] = (init as Partial<StockMovementFields>)[field] ?? null;
    self.synced = init.synced ?? false;
    Object.freeze(this);
  }

  /** A field left out keeps its value; `notes` given as null becomes null. */
  copyWith(changes: Partial<StockMovementFields>): StockMovement {
    const next: Record<string, unknown> = {};
    for (const field of FIELDS) next[field] = changes[field] === undefined ? this[field] : changes[field];
    return new StockMovement(next as unknown as StockMovementInit);
  }

  equals(other: unknown): boolean {
    return other instanceof StockMovement && valueFieldsEqual<StockMovementFields>(FIELDS, this, other);
  }

  get hashCode(): number {
    return valueHash<StockMovementFields>('StockMovement', FIELDS, this);
  }

  toString(): string {
    return valueToString<StockMovementFields>('StockMovement', FIELDS, this, { type: 'StockMovementType' });
  }
}
