import type { AppStore } from '../../../core/providers/app_store';

// The providers of the signed-in user's data, rebuilt after every sign-in so nothing of the
// previous session is shown. Each feature registers its own next to the provider's definition:
//
//   registerPostLoginProvider('inventory', (store) => invalidate(store, inventoryControllerProvider));
//
// They run in the slot order below, but the profile's, which runs once, last.

export const POST_LOGIN_SLOTS = [
  'profile',
  'dayLock',
  'endOfDay',
  'todayDayCloseRecord',
  'todayEodTotals',
  /** Also starts loading the tax configuration at once; a failure of that is ignored. */
  'taxConfig',
  'inventory',
  'saleProductList',
  'expenseList',
  'storeCreditList',
] as const;

export type PostLoginSlot = (typeof POST_LOGIN_SLOTS)[number];

type Invalidation = (store: AppStore) => void;

const registry = new Map<PostLoginSlot, Invalidation>();

export function registerPostLoginProvider(slot: PostLoginSlot, invalidation: Invalidation): void {
  registry.set(slot, invalidation);
}

/** For tests that register their own. */
export function clearPostLoginRegistryForTesting(): void {
  registry.clear();
}

/**
 * The profile is rebuilt once, after the others: an invalidation here rebuilds at once (and a
 * rebuild asks the server), so the profile's two places in the order made two "/msme/me"
 * requests after every sign-in, of which the first was thrown away.
 */
export function runPostLoginInvalidations(store: AppStore): void {
  for (const slot of [...POST_LOGIN_SLOTS.filter((s) => s !== 'profile'), 'profile' as const]) {
    registry.get(slot)?.(store);
  }
}
