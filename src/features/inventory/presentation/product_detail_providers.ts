import { atomFamily } from 'jotai-family';
import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import type { RefreshableAtom } from '../../../core/providers/invalidate';
import { productRepositoryProvider } from '../data/product_repository_impl';
import type { Product } from '../domain/entities/product';
import type { StockMovement } from '../domain/entities/stock_movement';

// The product detail page's two reads, one per product server id, forgotten when the page
// closes: the server's copy of the product (also written into the local table; the local row
// when the server cannot be read) and the movements the server lists for it.

class ProductDetailController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly id: string,
  ) {}

  build(): Promise<Product> {
    return this.ref.get(productRepositoryProvider).getProduct(this.id);
  }
}

class ProductStockMovementsController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly id: string,
  ) {}

  build(): Promise<StockMovement[]> {
    return this.ref.get(productRepositoryProvider).getRemoteStockMovements(this.id);
  }
}

export const productDetailProvider = atomFamily((id: string) =>
  asyncNotifierProvider<Product, ProductDetailController>(
    (ref) => new ProductDetailController(ref, id),
    `productDetailProvider(${id})`,
    { autoDispose: true },
  ),
);

export const productStockMovementsProvider = atomFamily((id: string) =>
  asyncNotifierProvider<StockMovement[], ProductStockMovementsController>(
    (ref) => new ProductStockMovementsController(ref, id),
    `productStockMovementsProvider(${id})`,
    { autoDispose: true },
  ),
);

type Family = typeof productDetailProvider | typeof productStockMovementsProvider;

/**
 * Invalidates the family for every product it holds (a closed page's entry is only marked);
 * `invalidate` is the store's or a controller's way to rebuild one provider.
 */
export function invalidateEveryKey(invalidate: (provider: RefreshableAtom) => void, family: Family): void {
  for (const id of family.getParams()) invalidate(family(id));
}
