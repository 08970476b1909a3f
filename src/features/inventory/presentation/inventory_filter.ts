import { atom } from 'jotai';
import { StockFilter } from '../../../core/constants/stock_filter';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import { substringIndexCache } from '../../../core/utils/substring_index';
import { registerSignOutStep } from '../../auth/presentation/sign_out_steps';
import { StockStatus, type Product } from '../domain/entities/product';
import { inventoryControllerProvider } from './inventory_controller';

// The inventory list's filter (stock, search text, category) and what follows from it. The
// filter outlives the page; sign-out puts it back to the start.

export const ALL_CATEGORIES_ID = '__all__';

export interface InventoryFilterStateFields {
  readonly filter: StockFilter;
  /** Exactly as typed: not trimmed, not lower-cased. */
  readonly searchQuery: string;
  /** ALL_CATEGORIES_ID for every category. */
  readonly selectedCategoryId: string;
}

export class InventoryFilterState implements InventoryFilterStateFields {
  readonly filter: StockFilter;
  readonly searchQuery: string;
  readonly selectedCategoryId: string;

  constructor(fields: Partial<InventoryFilterStateFields> = {}) {
    this.filter = fields.filter ?? StockFilter.all;
    this.searchQuery = fields.searchQuery ?? '';
    this.selectedCategoryId = fields.selectedCategoryId ?? ALL_CATEGORIES_ID;
    Object.freeze(this);
  }

  copyWith(changes: Partial<InventoryFilterStateFields>): InventoryFilterState {
    return new InventoryFilterState({ ...this, ...stripUndefined(changes) });
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  // A plain loop: this runs at every keystroke of a search.
  const out: Partial<T> = {};
  for (const key in o) if (o[key] !== undefined) out[key] = o[key];
  return out;
}

const filterState = atom(new InventoryFilterState());

export class InventoryFilterNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): InventoryFilterState {
    return this.store.get(filterState);
  }

  setFilter(filter: StockFilter): void {
    this.store.set(filterState, this.state.copyWith({ filter }));
  }

  setSearchQuery(searchQuery: string): void {
    this.store.set(filterState, this.state.copyWith({ searchQuery }));
  }

  selectCategory(selectedCategoryId: string): void {
    this.store.set(filterState, this.state.copyWith({ selectedCategoryId }));
  }

  reset(): void {
    this.store.set(filterState, new InventoryFilterState());
  }
}

/** Read: the filter state. Written with no argument: back to the start (sign-out). */
export const inventoryFilterProvider = Object.assign(
  atom(
    (get) => get(filterState),
    (_get, set) => set(filterState, new InventoryFilterState()),
  ),
  { notifier: (store: AppStore) => new InventoryFilterNotifier(store) },
);
inventoryFilterProvider.debugLabel = 'inventoryFilterProvider';

registerSignOutStep('inventoryFilter', (store) => store.set(inventoryFilterProvider));

/** The category a product is listed under: its name where known, else its category id. */
export function categoryTextOf(product: Product): string {
  return product.category ?? product.categoryId;
}

// The search index of a product list: name, barcode and SKU, lower-cased once per list.
const searchIndexOf = substringIndexCache<Product>((p) => [p.name, p.barcode, p.sku]);

/** Builds the list's search index ahead of the first keystroke (in an idle moment). */
export function prepareInventorySearch(products: readonly Product[]): void {
  searchIndexOf(products);
}

export interface FilteredInventory {
  /** Shared by every caller that asks the same of the same list: never changed. */
  readonly shown: readonly Product[];
  readonly counts: StockCounts;
}

// The last few filters of each answer of the search index (or of a whole list, without a search
// text): the index gives the same answer object for a query it has kept, so a backspace, or a
// query typed again, is answered without another pass over its thousands of matches. Lists are
// replaced, never changed, so an answer stays right for as long as its list lives.
const KEPT_FILTERS = 4;
const filteredByAnswer = new WeakMap<object, Map<string, FilteredInventory>>();

/**
 * The shown list and the chip counts in one pass over the products the search index finds (a
 * search runs at every keystroke over thousands of them).
 */
export function filterWithCounts(
  products: readonly Product[],
  state: InventoryFilterStateFields,
): FilteredInventory {
  // Without a search text every product is a hit: the index is not needed (nor built) for that,
  // so opening the tab does not wait for it.
  const hits = state.searchQuery === '' ? null : searchIndexOf(products).search(state.searchQuery);
  const category = state.selectedCategoryId;
  let kept = filteredByAnswer.get(hits ?? products);
  const key = `${state.filter}\u0000${category}`;
  const known = kept?.get(key);
  if (known !== undefined) return known;
  const shown: Product[] = [];
  let lowStock = 0;
  let outOfStock = 0;
  const n = hits === null ? products.length : hits.length;
  for (let k = 0; k < n; k++) {
    const p = products[hits === null ? k : hits[k]!]!;
    if (category !== ALL_CATEGORIES_ID && categoryTextOf(p) !== category) continue;
    const status = p.status;
    if (status === StockStatus.lowStock) lowStock++;
    else if (status === StockStatus.outOfStock) outOfStock++;
    if (
      state.filter === StockFilter.all ||
      (state.filter === StockFilter.lowStock && status === StockStatus.lowStock) ||
      (state.filter === StockFilter.outOfStock && status === StockStatus.outOfStock)
    )
      shown.push(p);
  }
  const result: FilteredInventory = { shown, counts: { lowStock, outOfStock } };
  if (kept === undefined) {
    kept = new Map();
    filteredByAnswer.set(hits ?? products, kept);
  }
  kept.set(key, result);
  if (kept.size > KEPT_FILTERS) kept.delete(kept.keys().next().value!);
  return result;
}

/** The list's order is kept: no sort of its own. */
export function filterInventory(
  products: readonly Product[],
  state: InventoryFilterStateFields,
): readonly Product[] {
  return filterWithCounts(products, state).shown;
}

export interface StockCounts {
  readonly lowStock: number;
  readonly outOfStock: number;
}

/** The chip counts: search and category applied, the stock filter not. */
export function stockCounts(products: readonly Product[], state: InventoryFilterStateFields): StockCounts {
  return filterWithCounts(products, state).counts;
}

/** The selected category alone: a keystroke in the search does not change it. */
export const inventorySelectedCategoryProvider = atom((get) => get(filterState).selectedCategoryId);
inventorySelectedCategoryProvider.debugLabel = 'inventorySelectedCategoryProvider';

export const filteredInventoryProvider = atom((get): AsyncValue<readonly Product[]> => {
  const list = get(inventoryControllerProvider);
  const state = get(filterState);
  if (list.status !== 'data') return list;
  return AsyncValue.data(filterInventory(list.value, state));
});
filteredInventoryProvider.debugLabel = 'filteredInventoryProvider';

export interface InventoryCategory {
  readonly id: string;
  readonly name: string;
}

export const ALL_PRODUCTS_CATEGORY: InventoryCategory = { id: ALL_CATEGORIES_ID, name: 'All products' };

/** "All products", then each category text in order of first appearance (not sorted). */
export function inventoryCategories(products: readonly Product[]): InventoryCategory[] {
  const out: InventoryCategory[] = [ALL_PRODUCTS_CATEGORY];
  const seen = new Set<string>();
  for (const p of products) {
    const text = categoryTextOf(p);
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    out.push({ id: text, name: text });
  }
  return out;
}

export const inventoryCategoriesProvider = atom((get): InventoryCategory[] => {
  const list = get(inventoryControllerProvider);
  return inventoryCategories(list.hasValue ? (list.value ?? []) : []);
});
inventoryCategoriesProvider.debugLabel = 'inventoryCategoriesProvider';
