import type { AppStore } from './app_store';

/**
 * One object per store and key, shared by every screen that holds it (two screens of the same
 * sale see the same state). Each holder releases it when it goes; the last release drops it, so
 * the next holder starts afresh.
 */
export interface SharedByKey<C> {
  hold(store: AppStore, key: string): { controller: C; release: () => void };
  /** The object of this key while some screen holds it. */
  peek(store: AppStore, key: string): C | undefined;
}

export function sharedByKey<C>(create: (store: AppStore, key: string) => C): SharedByKey<C> {
  const byStore = new WeakMap<AppStore, Map<string, { controller: C; users: number }>>();
  return {
    hold(store, key) {
      let byKey = byStore.get(store);
      if (!byKey) {
        byKey = new Map();
        byStore.set(store, byKey);
      }
      let entry = byKey.get(key);
      if (!entry) {
        entry = { controller: create(store, key), users: 0 };
        byKey.set(key, entry);
      }
      entry.users++;
      const held = entry;
      const map = byKey;
      let released = false;
      return {
        controller: held.controller,
        release: () => {
          if (released) return;
          released = true;
          held.users--;
          if (held.users === 0 && map.get(key) === held) map.delete(key);
        },
      };
    },
    peek: (store, key) => byStore.get(store)?.get(key)?.controller,
  };
}
