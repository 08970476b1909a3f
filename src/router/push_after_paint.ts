import type { AnyRouter, NavigateOptions } from '@tanstack/react-router';

// A screen pushed by a tap is opened once the tap's own frame has painted. On a cheap phone the
// tap (its pointer events, the button's pressed look) and the next screen's first render ran as
// one task of 130 ms and more: nothing of the press showed until the new screen was built, and
// no other input could be handled meanwhile. Apart, the pressed look paints first and each part
// is a task of its own. Replaces (tab switches, redirects, the lock screen) and navigations from
// code run at once as before, and so does a push that stays on the same screen (a step of its
// own, like the sign-in's PIN step, whose page sets its step and its history entry together); a
// navigation asked for while a push waits goes after it, so the order the code asked for is kept.

export interface PushScheduling {
  /** Whether the code now running handles a tap (a click, key or touch of the user's). */
  readonly startedByTap: () => boolean;
  /** Runs `work` once the frame being prepared now has painted. */
  readonly afterPaint: (work: () => void) => void;
}

const TAP_EVENTS: ReadonlySet<string> = new Set([
  'click',
  'pointerup',
  'mouseup',
  'touchend',
  'keydown',
  'keyup',
]);

/** The event being dispatched now, if any: only the user's own taps count, not scripted ones. */
function browserStartedByTap(): boolean {
  const event = (globalThis as { event?: Event }).event;
  return event !== undefined && event.isTrusted && TAP_EVENTS.has(event.type);
}

/**
 * After the next frame's paint: a timer set from an animation-frame callback runs once that frame
 * is on screen. A hidden page paints no frames, and a page hidden mid-tap may never run the frame
 * callback: then the work runs at once, or after 100 ms at the latest.
 */
export function afterNextPaint(
  work: () => void,
  env: {
    readonly hidden: () => boolean;
    readonly requestFrame: (callback: () => void) => void;
  } = {
    hidden: () => document.visibilityState !== 'visible',
    requestFrame: (callback) => requestAnimationFrame(callback),
  },
): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (env.hidden()) {
    run();
    return;
  }
  env.requestFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}

const browserScheduling: PushScheduling = { startedByTap: browserStartedByTap, afterPaint: afterNextPaint };

/** Makes `router` open the screens pushed by a tap after the tap's frame has painted. */
export function pushAfterTapPaints(router: AnyRouter, scheduling: PushScheduling = browserScheduling): void {
  type Navigate = (options: NavigateOptions) => Promise<void>;
  const navigateNow = router.navigate as Navigate;
  let waiting: Promise<void> | null = null;
  const opensAnotherScreen = (options: NavigateOptions) =>
    options.replace !== true &&
    scheduling.startedByTap() &&
    router.buildLocation(options).pathname !== router.state.location.pathname;
  const navigate: Navigate = (options) => {
    if (waiting === null && !opensAnotherScreen(options)) return navigateNow(options);
    if (waiting === null) {
      const paint = new Promise<void>((resolve) => scheduling.afterPaint(resolve));
      waiting = paint;
      // Registered first, so it runs before the navigations waiting on the same paint.
      void paint.then(() => {
        if (waiting === paint) waiting = null;
      });
    }
    return waiting.then(() => navigateNow(options));
  };
  router.navigate = navigate as AnyRouter['navigate'];
}
