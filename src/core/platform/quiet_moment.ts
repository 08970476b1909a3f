// Background work the user does not wait for (a catalogue pull of thousands of products) waits
// for a quiet moment: the screen the user needs is up, nobody has tapped or typed for a while,
// and the main thread is idle. On a cheap phone such work, started under the PIN screen, made
// the road to the till a second slower and landed its long tasks in the middle of a cashier's
// taps.

/** No tap, key or scroll for this long counts as a pause of the user. */
export const QUIET_SPELL_MS = 2_000;
/** Once ready, the work waits at most this long for a pause (a till tapped without a break). */
export const LONGEST_WAIT_MS = 30_000;
/** How often readiness is asked again while it is not there (a PIN screen waiting for digits). */
const READY_CHECK_MS = 500;
const IDLE_TIMEOUT_MS = 2_000;

const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

let lastInputAt = Number.NEGATIVE_INFINITY;
let listening = false;

function listenForInput(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const note = () => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, note, { capture: true, passive: true });
}

function whenMainThreadIdle(run: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Resolves once `ready()` holds, the user has paused for `QUIET_SPELL_MS` (or `LONGEST_WAIT_MS`
 * has passed since it became ready), and the main thread has an idle moment.
 */
export function whenQuietMoment(ready: () => boolean): Promise<void> {
  listenForInput();
  return new Promise((resolve) => {
    let readySince: number | null = null;
    const check = () => {
      const now = performance.now();
      if (!ready()) {
        readySince = null;
        setTimeout(check, READY_CHECK_MS);
        return;
      }
      readySince ??= now;
      const pausedFor = now - lastInputAt;
      const waited = now - readySince;
      if (pausedFor < QUIET_SPELL_MS && waited < LONGEST_WAIT_MS) {
        setTimeout(check, Math.min(QUIET_SPELL_MS - pausedFor, LONGEST_WAIT_MS - waited));
        return;
      }
      whenMainThreadIdle(() => resolve());
    };
    check();
  });
}
