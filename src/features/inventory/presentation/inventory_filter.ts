import { atom } from 'jotai';
import { StockFilter } from '../../../core/constants/stock_filter';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerSignOutStep } from '../../auth/presentation/sign_out_sequence';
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
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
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

// The lower-cased name, barcode and SKU of each product, made once per product object: a search
// runs over thousands of products at every keystroke.
const searchTexts = new WeakMap<Product, readonly string[]>();
function searchTextsOf(product: Product): readonly string[] {
  let texts = searchTexts.get(product);
  if (texts === undefined) {
    texts = [product.name, product.barcode, product.sku]
      .filter((t) => t !== null)
      .map((t) => t.toLowerCase());
    searchTexts.set(product, texts);
  }
  return texts;
}

/** Search then category, the tests the chip counts use too. */
export function matchesSearchAndCategory(product: Product, state: InventoryFilterStateFields): boolean {
  if (state.searchQuery !== '') {
    const q = state.searchQuery.toLowerCase();
    const texts = searchTextsOf(product);
    let hit = false;
    for (let i = 0; i < texts.length && !hit; i++) hit = texts[i]!.includes(q);
    if (!hit) return false;
  }
  if (
    state.selectedCategoryId !== ALL_CATEGORIES_ID &&
    categoryTextOf(product) !== state.selectedCategoryId
  ) {
    return false;
  }
  return true;
}

export function matchesStock(product: Product, filter: StockFilter): boolean {
  if (filter === StockFilter.lowStock) return product.status === StockStatus.lowStock;
  if (filter === StockFilter.outOfStock) return product.status === StockStatus.outOfStock;
  return true;
}

/**
 * The shown list and the chip counts in one pass over the products (a search runs at every
 * keystroke over thousands of them).
 */
export function filterWithCounts(
  products: readonly Product[],
  state: InventoryFilterStateFields,
): { shown: Product[]; counts: StockCounts } {
  const shown: Product[] = [];
  let lowStock = 0;
  let outOfStock = 0;
  for (const p of products) {
    if (!matchesSearchAndCategory(p, state)) continue;
    const status = p.status;
    if (status === StockStatus.lowStock) lowStock++;
    else if (status === StockStatus.outOfStock) outOfStock++;
    if (matchesStock(p, state.filter)) shown.push(p);
  }
  return { shown, counts: { lowStock, outOfStock } };
}

/** The list's order is kept: no sort of its own. */
export function filterInventory(products: readonly Product[], state: InventoryFilterStateFields): Product[] {
  return products.filter((p) => matchesSearchAndCategory(p, state) && matchesStock(p, state.filter));
}

export interface StockCounts {
  readonly lowStock: number;
  readonly outOfStock: number;
}

/** The chip counts: search and category applied, the stock filter not. */
export function stockCounts(products: readonly Product[], state: InventoryFilterStateFields): StockCounts {
  let lowStock = 0;
  let outOfStock = 0;
  for (const p of products) {
    if (!matchesSearchAndCategory(p, state)) continue;
    if (p.status === StockStatus.lowStock) lowStock++;
    else if (p.status === StockStatus.outOfStock) outOfStock++;
  }
  return { lowStock, outOfStock };
}

export const filteredInventoryProvider = atom((get): AsyncValue<Product[]> => {
  const list = get(inventoryControllerProvider);
  const state = get(filterState);
  if (list.status !== 'data') return list as AsyncValue<Product[]>;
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
