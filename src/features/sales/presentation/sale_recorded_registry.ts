import type { AppStore } from '../../../core/providers/app_store';

// The lists that show sales, refreshed after a sale is recorded or voided. Each list registers
// itself next to its own provider, so checkout and the void flow name none of them:
//
//   registerSaleRecordedList('reports', (store) => invalidate(store, reportControllerProvider));
//
// They run in the slot order below. The credit-customer list runs only after a store-credit sale
// (its balances changed); a void refreshes every list it names.

export const SALE_RECORDED_SLOTS = [
  'recentTransactions',
  'saleTransactions',
  'reports',
  'todaySalesKpi',
  'storeCreditList',
] as const;

export type SaleRecordedSlot = (typeof SALE_RECORDED_SLOTS)[number];

type Invalidation = (store: AppStore) => void;

const registry = new Map<SaleRecordedSlot, Invalidation>();

export function registerSaleRecordedList(slot: SaleRecordedSlot, invalidation: Invalidation): void {
  registry.set(slot, invalidation);
}

/**
 * Refreshes the lists of the given slots (all by default), each failure kept to itself: the sale
 * is recorded whatever a list does.
 */
export function refreshSaleLists(
  store: AppStore,
  slots: readonly SaleRecordedSlot[] = SALE_RECORDED_SLOTS,
): void {
  for (const slot of SALE_RECORDED_SLOTS) {
    if (!slots.includes(slot)) continue;
    try {
      registry.get(slot)?.(store);
    } catch {
      // A list that cannot rebuild shows its own error when it is next read.
    }
  }
}
