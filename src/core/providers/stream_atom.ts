import { atom, type Atom, type Getter } from 'jotai';
import { AsyncValue } from '../utils/async_value';

/** Anything that can be listened to: a database query stream, a platform event source. */
export interface Listenable<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A provider of the latest value of a stream: loading until the first value, then the last
 * value; an error keeps the previous value beside it. The stream is listened to while the
 * provider has readers (the strip keeps the app's counts read for the life of the app).
 */
export function streamAtom<T>(
  source: (get: Getter) => Listenable<T>,
  debugLabel?: string,
): Atom<AsyncValue<T>> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const provider = atom(
    (get) => get(state),
    (get, set, action: 'listen'): (() => void) => {
      void action;
      return source(get).listen(
        (value) => set(state, AsyncValue.data(value)),
        (error) => set(state, AsyncValue.error<T>(error, get(state))),
      );
    },
  );
  provider.onMount = (listen) => listen('listen');
  if (debugLabel) provider.debugLabel = debugLabel;
  return provider;
}
