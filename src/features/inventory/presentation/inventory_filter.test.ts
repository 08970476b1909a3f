/*
 * Runs the filter functions over a small shelf and compares product names, chip counts and
 * category ids with fixed expectations. One test checks the functions against themselves, asking
 * the same question of the shelf and of fresh copies. The shelf is one array shared by the tests,
 * and the filter code keeps answers by list identity, so an answer kept in one test can serve a
 * later one.
 */
import { describe, expect, it } from 'vitest';
import { StockFilter } from '../../../core/constants/stock_filter';
import { aProduct } from '../../../test/product_fixture';
import type { Product } from '../domain/entities/product';
import {
  ALL_CATEGORIES_ID,
  InventoryFilterState,
  filterInventory,
  inventoryCategories,
  stockCounts,
} from './inventory_filter';

const product = aProduct;

/**
 * Order matters, since the expected lists follow it. The text 'abc' sits in a name, a barcode and
 * a SKU of three different products, so one search covers the three fields. Soap with 0 in stock
 * is the out-of-stock case and Sugar with 3 the low one.
 */
const shelf = [
  product('xabcx'),
  product('Milo', { barcode: '99ABC1', category: 'Drinks', categoryId: 'c-7' }),
  product('Soap', { sku: 'abc-2', currentStock: 0, category: 'Toiletries' }),
  product('Sugar', { currentStock: 3, category: 'Drinks' }),
  product('Two  spaces'),
  product('Rice', { categoryId: 'Grains' }),
  product('Nameless category', { category: '' }),
];

const names = (list: readonly Product[]) => list.map((p) => p.name);
const state = (s: Partial<InventoryFilterState> = {}) => new InventoryFilterState(s);

describe('searching and filtering the shelf', () => {
  it.each([
    ['AbC finds name, barcode and SKU, in list order', { searchQuery: 'AbC' }, ['xabcx', 'Milo', 'Soap']],
    ['two spaces is a search of its own', { searchQuery: '  ' }, ['Two  spaces']],
    ['a barcode fragment', { searchQuery: '99a' }, ['Milo']],
    ['the category Drinks, by its name not its id', { selectedCategoryId: 'Drinks' }, ['Milo', 'Sugar']],
    ['the id of a named category finds nothing', { selectedCategoryId: 'c-7' }, []],
    ['a category without a name goes by its id', { selectedCategoryId: 'Grains' }, ['Rice']],
    ['out of stock', { filter: StockFilter.outOfStock }, ['Soap']],
    ['low stock with a category', { filter: StockFilter.lowStock, selectedCategoryId: 'Drinks' }, ['Sugar']],
  ] as const)('%s', (_name, s, expected) => {
    expect(names(filterInventory(shelf, state(s)))).toEqual(expected);
  });

  it('the chip counts follow search and category but not the stock chip', () => {
    // Soap and Sugar both match 's'. The low stock chip leaves only Sugar in the list, yet Soap is
    // still counted as out of stock.
    const s = state({ filter: StockFilter.lowStock, searchQuery: 's' });
    expect(names(filterInventory(shelf, s))).toEqual(['Sugar']);
    expect(stockCounts(shelf, s)).toEqual({ lowStock: 1, outOfStock: 1 });
  });

  it('typing, taking letters back and switching chip or category always shows what a fresh search of the shelf would', () => {
    // Each step against a copy of the shelf, which no earlier step has seen.
    const steps: Partial<InventoryFilterState>[] = [
      { searchQuery: 's' },
      { searchQuery: 'so' },
      { searchQuery: 's' },
      { searchQuery: 's', filter: StockFilter.lowStock },
      { searchQuery: 's', filter: StockFilter.outOfStock },
      { searchQuery: 's', filter: StockFilter.outOfStock, selectedCategoryId: 'Drinks' },
      { searchQuery: 's', selectedCategoryId: 'Drinks' },
      { searchQuery: 's' },
      {},
      { filter: StockFilter.outOfStock },
      {},
    ];
    // The searches for 's' use five different pairs of chip and category, one more than
    // KEPT_FILTERS, so dropping a kept answer is exercised too.
    for (const step of steps) {
      const now = state(step);
      expect([names(filterInventory(shelf, now)), stockCounts(shelf, now)]).toEqual([
        names(filterInventory([...shelf], now)),
        stockCounts([...shelf], now),
      ]);
    }
  });

  it('categories: "All products" first, then each text once in order of appearance; an empty text adds none', () => {
    // Milo and Sugar share 'Drinks', which appears once. Rice has no category name, so its id
    // 'Grains' stands in.
    expect(inventoryCategories(shelf).map((c) => c.id)).toEqual([
      ALL_CATEGORIES_ID,
      'c-1',
      'Drinks',
      'Toiletries',
      'Grains',
    ]);
    expect(inventoryCategories([])[0]?.name).toBe('All products');
  });
});
