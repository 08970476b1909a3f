import { atom } from 'jotai';
import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import { AsyncValue } from '../../../core/utils/async_value';
import { productLocalDatasourceProvider } from '../data/product_local_datasource';
import { inventoryControllerProvider } from './inventory_controller';

// The number of products of the inventory list, for the home screen's Inventory tile. Showing it
// used to build the whole list: all 5,000 rows of a shop sent over from the database worker and
// turned into products, on the road from the PIN to the till, for one number. Until something
// builds the list (the Inventory tab, a change of stock, a sign-in), the database counts; from
// then on the tile follows the list itself, so the two never disagree.

class CountedProducts {
  constructor(private readonly ref: ProviderRef) {}

  async build(): Promise<number> {
    const counted = await this.ref.get(productLocalDatasourceProvider).countProducts();
    if (counted > 0) return counted;
    // An empty table (the first visit after a sign-in): the list fills it from the server.
    return (await this.ref.set(inventoryControllerProvider.future)).length;
  }
}

const countedProductsProvider = asyncNotifierProvider<number, CountedProducts>(
  (ref) => new CountedProducts(ref),
  'countedProductsProvider',
);

export const inventoryCountProvider = atom<AsyncValue<number>>((get) => {
  const list = get(inventoryControllerProvider.ifBuilt);
  if (list === null) return get(countedProductsProvider);
  if (list.status === 'data') return AsyncValue.data(list.value.length);
  const previous = list.value ? AsyncValue.data(list.value.length) : undefined;
  return list.status === 'loading' ? AsyncValue.loading(previous) : AsyncValue.error(list.error, previous);
});
inventoryCountProvider.debugLabel = 'inventoryCountProvider';
