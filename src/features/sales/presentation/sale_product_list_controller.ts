import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { productRepositoryProvider } from '../../inventory/data/product_repository_impl';
import type { Product } from '../../inventory/domain/entities/product';
import { inventoryControllerProvider } from '../../inventory/presentation/inventory_controller';
import type { TaxConfig } from '../../tax/domain/tax_config';
import { taxConfigControllerProvider } from '../../tax/presentation/tax_config_controller';
import type { CartDiscount } from '../domain/entities/cart_discount';
import {
  ALL_PRODUCTS_CATEGORY,
  SaleProduct,
  categoryDisplayName,
  type Category,
} from '../domain/entities/sale_product';
import { SaleProductListState } from './sale_product_list_state';

export const INSUFFICIENT_STOCK_MESSAGE = 'Insufficient stock. Ask the owner to approve this sale.';

/**
 * The local product list once: not deleted, newest first. An empty table (the first visit after
 * a sign-in, while the catalogue is still on its way) waits for the inventory list, which fills it
 * from the server when online; a till that opened empty would otherwise stay empty until pulled.
 */
async function firstProductList(ref: ProviderRef): Promise<Product[]> {
  // The read the inventory list shares (kept while the product table has not been written).
  const products = await ref.get(productRepositoryProvider).getInventoryItems();
  if (products.length > 0) return products;
  await ref.set(inventoryControllerProvider.future).catch(() => undefined);
  return ref.get(productRepositoryProvider).getInventoryItems();
}

export function buildSaleProductListState(
  products: readonly Product[],
  taxConfig: TaxConfig,
  cartClientRef: string,
): SaleProductListState {
  const saleProducts = products.map((p) => SaleProduct.fromProduct(p));
  const categories: Category[] = [ALL_PRODUCTS_CATEGORY];
  const seen = new Set<string>();
  for (const p of saleProducts) {
    if (p.categoryId === '' || seen.has(p.categoryId)) continue;
    seen.add(p.categoryId);
    categories.push({ id: p.categoryId, name: categoryDisplayName(p.categoryId) });
  }
  return SaleProductListState.initial({ cartClientRef, products: saleProducts, categories, taxConfig });
}

/** One edit of the cart: the next state, or null when it changes nothing. */
type CartEdit = (state: SaleProductListState) => SaleProductListState | null;

/**
 * The sale in progress. Each build starts an empty cart with a new client reference, fresh
 * products and stock, and the tax rates fetched again (the server's when online, else the cached
 * ones). Every edit is synchronous and works on the present value; while the cart has failed, or
 * has not loaded once, a tap changes nothing.
 *
 * A new cart is built while the grid still shows the last one (after "New Sale", a sale or a pull
 * to refresh), which takes a moment with thousands of products on a slow phone. A cashier taps
 * the next customer's first item in that moment: the edit shows at once and is carried into the
 * new cart when it lands, against its fresh stock, instead of vanishing with the old one.
 *
 * A quantity never exceeds the stock on hand. Asking for more shows the stock message, unless the
 * user holds the stock override, who is silently held at the stock instead.
 */
export class SaleProductListController {
  /** Edits made while the latest build runs, replayed on its cart. */
  private carried: CartEdit[] | null = null;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<SaleProductListState>,
  ) {}

  async build(): Promise<SaleProductListState> {
    const carried: CartEdit[] = [];
    this.carried = carried;
    // Each cart is taxed with the rates fetched for it. The cart does not follow later changes of
    // the configuration: it changes only when invalidated, by a new cart or a sign-in, both of
    // which build a new cart anyway.
    this.ref.set(taxConfigControllerProvider);
    const [products, taxConfig] = await Promise.all([
      firstProductList(this.ref),
      this.ref.set(taxConfigControllerProvider.future),
    ]);
    let state = buildSaleProductListState(products, taxConfig, newUuidV4());
    for (const edit of carried) state = edit(state) ?? state;
    if (this.carried === carried) this.carried = null;
    return state;
  }

  private get current(): SaleProductListState | null {
    const state = this.handle.state;
    return state.hasValue ? (state.value ?? null) : null;
  }

  private edit(change: CartEdit): void {
    const state = this.current;
    const next = state ? change(state) : null;
    if (next) this.handle.setValue(next);
    if (this.handle.state.status === 'loading') this.carried?.push(change);
  }

  private get mayExceedStock(): boolean {
    return this.ref.get(permissionServiceProvider).canOverrideInsufficientStock;
  }

  /** One more unit: a tap on a tile or its "+". */
  addOrIncrement(productRef: string): void {
    this.edit((state) => {
      const product = state.productFor(productRef);
      return product ? this.withQuantity(state, product, state.quantityFor(productRef) + 1) : null;
    });
  }

  /** Sets a line's quantity; 0 or less removes the line (its discount stays for a return). */
  setProductQuantity(productRef: string, quantity: number): void {
    this.edit((state) => {
      if (quantity >= 1) {
        const product = state.productFor(productRef);
        return product ? this.withQuantity(state, product, Math.trunc(quantity)) : null;
      }
      const lines = new Map(state.selectedQuantities);
      lines.delete(productRef);
      return state.copyWith({ selectedQuantities: lines });
    });
  }

  private withQuantity(
    state: SaleProductListState,
    product: SaleProduct,
    wanted: number,
  ): SaleProductListState {
    if (product.currentStock < wanted && !this.mayExceedStock) {
      return state.copyWith({ stockErrorMessage: INSUFFICIENT_STOCK_MESSAGE });
    }
    // With the override a negative or zero stock still gets no line: the cart stays as it was.
    if (product.currentStock < 1) return state.copyWith({});
    const lines = new Map(state.selectedQuantities);
    lines.set(product.clientRef, Math.min(Math.max(wanted, 1), product.currentStock));
    return state.copyWith({ selectedQuantities: lines });
  }

  /** Removes the line and its discount (a swipe on the cart page). */
  removeProduct(productRef: string): void {
    this.edit((state) => {
      const lines = new Map(state.selectedQuantities);
      const discounts = new Map(state.discounts);
      lines.delete(productRef);
      discounts.delete(productRef);
      return state.copyWith({ selectedQuantities: lines, discounts });
    });
  }

  setDiscount(productRef: string, discount: CartDiscount): void {
    this.edit((state) => {
      const discounts = new Map(state.discounts);
      discounts.set(productRef, discount);
      return state.copyWith({ discounts });
    });
  }

  clearDiscount(productRef: string): void {
    this.edit((state) => {
      const discounts = new Map(state.discounts);
      discounts.delete(productRef);
      return state.copyWith({ discounts });
    });
  }

  setSearchQuery(query: string): void {
    this.edit((state) => state.copyWith({ searchQuery: query }));
  }

  selectCategory(categoryId: string): void {
    this.edit((state) => state.copyWith({ selectedCategoryId: categoryId }));
  }

  clearStockError(): void {
    this.edit((state) => state.copyWith({ stockErrorMessage: null }));
  }

  /**
   * Pulls the catalogue (when online) and starts a new cart with the fresh products; completes
   * once the new cart is there. Taps made once the new cart is being built are carried into it.
   */
  async refresh(): Promise<void> {
    await this.ref.set(inventoryControllerProvider.notifier).refresh();
    this.ref.set(saleProductListControllerProvider);
    // A cart that fails to build shows its own error; the pull is over either way.
    await this.ref.set(saleProductListControllerProvider.future).catch(() => undefined);
  }
}

export const saleProductListControllerProvider = asyncNotifierProvider<
  SaleProductListState,
  SaleProductListController
>((ref, handle) => new SaleProductListController(ref, handle), 'saleProductListControllerProvider', {
  autoDispose: true,
});

registerPostLoginProvider('saleProductList', (store) => invalidate(store, saleProductListControllerProvider));
