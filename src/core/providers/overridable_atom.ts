import { atom, type WritableAtom } from 'jotai';

/**
 * A keep-alive provider that start-up may override before the first render. Reading it without
 * an override gives what `fallback` builds (once per store), or throws what `fallback` throws.
 */
export type OverridableAtom<T> = WritableAtom<T, [T], void>;

export function overridableAtom<T>(fallback: () => T, debugLabel?: string): OverridableAtom<T> {
  const slot = atom<{ value: T } | null>(null);
  const built = atom(() => fallback());
  const provider = atom(
    (get) => {
      const overridden = get(slot);
      return overridden ? overridden.value : get(built);
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  if (debugLabel) provider.debugLabel = debugLabel;
  return provider;
}
