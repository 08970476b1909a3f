import { atom, type Atom } from 'jotai';
import type { AppStore } from '../providers/app_store';

// The strip stands above the sign-in page too, and its count is a set of database query streams:
// reading them at once would download and open the SQLite engine before the first screen is up.
// The count is 0 until its module has loaded, as it is anyway while the database opens.

const loaded = atom<{ readonly count: Atom<number> } | null>(null);

/** What waits for sync, as the strip shows it: 0 until `loadStripPendingCount` has run. */
export const stripPendingCountProvider = atom((get) => {
  const source = get(loaded);
  return source ? get(source.count) : 0;
});
stripPendingCountProvider.debugLabel = 'stripPendingCountProvider';

export async function loadStripPendingCount(store: AppStore): Promise<void> {
  if (store.get(loaded)) return;
  const { pendingSyncCountProvider } = await import('./pending_counts');
  store.set(loaded, { count: pendingSyncCountProvider });
}
