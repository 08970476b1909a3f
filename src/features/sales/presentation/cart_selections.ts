import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { AsyncValue } from '../../../core/utils/async_value';
import type { Category, SaleProduct } from '../domain/entities/sale_product';
import { saleProductListControllerProvider } from './sale_product_list_controller';
import type { SaleProductListState } from './sale_product_list_state';

// The parts of the cart state each piece of the till shows. A tap changes one line: the grid,
// the search and the categories do not follow the lines, so they are not rendered again by a tap;
// only the tapped tile (its quantity) and the cart bar (the totals) are.

const presentState = (cart: AsyncValue<SaleProductListState>): SaleProductListState | null =>
  cart.hasValue ? (cart.value ?? null) : null;

/** What the grid shows: the same object between taps, a new one when the shown products change. */
export interface CartGridView {
  readonly status: 'loading' | 'error' | 'data';
  readonly shown: readonly SaleProduct[];
  readonly categories: readonly Category[];
  readonly selectedCategoryId: string;
  readonly searchQuery: string;
}

const LOADING: CartGridView = {
  status: 'loading',
  shown: [],
  categories: [],
  selectedCategoryId: '',
  searchQuery: '',
};
const FAILED: CartGridView = { ...LOADING, status: 'error' };

const sameView = (a: CartGridView, b: CartGridView) =>
  a.status === b.status &&
  a.shown === b.shown &&
  a.categories === b.categories &&
  a.selectedCategoryId === b.selectedCategoryId &&
  a.searchQuery === b.searchQuery;

const gridViewAtom = selectAtom(
  saleProductListControllerProvider,
  (cart): CartGridView => {
    const state = presentState(cart);
    if (state === null) return cart.status === 'error' ? FAILED : LOADING;
    return {
      status: 'data',
      shown: state.filteredProducts,
      categories: state.categories,
      selectedCategoryId: state.selectedCategoryId,
      searchQuery: state.searchQuery,
    };
  },
  sameView,
);

export function useCartGridView(): CartGridView {
  return useAtomValue(gridViewAtom);
}

export interface CartTotals {
  readonly totalAmountPesewas: number;
  readonly totalItems: number;
  readonly cartClientRef: string | null;
}

const totalsAtom = selectAtom(
  saleProductListControllerProvider,
  (cart): CartTotals => {
    const state = presentState(cart);
    return state === null
      ? { totalAmountPesewas: 0, totalItems: 0, cartClientRef: null }
      : {
          totalAmountPesewas: state.totalAmountPesewas,
          totalItems: state.totalItems,
          cartClientRef: state.cartClientRef,
        };
  },
  (a, b) =>
    a.totalAmountPesewas === b.totalAmountPesewas &&
    a.totalItems === b.totalItems &&
    a.cartClientRef === b.cartClientRef,
);

/** The amount to pay, the units and the cart's reference: what the cart bar shows and opens. */
export function useCartTotals(): CartTotals {
  return useAtomValue(totalsAtom);
}

const stockMessageAtom = selectAtom(
  saleProductListControllerProvider,
  (cart) => presentState(cart)?.stockErrorMessage ?? null,
);

export function useStockErrorMessage(): string | null {
  return useAtomValue(stockMessageAtom);
}

/** The units of one product in the cart. */
export function useLineQuantity(productRef: string): number {
  const quantity = useMemo(
    () =>
      selectAtom(
        saleProductListControllerProvider,
        (cart) => presentState(cart)?.quantityFor(productRef) ?? 0,
      ),
    [productRef],
  );
  return useAtomValue(quantity);
}
