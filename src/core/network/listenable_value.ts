import { useSyncExternalStore } from 'react';

// A value with listeners, for state that code outside React raises (the HTTP layer's signals)
// and that screens and the shell react to. Setting the value it already has notifies nobody.
export class ListenableValue<T> {
  private current: T;
  private readonly listeners = new Set<(value: T, previous: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  protected set(value: T): void {
    if (Object.is(value, this.current)) return;
    const previous = this.current;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value, previous);
  }

  /** Calls `listener` on every change, with the new and the previous value. */
  subscribe = (listener: (value: T, previous: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The current value of a listenable, re-rendering on change. */
export function useListenableValue<T>(source: ListenableValue<T>): T {
  return useSyncExternalStore(
    source.subscribe,
    () => source.state,
    () => source.state,
  );
}
