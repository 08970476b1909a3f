import { substringIndexCache } from '../../../core/utils/substring_index';
import { TaxCalculator, type CartTaxResult, type TaxLine } from '../../tax/domain/tax_calculator';
import { TaxRates, type TaxConfig } from '../../tax/domain/tax_config';
import { TaxType } from '../../tax/domain/tax_type';
import type { CartDiscount } from '../domain/entities/cart_discount';
import { ALL_CATEGORY_ID, type Category, type SaleProduct } from '../domain/entities/sale_product';

// One sale in progress. Immutable: every change makes a new state. The product list, its index
// by client reference and the filtered list are shared between the states of one cart, so a tap
// on the till (which changes only the lines) costs a copy of the few lines, never a pass over
// thousands of products, and the grid's list stays the same object between taps.

// Name, barcode and SKU of the till's products, lower-cased once per cart.
const searchIndexOf = substringIndexCache<SaleProduct>((p) => [p.name, p.barcode, p.sku]);

interface FilterMemo {
  query: string | null;
  categoryId: string | null;
  result: readonly SaleProduct[];
}

/** What the states of one cart share and never change. */
interface CartBasis {
  readonly cartClientRef: string;
  readonly products: readonly SaleProduct[];
  readonly productsByRef: ReadonlyMap<string, SaleProduct>;
  readonly categories: readonly Category[];
  readonly taxConfig: TaxConfig;
  readonly filterMemo: FilterMemo;
}

export interface SaleProductListStateChanges {
  readonly selectedCategoryId?: string;
  readonly searchQuery?: string;
  readonly selectedQuantities?: ReadonlyMap<string, number>;
  readonly discounts?: ReadonlyMap<string, CartDiscount>;
  /** Not given: the message is cleared. Every change that does not set it drops it. */
  readonly stockErrorMessage?: string | null;
}

export class SaleProductListState {
  private constructor(
    private readonly basis: CartBasis,
    readonly selectedCategoryId: string,
    readonly searchQuery: string,
    /** product clientRef → quantity, in the order each product was first put in the cart. */
    readonly selectedQuantities: ReadonlyMap<string, number>,
    /** product clientRef → the line's discount; may outlive its line. */
    readonly discounts: ReadonlyMap<string, CartDiscount>,
    readonly stockErrorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  static initial(init: {
    cartClientRef: string;
    products: readonly SaleProduct[];
    categories: readonly Category[];
    taxConfig: TaxConfig;
  }): SaleProductListState {
    const productsByRef = new Map<string, SaleProduct>();
    for (const p of init.products) if (!productsByRef.has(p.clientRef)) productsByRef.set(p.clientRef, p);
    return new SaleProductListState(
      {
        ...init,
        productsByRef,
        filterMemo: { query: null, categoryId: null, result: init.products },
      },
      ALL_CATEGORY_ID,
      '',
      new Map(),
      new Map(),
      null,
    );
  }

  /** The client reference the sale (or mobile-money payment) will carry. */
  get cartClientRef(): string {
    return this.basis.cartClientRef;
  }
  /** Every product of the local list, newest first, as it was when the cart was built. */
  get products(): readonly SaleProduct[] {
    return this.basis.products;
  }
  /** "All products" first, then one per category in the order of its first product. */
  get categories(): readonly Category[] {
    return this.basis.categories;
  }
  get taxConfig(): TaxConfig {
    return this.basis.taxConfig;
  }

  copyWith(changes: SaleProductListStateChanges): SaleProductListState {
    return new SaleProductListState(
      this.basis,
      changes.selectedCategoryId ?? this.selectedCategoryId,
      changes.searchQuery ?? this.searchQuery,
      changes.selectedQuantities ?? this.selectedQuantities,
      changes.discounts ?? this.discounts,
      changes.stockErrorMessage ?? null,
    );
  }

  /** The first listed product with this client reference. */
  productFor(productRef: string): SaleProduct | undefined {
    return this.basis.productsByRef.get(productRef);
  }

  quantityFor(productRef: string): number {
    return this.selectedQuantities.get(productRef) ?? 0;
  }

  discountFor(productRef: string): CartDiscount | undefined {
    return this.discounts.get(productRef);
  }

  /** quantity × unit price, before the line's discount. */
  grossPesewas(productRef: string): number {
    const product = this.productFor(productRef);
    return product ? this.quantityFor(productRef) * product.pricePesewas : 0;
  }

  /** The line's net amount: its gross less its discount; 0 for a product that is not listed. */
  lineTotalPesewas(productRef: string): number {
    const product = this.productFor(productRef);
    if (!product) return 0;
    const gross = this.quantityFor(productRef) * product.pricePesewas;
    const discount = this.discounts.get(productRef);
    return discount ? gross - discount.amountPesewas(gross) : gross;
  }

  get cartTax(): CartTaxResult {
    const lines: TaxLine[] = [];
    for (const ref of this.selectedQuantities.keys()) {
      const product = this.productFor(ref);
      lines.push(product ? [this.lineTotalPesewas(ref), product.taxType] : [0, TaxType.taxable]);
    }
    return TaxCalculator.computeCart(
      this.taxConfig.isVatRegistered,
      lines,
      TaxRates.fromConfig(this.taxConfig),
    );
  }

  /** The lines' net amounts, after their discounts and before tax. */
  get subtotalPesewas(): number {
    const tax = this.cartTax;
    return tax.taxableSubtotalPesewas + tax.untaxedSubtotalPesewas;
  }

  get totalDiscountPesewas(): number {
    let total = 0;
    for (const [ref, quantity] of this.selectedQuantities) {
      const discount = this.discounts.get(ref);
      const product = this.productFor(ref);
      if (discount && product) total += discount.amountPesewas(product.pricePesewas * quantity);
    }
    return total;
  }

  /** What the customer pays. */
  get totalAmountPesewas(): number {
    return this.cartTax.grandTotalPesewas;
  }

  /** Units, not lines. */
  get totalItems(): number {
    let total = 0;
    for (const quantity of this.selectedQuantities.values()) total += quantity;
    return total;
  }

  /**
   * The products the grid shows: of the selected category, and whose name, barcode or sku holds
   * the search text (trimmed, any case). Computed once per search and category of a cart.
   */
  get filteredProducts(): readonly SaleProduct[] {
    const memo = this.basis.filterMemo;
    if (memo.query === this.searchQuery && memo.categoryId === this.selectedCategoryId) return memo.result;
    const q = this.searchQuery.trim();
    const category = this.selectedCategoryId;
    let result: readonly SaleProduct[];
    if (q === '' && category === ALL_CATEGORY_ID) {
      result = this.products;
    } else {
      const hits = searchIndexOf(this.products).search(q);
      const found: SaleProduct[] = [];
      for (let k = 0; k < hits.length; k++) {
        const p = this.products[hits[k]!]!;
        if (category === ALL_CATEGORY_ID || p.categoryId === category) found.push(p);
      }
      result = found;
    }
    memo.query = this.searchQuery;
    memo.categoryId = this.selectedCategoryId;
    memo.result = result;
    return result;
  }
}
