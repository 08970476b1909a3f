import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { AsyncValue } from '../utils/async_value';

// A keep-alive provider of an asynchronous state holder (a controller class with `build()` and
// methods of its own). Reading the provider gives the state; writing it with no argument
// invalidates it (a fresh `build()`, from loading); its `notifier` gives the controller.
//
// The provider builds the first time it is mounted (a screen, the router or a derived provider
// subscribes to it) or its controller is asked for. Only the latest-started load may set the
// state: a build or reload overtaken by a newer one is dropped, so a slow answer never
// overwrites a newer one.

/** What a controller may reach: the providers of the store it lives in. */
export interface ProviderRef {
  readonly get: Getter;
  readonly set: Setter;
}

export interface AsyncNotifierHandle<T> {
  /** The current state. */
  readonly state: AsyncValue<T>;
  /** The latest-started load; a load may compare it with the one it started as. */
  readonly generation: number;
  /**
   * Starts a load and returns the setter of its outcome, which applies only while no later load
   * has started since (an invalidation or another reload). It answers whether it applied.
   */
  beginLoad(): (next: AsyncValue<T>) => boolean;
  /**
   * Replaces the value of a state that has one, keeping its status and any load in progress
   * (which still overwrites it when it lands); a state without a value stays as it is. For
   * synchronous edits such as a tap on the till.
   */
  setValue(value: T): boolean;
}

export interface AsyncNotifier<T> {
  build(): Promise<T>;
  /** Auto-dispose providers only: called when the last watcher has gone (timers, pending work). */
  dispose?(): void;
}

export interface AsyncNotifierOptions {
  /**
   * Forget the state and the controller when nothing watches the provider any more; the next
   * watcher builds afresh. An invalidation while nothing watches only marks it for that build.
   */
  readonly autoDispose?: boolean;
}

export type AsyncNotifierProvider<T, N extends AsyncNotifier<T>> = WritableAtom<AsyncValue<T>, [], void> & {
  /** Written with no argument, gives the controller of the store (made once per store). */
  readonly notifier: WritableAtom<null, [], N>;
  /**
   * Written with no argument, forgets the state: a plain loading value without the previous one,
   * and every load still running is dropped. For state that belongs to one session only.
   */
  readonly reset: WritableAtom<null, [], void>;
  /**
   * Written with no argument, gives the outcome of the present load: at once when the state is
   * not loading, else when the latest-started load lands (building first if nothing has).
   */
  readonly future: WritableAtom<null, [], Promise<T>>;
  /**
   * The state if something has built the provider, else null; reading it builds nothing. For a
   * reader that can answer more cheaply by itself until the provider is there anyway.
   */
  readonly ifBuilt: Atom<AsyncValue<T> | null>;
};

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface Slot<T> {
  readonly value: AsyncValue<T>;
  readonly generation: number;
  readonly built: boolean;
}

export function asyncNotifierProvider<T, N extends AsyncNotifier<T>>(
  create: (ref: ProviderRef, handle: AsyncNotifierHandle<T>) => N,
  debugLabel?: string,
  options: AsyncNotifierOptions = {},
): AsyncNotifierProvider<T, N> {
  const slot = atom<Slot<T>>({ value: AsyncValue.loading<T>(), generation: 0, built: false });
  const mounted = atom(false);
  // The store's controller, made on first use; atoms hold per-store values, so each store
  // (the app's, a test's) gets its own.
  const instance = atom<{ notifier: N } | null>(null);
  // Who waits for the present load to land, per store.
  const waiting = atom(() => ({ waiters: [] as ((outcome: AsyncValue<T>) => void)[] }));
  const wakeWaiters = (get: Getter, outcome: AsyncValue<T>) => {
    const box = get(waiting);
    const waiters = box.waiters;
    box.waiters = [];
    for (const wake of waiters) wake(outcome);
  };

  const handleFor = (get: Getter, set: Setter): AsyncNotifierHandle<T> => ({
    get state() {
      return get(slot).value;
    },
    get generation() {
      return get(slot).generation;
    },
    beginLoad() {
      const generation = get(slot).generation + 1;
      set(slot, { ...get(slot), generation, built: true });
      return (next) => {
        const now = get(slot);
        if (now.generation !== generation) return false;
        set(slot, { ...now, value: next });
        if (next.status !== 'loading') wakeWaiters(get, next);
        return true;
      };
    },
    setValue(value) {
      const now = get(slot);
      if (!now.value.hasValue) return false;
      set(slot, { ...now, value: { ...now.value, value } as AsyncValue<T> });
      return true;
    },
  });

  const notifierOf = (get: Getter, set: Setter): N => {
    const existing = get(instance);
    if (existing) return existing.notifier;
    const made = create({ get, set }, handleFor(get, set));
    set(instance, { notifier: made });
    return made;
  };

  const runBuild = (get: Getter, set: Setter): void => {
    const controller = notifierOf(get, set);
    const handle = handleFor(get, set);
    const apply = handle.beginLoad();
    // A rebuild keeps the previous value (the same object) while it loads, so readers that
    // decide on it (permissions, redirects) hold steady until the new value is there.
    apply(AsyncValue.loading<T>(handle.state));
    let started: Promise<T>;
    try {
      started = controller.build();
    } catch (error) {
      apply(AsyncValue.error<T>(error, handle.state));
      return;
    }
    started.then(
      (value) => apply(AsyncValue.data(value)),
      (error: unknown) => apply(AsyncValue.error<T>(error, handle.state)),
    );
  };

  const dispose = (get: Getter, set: Setter): void => {
    get(instance)?.notifier.dispose?.();
    set(instance, null);
    // A new generation, so a load still on its way finds itself overtaken and is dropped.
    set(slot, { value: AsyncValue.loading<T>(), generation: get(slot).generation + 1, built: false });
    wakeWaiters(get, AsyncValue.error<T>(new Error('The provider was disposed.')));
  };

  // Mounting the provider mounts this dependency, whose mount hook builds once.
  const buildOnce = atom(
    () => null,
    (get, set, action: 'mount' | 'unmount') => {
      if (action === 'unmount') {
        set(mounted, false);
        if (options.autoDispose) dispose(get, set);
        return;
      }
      set(mounted, true);
      if (!get(slot).built) runBuild(get, set);
    },
  );
  buildOnce.onMount = (act) => {
    act('mount');
    return () => act('unmount');
  };

  const provider = atom(
    (get) => {
      get(buildOnce);
      return get(slot).value;
    },
    (get, set) => {
      if (options.autoDispose && !get(mounted)) {
        dispose(get, set);
        return;
      }
      runBuild(get, set);
    },
  );
  const notifier = atom(null, (get, set): N => {
    if (!get(slot).built) runBuild(get, set);
    return notifierOf(get, set);
  });
  const reset = atom(null, (get, set) => {
    set(slot, { value: AsyncValue.loading<T>(), generation: get(slot).generation + 1, built: true });
  });
  const future = atom(null, (get, set): Promise<T> => {
    if (!get(slot).built) runBuild(get, set);
    const now = get(slot).value;
    return new Promise<T>((resolve, reject) => {
      const land = (outcome: AsyncValue<T>) => {
        if (outcome.status === 'data') resolve(outcome.value);
        else if (outcome.status === 'error') reject(toError(outcome.error));
      };
      if (now.status !== 'loading') land(now);
      else get(waiting).waiters.push(land);
    });
  });
  const ifBuilt = atom((get) => {
    const now = get(slot);
    return now.built ? now.value : null;
  });
  if (debugLabel) {
    provider.debugLabel = debugLabel;
    notifier.debugLabel = `${debugLabel}.notifier`;
    future.debugLabel = `${debugLabel}.future`;
  }
  return Object.assign(provider, { notifier, reset, future, ifBuilt });
}
