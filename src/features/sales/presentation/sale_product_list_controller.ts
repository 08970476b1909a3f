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
  const products = await ref.get(productRepositoryProvider).watchProducts().first();
  if (products.length > 0) return products;
  await ref.set(inventoryControllerProvider.future).catch(() => undefined);
  return ref.get(productRepositoryProvider).watchProducts().first();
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

/**
 * The sale in progress. Each build starts an empty cart with a new client reference, fresh
 * products and stock, and the tax rates fetched again (the server's when online, else the cached
 * ones). Every edit is synchronous and works on the present value only: while the cart loads or
 * has failed, a tap changes nothing.
 *
 * A quantity never exceeds the stock on hand. Asking for more shows the stock message, unless the
 * user holds the stock override, who is silently held at the stock instead.
 */
export class SaleProductListController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<SaleProductListState>,
  ) {}

  async build(): Promise<SaleProductListState> {
    // Each cart is taxed with the rates fetched for it. The cart does not follow later changes of
    // the configuration: it changes only when invalidated, by a new cart or a sign-in, both of
    // which build a new cart anyway.
    this.ref.set(taxConfigControllerProvider);
    const [products, taxConfig] = await Promise.all([
      firstProductList(this.ref),
      this.ref.set(taxConfigControllerProvider.future),
    ]);
    return buildSaleProductListState(products, taxConfig, newUuidV4());
  }

  private get current(): SaleProductListState | null {
    const state = this.handle.state;
    return state.hasValue ? (state.value ?? null) : null;
  }

  private replace(next: SaleProductListState): void {
    this.handle.setValue(next);
  }

  private get mayExceedStock(): boolean {
    return this.ref.get(permissionServiceProvider).canOverrideInsufficientStock;
  }

  /** One more unit: a tap on a tile or its "+". */
  addOrIncrement(productRef: string): void {
    const state = this.current;
    const product = state?.productFor(productRef);
    if (!state || !product) return;
    const wanted = state.quantityFor(productRef) + 1;
    this.storeQuantity(state, product, wanted);
  }

  /** Sets a line's quantity; 0 or less removes the line (its discount stays for a return). */
  setProductQuantity(productRef: string, quantity: number): void {
    const state = this.current;
    if (!state) return;
    if (quantity >= 1) {
      const product = state.productFor(productRef);
      if (!product) return;
      this.storeQuantity(state, product, Math.trunc(quantity));
      return;
    }
    const lines = new Map(state.selectedQuantities);
    lines.delete(productRef);
    this.replace(state.copyWith({ selectedQuantities: lines }));
  }

  private storeQuantity(state: SaleProductListState, product: SaleProduct, wanted: number): void {
    if (product.currentStock < wanted && !this.mayExceedStock) {
      this.replace(state.copyWith({ stockErrorMessage: INSUFFICIENT_STOCK_MESSAGE }));
      return;
    }
    // With the override a negative or zero stock still gets no line: the cart stays as it was.
    if (product.currentStock < 1) {
      this.replace(state.copyWith({}));
      return;
    }
    const lines = new Map(state.selectedQuantities);
    lines.set(product.clientRef, Math.min(Math.max(wanted, 1), product.currentStock));
    this.replace(state.copyWith({ selectedQuantities: lines }));
  }

  /** Removes the line and its discount (a swipe on the cart page). */
  removeProduct(productRef: string): void {
    const state = this.current;
    if (!state) return;
    const lines = new Map(state.selectedQuantities);
    const discounts = new Map(state.discounts);
    lines.delete(productRef);
    discounts.delete(productRef);
    this.replace(state.copyWith({ selectedQuantities: lines, discounts }));
  }

  setDiscount(productRef: string, discount: CartDiscount): void {
    const state = this.current;
    if (!state) return;
    const discounts = new Map(state.discounts);
    discounts.set(productRef, discount);
    this.replace(state.copyWith({ discounts }));
  }

  clearDiscount(productRef: string): void {
    const state = this.current;
    if (!state) return;
    const discounts = new Map(state.discounts);
    discounts.delete(productRef);
    this.replace(state.copyWith({ discounts }));
  }

  setSearchQuery(query: string): void {
    const state = this.current;
    if (state) this.replace(state.copyWith({ searchQuery: query }));
  }

  selectCategory(categoryId: string): void {
    const state = this.current;
    if (state) this.replace(state.copyWith({ selectedCategoryId: categoryId }));
  }

  clearStockError(): void {
    const state = this.current;
    if (state) this.replace(state.copyWith({ stockErrorMessage: null }));
  }

  /**
   * Pulls the catalogue (when online) and starts a new cart with the fresh products; completes
   * once the new cart is there. Taps meanwhile act on the old cart and are lost with it.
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
