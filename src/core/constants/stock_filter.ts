// The stock filter of the inventory list. There is deliberately no "in stock" filter.
export const StockFilter = {
  all: 'all',
  lowStock: 'lowStock',
  outOfStock: 'outOfStock',
} as const;

export type StockFilter = (typeof StockFilter)[keyof typeof StockFilter];

export const stockFilterValues: readonly StockFilter[] = [
  StockFilter.all,
  StockFilter.lowStock,
  StockFilter.outOfStock,
];

export function stockFilterToString(filter: StockFilter): string {
  return `StockFilter.${filter}`;
}
