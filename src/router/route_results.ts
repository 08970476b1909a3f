import type { AnyRouter, RouterHistory } from '@tanstack/react-router';
import { withExtra } from './route_extras';

// Pages that hand a value back to the page that opened them (the cart waits for the customer
// picked on "/store-credit" or created on "/store-credit/new-customer"). The opener pushes with
// `pushForResult` and awaits; the opened page calls `popWithResult` with its value, which
// resolves the wait and goes back. Leaving it any other way (its back arrow, the browser's back,
// a gesture) resolves with undefined once the opener's entry is shown again.

declare module '@tanstack/history' {
  interface HistoryState {
    resultId?: string;
  }
}

interface Pending {
  readonly originKey: string | undefined;
  readonly resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let counter = 0;
const watched = new WeakSet<AnyRouter>();

function entryKey(router: AnyRouter): string | undefined {
  const state = router.state.location.state as { __TSR_key?: string; key?: string };
  return state.__TSR_key ?? state.key;
}

function watch(router: AnyRouter): void {
  if (watched.has(router)) return;
  watched.add(router);
  router.subscribe('onResolved', () => {
    const here = entryKey(router);
    for (const [id, wait] of pending) {
      if (wait.originKey !== undefined && wait.originKey === here) {
        pending.delete(id);
        wait.resolve(undefined);
      }
    }
  });
}

/** Opens `to` and resolves with what it hands back, or undefined when it is left without one. */
export function pushForResult<T>(router: AnyRouter, to: string, extra?: unknown): Promise<T | undefined> {
  watch(router);
  const resultId = `r${Date.now().toString(36)}-${(counter++).toString(36)}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { originKey: entryKey(router), resolve: resolve as (value: unknown) => void });
  });
  void router.navigate({ to, state: { ...(extra === undefined ? {} : withExtra(extra)), resultId } });
  return result;
}

/** Hands `value` to the page that opened the current one and goes back to it. */
export function popWithResult(router: AnyRouter, value: unknown): void {
  const resultId = (router.state.location.state as { resultId?: string }).resultId;
  const wait = resultId === undefined ? undefined : pending.get(resultId);
  if (resultId !== undefined) pending.delete(resultId);
  wait?.resolve(value);
  (router.history as RouterHistory).back();
}

/** Whether the current page was opened by a page waiting for its result. */
export function isAwaitedForResult(router: AnyRouter): boolean {
  const resultId = (router.state.location.state as { resultId?: string }).resultId;
  return resultId !== undefined && pending.has(resultId);
}
