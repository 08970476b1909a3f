import type { Atom } from 'jotai';
import type { AppStore } from './app_store';
import type { AsyncValue } from '../utils/async_value';

/** Waits until an asynchronous provider has left loading: its value, or its error as a rejection. */
export function untilSettled<T>(store: AppStore, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    const check = (): boolean => {
      const state = store.get(provider);
      if (state.status === 'loading') return false;
      stop?.();
      if (state.status === 'data') resolve(state.value);
      else reject(state.error instanceof Error ? state.error : new Error(String(state.error)));
      return true;
    };
    stop = store.sub(provider, () => void check());
    check();
  });
}
