/*
 * Reads a sale's JSON into a checked model and turns that model into the transaction entity the
 * app shows. The two steps are separate: the model keeps the server's cedis, status text and time
 * text, while the conversion makes whole pesewas, a TransactionStatus and a Date. Type errors
 * surface in the first step as a FormatException, so the second works on values whose types are
 * already settled. Status or time text that is not recognised does not fail; it takes a default
 * during conversion.
 */
import {
  FormatException,
  roundHalfAwayFromZero,
  tryParseDateTime,
} from '../../../core/utils/server_conventions';
import type { TransactionEntity } from '../../transactions/domain/transaction_entity';
import { TransactionStatus } from '../../transactions/domain/transaction_status';

// A sale as "/sales", "/sales/{id}" and POST "/sales" return it. Absent or null keys take their
// fallbacks; a key present with a value of another JSON type fails the read, because a sale read
// half-wrong would put wrong amounts on a receipt or in the local cache.

type JsonObject = Record<string, unknown>;

/**
 * Amounts here are still cedis, possibly with a fraction. A null discountAmount or subtotal means
 * the server gave none, which is kept apart from a given 0.
 */
export interface SaleLineItemApiModel {
  readonly productSnapshotName: string;
  readonly productSnapshotImageUrl: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number | null;
  readonly subtotal: number | null;
}

/**
 * A sale after its types were checked and its fallbacks filled in. An empty text stands for a
 * missing saleId, saleNumber, clientRef, createdAt, status or paymentMethod, so code that picks
 * between them compares with '' and not with null.
 */
export interface SaleApiModel {
  readonly saleId: string;
  readonly saleNumber: string;
  readonly clientRef: string;
  readonly createdAt: string;
  readonly grandTotal: number;
  readonly status: string;
  readonly paymentMethod: string;
  readonly items: readonly SaleLineItemApiModel[];
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly amountTendered: number | null;
  readonly changeDue: number | null;
  readonly totalDiscount: number | null;
  readonly note: string | null;
  readonly taxRegime: string | null;
}

/**
 * Arrays are excluded by name because typeof gives 'object' for them as well.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wrongType(key: string, expected: string): FormatException {
  return new FormatException(`"${key}" of a sale is not ${expected}`);
}

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

/**
 * Returns 0 for a given 0, so the "??" fallbacks of the callers replace just absent or null
 * values. A numeric text such as "10.00" throws; it is not converted.
 */
function num(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  return value;
}

function readLine(json: unknown): SaleLineItemApiModel {
  if (!isJsonObject(json)) throw new FormatException('A line of a sale is not an object');
  // The result is dropped on purpose of the type check alone: a discountPercentage that is not a
  // number fails the line, though the model does not carry it.
  num(json, 'discountPercentage');
  // A fractional quantity is cut toward zero, so 2.7 becomes 2; an absent one counts as 1.
  return {
    productSnapshotName: text(json, 'productSnapshotName') ?? '',
    productSnapshotImageUrl: text(json, 'productSnapshotImageUrl') ?? '',
    quantity: Math.trunc(num(json, 'quantity') ?? 1),
    unitPrice: num(json, 'unitPrice') ?? 0,
    discountAmount: num(json, 'discountAmount'),
    subtotal: num(json, 'subtotal'),
  };
}

function readTaxRegime(json: JsonObject): string | null {
  const regime = text(json, 'taxRegime');
  // "standard" in any letter case becomes 'vat_registered'. Other regimes pass through with their
  // case unchanged, and null stays null.
  return regime !== null && regime.toLowerCase() === 'standard' ? 'vat_registered' : regime;
}

/** The server's id may come as a number or a text; either is used as its text. */
function saleIdText(id: unknown): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return JSON.stringify(id);
}

export function saleApiModelFromJson(json: JsonObject): SaleApiModel {
  const items = json.items;
  // Checked before the lines are read, since the map below needs an array. Absent or null items
  // give an empty list, and one line that does not read fails the whole sale.
  if (items !== undefined && items !== null && !Array.isArray(items)) throw wrongType('items', 'a list');
  return {
    saleId: saleIdText(json.saleId),
    saleNumber: text(json, 'saleNumber') ?? '',
    clientRef: text(json, 'clientRef') ?? '',
    createdAt: text(json, 'createdAt') ?? '',
    grandTotal: num(json, 'grandTotal') ?? 0,
    status: text(json, 'status') ?? '',
    paymentMethod: text(json, 'paymentMethod') ?? '',
    items: (items ?? []).map(readLine),
    subtotal: num(json, 'subtotal') ?? 0,
    taxAmount: num(json, 'taxAmount') ?? 0,
    amountTendered: num(json, 'amountTendered'),
    changeDue: num(json, 'changeDue'),
    totalDiscount: num(json, 'totalDiscount') ?? num(json, 'discountAmount'),
    note: text(json, 'note'),
    taxRegime: readTaxRegime(json),
  };
}

/** Cedis from the wire as whole pesewas, halves away from zero. */
export function toPesewas(cedis: number): number {
  // The product of a fraction and 100 can miss the whole number by a tiny amount, so rounding is
  // needed even for exact prices: 4.25 gives the integer 425.
  return roundHalfAwayFromZero(cedis * 100);
}

/**
 * Keeps "not given" as null, so a sale without a discount or tendered amount is not shown with a
 * 0.
 */
const optionalPesewas = (cedis: number | null) => (cedis === null ? null : toPesewas(cedis));

export function serverSaleStatus(status: string): TransactionStatus {
  switch (status.toUpperCase()) {
    case 'ACCEPTED':
    case 'SALE':
      return TransactionStatus.accepted;
    case 'VOID':
    case 'VOIDED':
      return TransactionStatus.voided;
    case 'PROVISIONAL':
      return TransactionStatus.provisional;
    case 'SYNC_FAILED':
      return TransactionStatus.syncFailed;
    // An empty or unknown status ends here, so a new server status reads as pendingSync until it
    // gets a case above.
    default:
      return TransactionStatus.pendingSync;
  }
}

/** The sale's time in UTC; a text that does not read gives the time of reading. */
export function saleCreatedAt(model: SaleApiModel, now: () => Date = () => new Date()): Date {
  // An empty createdAt takes this path too, so two reads of such a sale can give different times
  // unless the same clock value is passed.
  return tryParseDateTime(model.createdAt)?.date ?? now();
}

export function saleApiModelToEntity(model: SaleApiModel, now?: () => Date): TransactionEntity {
  // A reference shorter than eight characters is not the device's UUID: the server's own number
  // (or id) names the receipt then, whole.
  const part =
    model.clientRef.length >= 8
      ? model.clientRef.slice(0, 8)
      : model.saleNumber !== ''
        ? model.saleNumber
        : model.saleId;
  // For a CASH sale with reference 3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f the receipt reads
  // RCP-CASH-3f2a9c1e. Each amount is rounded by itself, so the subtotal and tax are not
  // recomputed from the lines.
  return {
    id: model.saleId,
    clientRef: model.clientRef,
    receiptNumber: `RCP-${model.paymentMethod}-${part}`,
    createdAt: saleCreatedAt(model, now),
    totalPesewas: toPesewas(model.grandTotal),
    status: serverSaleStatus(model.status),
    paymentMethod: model.paymentMethod,
    lines: model.items.map((line) => ({
      quantity: line.quantity,
      name: line.productSnapshotName,
      unitPricePesewas: toPesewas(line.unitPrice),
      discountFixedPesewas: optionalPesewas(line.discountAmount),
    })),
    subtotalPesewas: toPesewas(model.subtotal),
    totalTaxPesewas: toPesewas(model.taxAmount),
    discountPesewas: optionalPesewas(model.totalDiscount),
    amountTenderedPesewas: optionalPesewas(model.amountTendered),
    changeDuePesewas: optionalPesewas(model.changeDue),
    note: model.note,
    taxRegime: model.taxRegime,
  };
}
