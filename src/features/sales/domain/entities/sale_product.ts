import { roundHalfAwayFromZero } from '../../../../core/utils/server_conventions';
import type { Product } from '../../../inventory/domain/entities/product';
import type { TaxType } from '../../../tax/domain/tax_type';

// A product as the till shows and sells it, taken from the catalogue when a cart is built. Its
// stock is the stock at that moment: every sale, restock or edit rebuilds the cart.

/** A whole number from a stored figure that may not be one: a fraction rounds, anything else is 0. */
function wholeOrZero(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const whole = roundHalfAwayFromZero(value);
  return Number.isSafeInteger(whole) ? whole : 0;
}

export class SaleProduct {
  /** The product's key in every map of the cart. */
  readonly clientRef: string;
  readonly name: string;
  readonly categoryId: string;
  readonly unit: string;
  /** "12 left", "-1 left". */
  readonly stockLabel: string;
  /** The unit price in pesewas. */
  readonly pricePesewas: number;
  readonly taxType: TaxType;
  readonly barcode: string | null;
  readonly sku: string | null;
  /** "" when the product has no picture. */
  readonly imagePath: string;
  readonly currentStock: number;
  /** Exactly zero: a negative stock (sold past the count) is not "out of stock". */
  readonly isOutOfStock: boolean;

  constructor(init: Omit<SaleProduct, 'stockLabel' | 'isOutOfStock'>) {
    this.clientRef = init.clientRef;
    this.name = init.name;
    this.categoryId = init.categoryId;
    this.unit = init.unit;
    this.pricePesewas = init.pricePesewas;
    this.taxType = init.taxType;
    this.barcode = init.barcode;
    this.sku = init.sku;
    this.imagePath = init.imagePath;
    this.currentStock = init.currentStock;
    this.stockLabel = `${init.currentStock} left`;
    this.isOutOfStock = init.currentStock === 0;
    Object.freeze(this);
  }

  /**
   * A row that reads badly (a price or stock that is not a whole number, a missing text) still
   * sells as what can be made of it rather than breaking the grid: 0 for a figure, "" for a text.
   */
  static fromProduct(product: Product): SaleProduct {
    return new SaleProduct({
      clientRef: product.clientRef,
      name: product.name ?? '',
      categoryId: product.categoryId ?? '',
      unit: product.unit ?? '',
      pricePesewas: wholeOrZero(product.priceGhs),
      taxType: product.taxType,
      barcode: product.barcode ?? null,
      sku: product.sku ?? null,
      imagePath: product.imagePath ?? '',
      currentStock: wholeOrZero(product.currentStock),
    });
  }
}

/** A category the till filters by, derived from the products' category texts. */
export interface Category {
  readonly id: string;
  readonly name: string;
}

export const ALL_CATEGORY_ID = 'all';
export const ALL_PRODUCTS_CATEGORY: Category = Object.freeze({ id: ALL_CATEGORY_ID, name: 'All products' });

/** "food-and-drinks" → "Food And Drinks"; "soft drinks" → "Soft drinks"; two dashes give two blanks. */
export function categoryDisplayName(categoryId: string): string {
  return categoryId
    .split('-')
    .map((piece) => (piece === '' ? '' : piece[0]!.toUpperCase() + piece.slice(1)))
    .join(' ');
}
