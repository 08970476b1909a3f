// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  type NavigateOptions,
} from '@tanstack/react-router';
import { afterNextPaint, pushAfterTapPaints } from './push_after_paint';

/** A router over three pages whose frames and taps the test hands out. */
async function routerWithFrames() {
  const root = createRootRoute({ component: Outlet });
  const page = (path: string) => createRoute({ getParentRoute: () => root, path, component: () => null });
  const router = createRouter({
    routeTree: root.addChildren([page('/home'), page('/sale-transactions'), page('/login'), page('/pos')]),
    history: createMemoryHistory({ initialEntries: ['/home'] }),
  });
  // The first page is loaded before the wrapper goes on, so `router.state.location` already reads
  // `/home` when a push is compared with the current screen.
  await router.load();
  const frames: (() => void)[] = [];
  let tapping = false;
  // The test stands in for the browser here: the tap check reads the flag above, and work meant
  // for after the paint just queues in `frames` until `paint` runs it.
  pushAfterTapPaints(router, {
    startedByTap: () => tapping,
    afterPaint: (work) => frames.push(work),
  });
  const at = () => router.state.location.pathname;
  /** Runs `work` as the handler of a tap. */
  const tap = <T>(work: () => T): T => {
    // The flag covers the synchronous part of the handler alone. A navigation made later, say in a
    // promise callback, finds it false again and counts as coming from code.
    tapping = true;
    try {
      return work();
    } finally {
      tapping = false;
    }
  };
  const paint = async () => {
    // `splice(0)` empties the queue before any work runs, so a push that schedules a new frame
    // meanwhile waits for the next `paint`. The held navigation starts in a promise callback after
    // this loop; a test that needs the new page therefore waits for its path or its promise as
    // well.
    for (const work of frames.splice(0)) work();
    await vi.waitFor(() => expect(router.state.status).toBe('idle'));
  };
  return { router, at, tap, paint, frames };
}

describe('a screen pushed by a tap opens after the tap has painted', () => {
  it('the push waits for the frame, then opens the screen; its promise settles once it is open', async () => {
    const { router, at, tap, paint } = await routerWithFrames();
    let opened = false;
    // `opened` records where the router stood at the moment the promise settled, so a promise
    // settling before the screen is open would leave it false.
    void tap(() => router.navigate({ to: '/sale-transactions' })).then(
      () => (opened = at() === '/sale-transactions'),
    );
    // Gives promise callbacks a turn, so that staying on `/home` shows the push is held for the
    // frame and not merely asynchronous.
    await Promise.resolve();
    expect(at()).toBe('/home');
    await paint();
    await vi.waitFor(() => expect(opened).toBe(true));
    // A way back exists because the delayed navigation still added a history entry; run as a
    // replace, it would have left a single one.
    expect(router.history.canGoBack()).toBe(true);
  });

  // The rows break the conditions for waiting in different ways: `replace` is set, no tap is
  // running, both at once, or the target has the pathname already shown. In the last row `/home`
  // goes to `/home` with a new `state`, so history changes but the screen does not.
  it.each([
    ['a replace from a tap (a tab switch)', true, { to: '/pos', replace: true }],
    ['a push from code (no tap)', false, { to: '/sale-transactions' }],
    ['a replace from code (a redirect)', false, { to: '/login', replace: true }],
    ['a push from a tap to a step of the same screen', true, { to: '/home', state: { step: 'pin' } }],
  ] as const)('%s runs at once', async (_situation, fromTap, options) => {
    const { router, at, tap, frames } = await routerWithFrames();
    const go = () => void router.navigate(options as NavigateOptions);
    if (fromTap) tap(go);
    else go();
    // Checked with no await in between, since whether to wait is decided inside the `navigate`
    // call itself.
    expect(frames).toEqual([]);
    await vi.waitFor(() => {
      expect(at()).toBe(options.to);
      expect(router.state.location.state).toMatchObject('state' in options ? options.state : {});
    });
  });

  it('a redirect asked for while a push waits goes after it, so the redirect has the last word', async () => {
    const { router, at, tap, paint } = await routerWithFrames();
    void tap(() => router.navigate({ to: '/sale-transactions' }));
    // Made outside a tap and with `replace`, this would run at once on its own. It waits because a
    // push is already waiting, and both hang on the same paint promise, whose callbacks run in the
    // order they were added: first `/sale-transactions`, then `/login`.
    const redirected = router.navigate({ to: '/login', replace: true });
    expect(at()).toBe('/home');
    await paint();
    await redirected;
    expect(at()).toBe('/login');
  });

  it('the next push after the frame waits for a frame of its own', async () => {
    const { router, at, tap, paint, frames } = await routerWithFrames();
    void tap(() => router.navigate({ to: '/sale-transactions' }));
    await paint();
    await vi.waitFor(() => expect(at()).toBe('/sale-transactions'));
    void tap(() => router.navigate({ to: '/pos' }));
    await Promise.resolve();
    // `paint` emptied the queue, so the one entry belongs to the second push. Had the first wait
    // not been cleared, this push would have chained onto a paint already past and opened without
    // a frame.
    expect(frames).toHaveLength(1);
    expect(at()).toBe('/sale-transactions');
  });
});

describe('after the next paint', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the page is hidden: at once', true, true, 0],
    ['the frame comes: just after it', false, true, 1],
    ['no frame ever comes: after 100 ms at the latest', false, false, 100],
  ])('%s', (_situation, hidden, frameComes, after) => {
    // Fake timers go in before the call, because `afterNextPaint` sets its timers straight away.
    vi.useFakeTimers();
    const work = vi.fn();
    afterNextPaint(work, {
      hidden: () => hidden,
      requestFrame: (callback) => {
        if (frameComes) callback();
      },
    });
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      // For the 100 ms row the clock stands at 99 here, with the work still due. The frame row
      // skips the check, as its zero-delay timer may already have run when the clock advanced by
      // 0.
      if (after > 1) expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    // Goes past the 100 ms fallback, which is set even when the frame came. The single call shows
    // that the later timer finds the work done and does nothing.
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
