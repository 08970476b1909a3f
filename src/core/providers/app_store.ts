import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

let current: AppStore | null = null;

/** The one provider container of the app, made by start-up. Tests make their own with createStore. */
export function createAppStore(): AppStore {
  current = createStore();
  return current;
}

/** For code outside React (interceptors, lifecycle hooks) that must reach the app's providers. */
export function getAppStore(): AppStore {
  if (!current) throw new Error('The app store is not created yet.');
  return current;
}

export function setAppStoreForTesting(store: AppStore | null): void {
  current = store;
}
