import type { AppStore } from './app_store';

/**
 * One object per app store, made on first request: for controllers that must set providers
 * (which atoms cannot do from their own read), such as `authControllerProvider(store)`.
 */
export function storeScoped<T>(build: (store: AppStore) => T): (store: AppStore) => T {
  const made = new WeakMap<AppStore, T>();
  return (store) => {
    let value = made.get(store);
    if (value === undefined) {
      value = build(store);
      made.set(store, value);
    }
    return value;
  };
}
