/*
 * Derived jotai atoms that build the product authoring use cases around the repository read from
 * productRepositoryProvider; reading it through get makes jotai rebuild the use case when that
 * repository changes.
 */
import { atom } from 'jotai';
import {
  BulkCreateProductsUseCase,
  CreateProductUseCase,
  UpdateProductUseCase,
} from '../domain/usecases/product_authoring';
import { productRepositoryProvider } from './product_repository_impl';

export const bulkCreateProductsUseCaseProvider = atom(
  (get) => new BulkCreateProductsUseCase(get(productRepositoryProvider)),
);
export const createProductUseCaseProvider = atom(
  (get) => new CreateProductUseCase(get(productRepositoryProvider)),
);
export const updateProductUseCaseProvider = atom(
  (get) => new UpdateProductUseCase(get(productRepositoryProvider)),
);
