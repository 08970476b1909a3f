import type { WritableAtom } from 'jotai';
import type { AppStore } from './app_store';

/** A provider that can be rebuilt on demand (jotai's atomWithRefresh or a controller's refresh atom). */
export type RefreshableAtom = WritableAtom<unknown, [], void>;

/** Rebuild a provider so its readers see fresh data; the equivalent of invalidating it. */
export function invalidate(store: AppStore, provider: RefreshableAtom): void {
  store.set(provider);
}
