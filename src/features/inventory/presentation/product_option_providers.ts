import { useEffect } from 'react';
import { useStore } from 'jotai';
import { invalidate } from '../../../core/providers/invalidate';
import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import type { Category } from '../domain/entities/category';
import { productRemoteDatasourceProvider } from '../data/product_remote_datasource';

// The server's categories and units for the product forms, the inventory page and the CSV page.
// Each screen that needs them reloads them when it opens, so they are fetched afresh each time.

export const productCategoriesProvider = asyncNotifierProvider<Category[], { build(): Promise<Category[]> }>(
  (ref: ProviderRef) => ({ build: () => ref.get(productRemoteDatasourceProvider).getCategories() }),
  'productCategoriesProvider',
);

export const productUnitsProvider = asyncNotifierProvider<Category[], { build(): Promise<Category[]> }>(
  (ref: ProviderRef) => ({ build: () => ref.get(productRemoteDatasourceProvider).getUnits() }),
  'productUnitsProvider',
);

/** Asks for both lists afresh when the calling screen (or step) shows. */
export function useFreshProductOptions(): void {
  const store = useStore();
  useEffect(() => {
    invalidate(store, productCategoriesProvider);
    invalidate(store, productUnitsProvider);
  }, [store]);
}
