import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import type { ProviderRef } from './async_notifier';

// A state holder that lives only while something watches it: the registration wizard's draft
// must be gone the moment its screen closes, so a second visit (or the next agent on the same
// phone) starts from an empty form. Reading the provider gives the state; `notifier` gives the
// controller, made on first use and forgotten with the state when the last watcher leaves (its
// `dispose()`, when it has one, is called then: pending timers must not outlive the screen).

export interface NotifierStateHandle<S> {
  readonly state: S;
  setState(next: S): void;
}

export type AutoDisposeNotifierProvider<S, N> = WritableAtom<S, [], void> & {
  readonly notifier: WritableAtom<null, [], N>;
};

export function autoDisposeNotifierProvider<S, N>(
  initial: S,
  create: (ref: ProviderRef, handle: NotifierStateHandle<S>) => N,
  debugLabel?: string,
): AutoDisposeNotifierProvider<S, N> {
  const state = atom<{ value: S } | null>(null);
  const instance = atom<{ notifier: N } | null>(null);

  const forget = (get: Getter, set: Setter) => {
    const made = get(instance)?.notifier as { dispose?: () => void } | undefined;
    made?.dispose?.();
    set(state, null);
    set(instance, null);
  };
  const lifecycle = atom(null, (get, set, action: 'unmount') => {
    if (action === 'unmount') forget(get, set);
  });
  lifecycle.onMount = (act) => () => act('unmount');

  const provider = atom(
    (get) => {
      get(lifecycle);
      return (get(state) ?? { value: initial }).value;
    },
    (get, set) => forget(get, set),
  );
  const notifier = atom(null, (get, set): N => {
    const existing = get(instance);
    if (existing) return existing.notifier;
    const made = create(
      { get, set },
      {
        get state() {
          return (get(state) ?? { value: initial }).value;
        },
        setState(next: S) {
          set(state, { value: next });
        },
      },
    );
    set(instance, { notifier: made });
    return made;
  });
  if (debugLabel) {
    provider.debugLabel = debugLabel;
    notifier.debugLabel = `${debugLabel}.notifier`;
  }
  return Object.assign(provider, { notifier });
}
