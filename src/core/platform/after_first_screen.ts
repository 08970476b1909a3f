import { atom } from 'jotai';

// Work the first screen does not need (the database engine behind the strip's count, Firebase,
// the service worker's download of every screen) waits until the first screen is on display and
// the main thread is idle: on a slow phone over slow 4G it would otherwise compete with the sign-in
// page for the network and the CPU. The page's load event is too early a sign: it fires before the
// screen's own chunk has arrived.

const IDLE_TIMEOUT_MS = 2000;

let shown = false;
const waiting: Array<() => void> = [];

/** The app frame calls this once its first screen has been painted. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const start of waiting.splice(0)) start();
}

export function firstScreenShown(): boolean {
  return shown;
}

/** Runs `work` once the first screen is shown and the main thread has an idle moment. */
export function afterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | null = null;
  const start = () => {
    if (cancelled) return;
    const run = () => {
      if (!cancelled) work();
    };
    idleHandle =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
        : window.setTimeout(run, 0);
  };
  if (shown) start();
  else waiting.push(start);
  return () => {
    cancelled = true;
    const at = waiting.indexOf(start);
    if (at >= 0) waiting.splice(at, 1);
    if (idleHandle === null) return;
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idleHandle);
    else window.clearTimeout(idleHandle);
  };
}

/** Resolves when `afterFirstScreen` would run its work. */
export function whenFirstScreenShown(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/**
 * What a provider that has nothing to show on the first screen waits for before its first reads.
 * Start-up in the page sets `whenFirstScreenShown`; elsewhere (tests, tools) nothing waits.
 */
export const firstScreenGateProvider = atom<{ readonly wait: () => Promise<void> }>({
  wait: () => Promise.resolve(),
});
