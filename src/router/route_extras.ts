import { useState } from 'react';
import { useRouterState } from '@tanstack/react-router';

// Arguments of a navigation ("extras") stay in memory, keyed by an opaque id that is all the
// history entry carries. history.state is written to disk by the browser and survives reloads;
// an extra may hold a PIN, and class instances would not survive it anyway. After a reload the
// id finds nothing, and the screen falls back as it does for a missing argument.

declare module '@tanstack/history' {
  interface HistoryState {
    extraId?: string;
  }
}

const MAX_KEPT = 30;
const extras = new Map<string, unknown>();
let counter = 0;

/** Keeps `extra` for one navigation; the result goes into the navigation's `state`. */
export function withExtra(extra: unknown): { extraId: string } {
  const extraId = `x${Date.now().toString(36)}-${(counter++).toString(36)}`;
  extras.set(extraId, extra);
  // Old entries are dropped: only the latest few history entries can still be returned to.
  while (extras.size > MAX_KEPT) {
    const oldest = extras.keys().next().value;
    if (oldest === undefined) break;
    extras.delete(oldest);
  }
  return { extraId };
}

export function extraOf(state: { extraId?: string } | undefined): unknown {
  return state?.extraId === undefined ? undefined : extras.get(state.extraId);
}

/** Forgets every kept extra, so nothing of a finished sign-in (its PIN) stays in memory. */
export function dropAllExtras(): void {
  extras.clear();
}

/** The extra of the current history entry, or undefined. */
export function useRouteExtra(): unknown {
  const state = useRouterState({ select: (s) => s.location.state });
  return extraOf(state);
}

/**
 * The extra of the history entry the page was opened on, kept for the page's life. A page stays
 * on screen while the next one's code loads, and reading the current entry then gives it the
 * next page's extra: the cart, handed the receipt's, took itself for a reload and sent the
 * cashier to the grid instead of the receipt.
 */
export function useOpeningExtra(): unknown {
  const state = useRouterState({ select: (s) => s.location.state });
  const [opening] = useState(() => extraOf(state));
  return opening;
}
