/*
 * Gives each catalogue write an object of its own with a single `call` method. Nothing is checked,
 * caught or altered on the way, so a repository failure rejects the caller's promise, and the bulk
 * call's counts and failures reach the CSV import as they came.
 */
import type { Product } from '../entities/product';
import type { BulkImportResult } from '../entities/transfer_results';
import type { ProductRepository } from '../repositories/product_repository';

// The product forms' and the CSV import's single steps; each forwards to the repository.

export class CreateProductUseCase {
  constructor(private readonly repository: ProductRepository) {}

  call(product: Product): Promise<void> {
    return this.repository.createProduct(product);
  }
}

export class UpdateProductUseCase {
  constructor(private readonly repository: ProductRepository) {}

  call(product: Product): Promise<void> {
    return this.repository.updateProduct(product);
  }
}

export class BulkCreateProductsUseCase {
  constructor(private readonly repository: ProductRepository) {}

  call(products: readonly Product[]): Promise<BulkImportResult> {
    return this.repository.bulkCreateProducts(products);
  }
}
