import { tryParseDateTime } from '../../../../core/utils/server_conventions';

// A product as the server sends it. An absent key or a JSON null gives the field's default; a
// present value of another type fails the whole reply with a ProductReplyError, so a malformed
// catalogue is refused (and the local table kept) rather than half-read.

export type JsonObject = Readonly<Record<string, unknown>>;

export class ProductReplyError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ProductReplyError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new ProductReplyError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ProductReplyError(`"${key}" must be a number, got ${describe(value)}`);
  }
  return value;
}

/** A value the server may send as a number or a text, as the text the app keys by ("42"). */
export function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ProductReplyError(`an id must be a number or a text, got ${describe(value)}`);
}

/** "true" in any case, or exactly "1"; the number 1 is not true. */
function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/**
 * Only an http(s) URL is kept: anything else in "imageUrl" would be taken for a picked file on
 * this device, and a later edit would try to upload it.
 */
export function webUrlOrNull(text: string | null): string | null {
  if (text === null) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

export interface ProductApiModelFields {
  /** The server id as text; null when the reply had none (such a product is never stored). */
  readonly id: string | null;
  readonly productName: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  /** Cedis. */
  readonly sellingPrice: number;
  /** Cedis; null when the server sent none. */
  readonly costPrice: number | null;
  readonly currentStock: number;
  readonly lowStockThreshold: number;
  readonly taxType: string;
  readonly category: string | null;
  readonly unit: string | null;
  readonly imageUrl: string | null;
  readonly requiresExpiryDate: boolean;
  readonly expiryDate: Date | null;
}

export class ProductApiModel implements ProductApiModelFields {
  readonly id!: string | null;
  readonly productName!: string;
  readonly sku!: string | null;
  readonly barcode!: string | null;
  readonly sellingPrice!: number;
  readonly costPrice!: number | null;
  readonly currentStock!: number;
  readonly lowStockThreshold!: number;
  readonly taxType!: string;
  readonly category!: string | null;
  readonly unit!: string | null;
  readonly imageUrl!: string | null;
  readonly requiresExpiryDate!: boolean;
  readonly expiryDate!: Date | null;

  constructor(fields: ProductApiModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProductApiModel {
    const expiry = json.expiryDate;
    return new ProductApiModel({
      id: idText(json.id),
      productName: optionalText(json, 'productName') ?? '',
      sku: optionalText(json, 'sku'),
      barcode: optionalText(json, 'barcode'),
      sellingPrice: optionalNumber(json, 'sellingPrice') ?? 0,
      costPrice: optionalNumber(json, 'costPrice'),
      currentStock: Math.trunc(optionalNumber(json, 'currentStock') ?? 0),
      lowStockThreshold: Math.trunc(optionalNumber(json, 'lowStockThreshold') ?? 0),
      taxType: optionalText(json, 'taxType') ?? 'TAXABLE',
      category: optionalText(json, 'category'),
      unit: optionalText(json, 'unit'),
      imageUrl: webUrlOrNull(optionalText(json, 'imageUrl')),
      requiresExpiryDate: flag(json.requiresExpiryDate),
      expiryDate: typeof expiry === 'string' ? (tryParseDateTime(expiry)?.date ?? null) : null,
    });
  }
}
