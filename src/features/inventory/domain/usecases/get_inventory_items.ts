/*
 * Hands the caller the repository's locally read product list, passing its promise on unchanged.
 */
import type { Product } from '../entities/product';
import type { ProductRepository } from '../repositories/product_repository';

export class GetInventoryItems {
  constructor(private readonly repository: ProductRepository) {}

  call(): Promise<Product[]> {
    return this.repository.getInventoryItems();
  }
}
