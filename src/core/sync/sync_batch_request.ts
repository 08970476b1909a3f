// What the device sends to "/sync/batch": one batch of typed actions, each carrying a record's
// client reference so the server can tell a re-send from a new record. Money is decimal cedis,
// times are ISO-8601 UTC texts with milliseconds, and every key is always written (null, never
// left out), in the order the server's parser was written against.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export const SYNC_ACTION_TYPES = [
  'CREATE_SALE',
  'STOCK_MOVEMENT',
  'VOID_SALE',
  'RECORD_EXPENSE',
  'DAY_CLOSE',
] as const;
export type SyncActionType = (typeof SYNC_ACTION_TYPES)[number];

/** Deep equality of two JSON values; object keys must also come in the same order. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, i) => jsonEquals(item, (b as readonly JsonValue[])[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k, i) => k === kb[i] && jsonEquals((a as JsonObject)[k], (b as JsonObject)[k]));
}

function freezeDeep<T extends JsonValue>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) freezeDeep(v);
    Object.freeze(value);
  }
  return value;
}

/** Pesewas as the wire's decimal cedis: 1999 → 19.99. */
export function cedis(pesewas: number): number {
  return pesewas / 100;
}

/** An instant as the wire writes it: 2024-05-01T10:00:00.000Z. */
export function isoUtc(date: Date): string {
  return date.toISOString();
}

/** One record for the server to apply. */
export class SyncBatchAction {
  readonly payload: JsonObject;

  constructor(
    readonly actionType: SyncActionType,
    readonly clientRef: string,
    readonly recordedAt: string,
    payload: JsonObject,
    /** Never set by this app; written as null. */
    readonly taxRateVersion: string | null = null,
  ) {
    this.payload = freezeDeep(structuredClone<JsonObject>(payload));
  }

  toJson(): JsonObject {
    return {
      actionType: this.actionType,
      clientRef: this.clientRef,
      recordedAt: this.recordedAt,
      taxRateVersion: this.taxRateVersion,
      payload: this.payload,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SyncBatchAction && jsonEquals(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `SyncBatchAction(actionType: ${this.actionType}, clientRef: ${this.clientRef}, ` +
      `recordedAt: ${this.recordedAt}, taxRateVersion: ${String(this.taxRateVersion)}, ` +
      `payload: ${JSON.stringify(this.payload)})`
    );
  }
}

/** The body of one POST "/sync/batch". */
export class SyncBatchRequest {
  readonly actions: readonly SyncBatchAction[];

  constructor(
    readonly installId: string,
    readonly msmeId: string,
    readonly batchRef: string,
    readonly hardwareSerial: string,
    actions: readonly SyncBatchAction[],
  ) {
    this.actions = Object.freeze([...actions]);
  }

  toJson(): JsonObject {
    return {
      installId: this.installId,
      msmeId: this.msmeId,
      batchRef: this.batchRef,
      hardwareSerial: this.hardwareSerial,
      actions: this.actions.map((a) => a.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SyncBatchRequest && jsonEquals(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `SyncBatchRequest(installId: ${this.installId}, msmeId: ${this.msmeId}, batchRef: ${this.batchRef}, ` +
      `hardwareSerial: ${this.hardwareSerial}, actions: [${this.actions.map(String).join(', ')}])`
    );
  }
}

/** One line of a CREATE_SALE. */
export interface SyncBatchSaleLineItem {
  readonly productId: number;
  /** Units, a whole number. */
  readonly quantity: number;
  readonly unitOfMeasure: string;
  readonly unitPrice: number;
  readonly discountType: 'FIXED' | null;
  readonly discountValue: number | null;
  readonly expectedDiscountAmount: number | null;
}

export interface SyncBatchSalePayload {
  readonly expectedSubtotal: number;
  readonly expectedTaxAmount: number;
  readonly expectedGrandTotal: number;
  readonly paymentMethod: string;
  readonly amountTendered: number | null;
  readonly note: string | null;
  readonly items: readonly SyncBatchSaleLineItem[];
  /**
   * A store-credit sale names its customer, so the customer's debt reaches the server with it.
   * Both keys are left out for a sale without a customer, as the direct "/sales" post does.
   */
  readonly customer?: { readonly customerId: string; readonly amountPaid: number };
}

export function salePayloadJson(p: SyncBatchSalePayload): JsonObject {
  return {
    expectedSubtotal: p.expectedSubtotal,
    expectedTaxAmount: p.expectedTaxAmount,
    expectedGrandTotal: p.expectedGrandTotal,
    paymentMethod: p.paymentMethod,
    amountTendered: p.amountTendered,
    note: p.note,
    items: p.items.map((i) => ({
      productId: i.productId,
      quantity: i.quantity,
      unitOfMeasure: i.unitOfMeasure,
      unitPrice: i.unitPrice,
      discountType: i.discountType,
      discountValue: i.discountValue,
      expectedDiscountAmount: i.expectedDiscountAmount,
    })),
    ...(p.customer ? { customerId: p.customer.customerId, amountPaid: p.customer.amountPaid } : {}),
  };
}

export type SyncMovementType = 'restock' | 'wastage' | 'adjustment';

export interface SyncBatchStockMovementPayload {
  readonly productId: number;
  readonly quantity: number;
  readonly movementType: SyncMovementType;
}

export function stockMovementPayloadJson(p: SyncBatchStockMovementPayload): JsonObject {
  return { productId: p.productId, quantity: p.quantity, movementType: p.movementType };
}

export interface SyncBatchVoidPayload {
  readonly saleIdentifier: string;
  readonly reason: string;
  readonly supervisorRef: string;
}

export function voidPayloadJson(p: SyncBatchVoidPayload): JsonObject {
  return { saleIdentifier: p.saleIdentifier, reason: p.reason, supervisorRef: p.supervisorRef };
}

export interface SyncBatchExpensePayload {
  readonly expenseName: string;
  readonly supplierName: string;
  readonly supplierTin: string | null;
  readonly category: string;
  readonly expenseDate: string;
  readonly paymentMethod: string;
  readonly amount: number;
  readonly taxRate: number;
  readonly receiptRef: string | null;
  readonly note: string | null;
}

export function expensePayloadJson(p: SyncBatchExpensePayload): JsonObject {
  return {
    expenseName: p.expenseName,
    supplierName: p.supplierName,
    supplierTin: p.supplierTin,
    category: p.category,
    expenseDate: p.expenseDate,
    paymentMethod: p.paymentMethod,
    amount: p.amount,
    taxRate: p.taxRate,
    receiptRef: p.receiptRef,
    note: p.note,
  };
}
