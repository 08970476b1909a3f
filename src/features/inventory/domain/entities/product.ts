import { taxTypeFromJson, taxTypeToJson, type TaxType } from '../../../tax/domain/tax_type';
import { valueFieldsEqual, valueHash, valueToString } from '../../../../core/utils/value_type';

// A catalogue item as every screen and the cart see it. Immutable, compared by value.
//
// `priceGhs` and `costPriceGhs` hold integer pesewas despite their names: the names are those of
// the stored columns and of every caller, and renaming them would break the stored file.

export const StockStatus = {
  inStock: 'inStock',
  lowStock: 'lowStock',
  outOfStock: 'outOfStock',
} as const;
export type StockStatus = (typeof StockStatus)[keyof typeof StockStatus];

export const ExpiryStatus = {
  expired: 'expired',
  expiringSoon: 'expiringSoon',
} as const;
export type ExpiryStatus = (typeof ExpiryStatus)[keyof typeof ExpiryStatus];

export interface ProductFields {
  /** The local key. Equals the server id for every product that came from the server. */
  readonly clientRef: string;
  /** The server's id as decimal text; null for a product the server does not know. */
  readonly id: string | null;
  readonly name: string;
  /** Lives only in the local row: the server neither sends nor takes it. */
  readonly description: string | null;
  readonly unit: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  /** Pesewas. */
  readonly costPriceGhs: number;
  /** Pesewas. */
  readonly priceGhs: number;
  readonly taxType: TaxType;
  readonly currentStock: number;
  readonly lowStockThreshold: number;
  /** For a product read back from the local table: the category's name whenever one was known. */
  readonly categoryId: string;
  /** The category's name as the server knows it. */
  readonly category: string | null;
  /** A local picked image not yet uploaded, or an http(s) URL (maybe with a "v=" query). */
  readonly imagePath: string | null;
  readonly isDeleted: boolean;
  readonly createdAt: Date;
  readonly requiresExpiryDate: boolean;
  readonly expiryDate: Date | null;
}

export const PRODUCT_FIELDS = [
  'clientRef',
  'id',
  'name',
  'description',
  'unit',
  'sku',
  'barcode',
  'costPriceGhs',
  'priceGhs',
  'taxType',
  'currentStock',
  'lowStockThreshold',
  'categoryId',
  'category',
  'imagePath',
  'isDeleted',
  'createdAt',
  'requiresExpiryDate',
  'expiryDate',
] as const satisfies readonly (keyof ProductFields)[];

type NullableKey = 'id' | 'description' | 'sku' | 'barcode' | 'category' | 'imagePath' | 'expiryDate';
type DefaultedKey = 'isDeleted' | 'requiresExpiryDate';

/** Every non-nullable field but the two flags must be given; nullable fields not given are null. */
export type ProductInit = Omit<ProductFields, NullableKey | DefaultedKey> &
  Partial<Pick<ProductFields, NullableKey | DefaultedKey>>;

/** A field left out (or undefined) keeps its value; a nullable field given as null becomes null. */
export type ProductChanges = Partial<ProductFields>;

export class Product implements ProductFields {
  readonly clientRef!: string;
  readonly id!: string | null;
  readonly name!: string;
  readonly description!: string | null;
  readonly unit!: string;
  readonly sku!: string | null;
  readonly barcode!: string | null;
  readonly costPriceGhs!: number;
  readonly priceGhs!: number;
  readonly taxType!: TaxType;
  readonly currentStock!: number;
  readonly lowStockThreshold!: number;
  readonly categoryId!: string;
  readonly category!: string | null;
  readonly imagePath!: string | null;
  readonly isDeleted!: boolean;
  readonly createdAt!: Date;
  readonly requiresExpiryDate!: boolean;
  readonly expiryDate!: Date | null;

  constructor(init: ProductInit) {
    // Field by field rather than a loop over PRODUCT_FIELDS with computed names: a read of the
    // product list makes 5,000 at once on the main thread, and the loop took several times longer.
    const self = this as unknown as Record<keyof ProductFields, unknown>;
    const given = init as Partial<ProductFields>;
    self.clientRef = given.clientRef ?? null;
    self.id = given.id ?? null;
    self.name = given.name ?? null;
    self.description = given.description ?? null;
    self.unit = given.unit ?? null;
    self.sku = given.sku ?? null;
    self.barcode = given.barcode ?? null;
    self.costPriceGhs = given.costPriceGhs ?? null;
    self.priceGhs = given.priceGhs ?? null;
    self.taxType = given.taxType ?? null;
    self.currentStock = given.currentStock ?? null;
    self.lowStockThreshold = given.lowStockThreshold ?? null;
    self.categoryId = given.categoryId ?? null;
    self.category = given.category ?? null;
    self.imagePath = given.imagePath ?? null;
    self.isDeleted = given.isDeleted ?? false;
    self.createdAt = given.createdAt ?? null;
    self.requiresExpiryDate = given.requiresExpiryDate ?? false;
    self.expiryDate = given.expiryDate ?? null;
    Object.freeze(this);
  }

  copyWith(changes: ProductChanges): Product {
    const next: Record<string, unknown> = {};
    for (const field of PRODUCT_FIELDS) {
      const given = changes[field];
      next[field] = given === undefined ? this[field] : given;
    }
    return new Product(next as unknown as ProductInit);
  }

  /** Zero is tested first: an empty shelf is out of stock whatever its threshold. */
  get status(): StockStatus {
    if (this.currentStock === 0) return StockStatus.outOfStock;
    if (this.currentStock < this.lowStockThreshold) return StockStatus.lowStock;
    return StockStatus.inStock;
  }

  equals(other: unknown): boolean {
    return other instanceof Product && valueFieldsEqual<ProductFields>(PRODUCT_FIELDS, this, other);
  }

  get hashCode(): number {
    return valueHash<ProductFields>('Product', PRODUCT_FIELDS, this);
  }

  toString(): string {
    return valueToString<ProductFields>('Product', PRODUCT_FIELDS, this, { taxType: 'TaxType' });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of PRODUCT_FIELDS) {
      const value = this[field];
      out[field] = value instanceof Date ? value.toISOString() : value;
    }
    out.taxType = taxTypeToJson(this.taxType);
    return out;
  }

  static fromJson(json: Record<string, unknown>): Product {
    const date = (v: unknown) => (typeof v === 'string' ? new Date(v) : null);
    return new Product({
      ...(json as unknown as ProductFields),
      taxType: taxTypeFromJson(json.taxType as string | undefined),
      createdAt: date(json.createdAt) ?? new Date(Number.NaN),
      expiryDate: date(json.expiryDate),
    });
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from today's local midnight to `date`, truncated toward zero (−0.5 days is 0). */
export function wholeDaysFromToday(date: Date, now: Date = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((date.getTime() - today.getTime()) / DAY_MS);
}

/** Expired before today, expiring soon for 0 to 30 days, nothing beyond. */
export function expiryStatus(expiryDate: Date, now: Date = new Date()): ExpiryStatus | null {
  const days = wholeDaysFromToday(expiryDate, now);
  if (days < 0) return ExpiryStatus.expired;
  if (days <= 30) return ExpiryStatus.expiringSoon;
  return null;
}
