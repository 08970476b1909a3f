// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AfterFirstScreen from './after_first_screen';

type Module = typeof AfterFirstScreen;

// The browser's idle moments, handed out by the test: each asked-for callback waits until the
// test gives it a moment with so much time left before the next frame.
interface Asked {
  readonly run: IdleRequestCallback;
  readonly timeout: number | undefined;
}
let asked: Asked[] = [];
let now = 0;
const realIdle = window.requestIdleCallback;

/** An idle moment with `timeLeft` ms before the next frame; the pieces' own time uses it up. */
function idleMoment(timeLeft = 40, didTimeout = false): void {
  const next = asked.shift();
  if (!next) throw new Error('nothing asked for an idle moment');
  const start = now;
  next.run({ didTimeout, timeRemaining: () => Math.max(0, timeLeft - (now - start)) });
}

/** A piece of work that takes `ms` of the main thread. */
const taking = (ms: number, ran: string[], name: string) => () => {
  now += ms;
  ran.push(name);
};

async function freshQueue(): Promise<Module> {
  vi.resetModules();
  return import('./after_first_screen');
}

beforeEach(() => {
  asked = [];
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  window.requestIdleCallback = (run, options) => {
    asked.push({ run, timeout: options?.timeout });
    return asked.length;
  };
});
afterEach(() => {
  window.requestIdleCallback = realIdle;
});

describe('work after the first screen: one short piece per idle moment, in the order of need', () => {
  it('nothing runs before the first screen is shown; then the next screen first, as many pieces per idle moment as it has room for', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.afterFirstScreen(taking(20, ran, 'firebase'), 'last');
    q.afterFirstScreen(taking(20, ran, 'sync engine'), 'later');
    q.afterFirstScreen(taking(20, ran, 'snack bar'));
    q.afterFirstScreen(taking(20, ran, 'http client'), 'nextData');
    q.afterFirstScreen(taking(20, ran, 'shell'), 'nextScreen');
    q.afterFirstScreen(taking(60, ran, 'home'), 'nextScreen');
    q.afterFirstScreen(taking(5, ran, 'product read'), 'nextData');
    expect(asked).toHaveLength(0);

    q.markFirstScreenShown();
    const order: string[][] = [];
    while (asked.length > 0) {
      idleMoment();
      order.push([...ran]);
      ran.length = 0;
    }
    // A piece starts only while the moment has 10 ms left; a long one ends its moment (a tap
    // that comes meanwhile is taken before the next moment).
    expect(order).toEqual([
      ['shell', 'home'],
      ['http client', 'product read', 'snack bar'],
      ['sync engine', 'firebase'],
    ]);
  });

  it('a piece asked for later still comes before less urgent ones that wait', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.markFirstScreenShown();
    q.afterFirstScreen(taking(35, ran, 'tabs'), 'later');
    q.afterFirstScreen(taking(35, ran, 'service worker'), 'last');
    idleMoment();
    q.afterFirstScreen(taking(35, ran, 'till'), 'nextScreen');
    idleMoment();
    idleMoment();
    expect(ran).toEqual(['tabs', 'till', 'service worker']);
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['a moment just long enough', 10, false, true],
    ['a moment squeezed between two frames', 3, false, false],
    ['a moment given at the time-out', 0, true, true],
  ] as const)('%s (%i ms left, timed out %s) runs a piece: %s', async (_n, left, timedOut, runs) => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.afterFirstScreen(taking(30, ran, 'one'));
    q.afterFirstScreen(taking(30, ran, 'two'));
    q.markFirstScreenShown();
    idleMoment(left, timedOut);
    // At most one: the first piece uses the moment up (or was forced by the time-out).
    expect(ran).toEqual(runs ? ['one'] : []);
    // What is left asks for the next moment.
    expect(asked).toHaveLength(1);
  });

  it('an idle callback called without a deadline (a test clock stands in for the browser) still runs the pieces, one each', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.afterFirstScreen(taking(0, ran, 'one'));
    q.afterFirstScreen(taking(0, ran, 'two'));
    q.markFirstScreenShown();
    (asked.shift()!.run as (deadline?: IdleDeadline) => void)();
    expect(ran).toEqual(['one']);
    (asked.shift()!.run as (deadline?: IdleDeadline) => void)();
    expect(ran).toEqual(['one', 'two']);
  });

  it('on a page whose idle moments are all short, pieces run one per moment once the longest has waited long enough', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.afterFirstScreen(taking(0, ran, 'sync engine'), 'later');
    q.afterFirstScreen(taking(0, ran, 'service worker'), 'last');
    q.markFirstScreenShown();
    expect(asked[0]!.timeout).toBe(q.LONGEST_IDLE_WAIT_MS);
    for (now = 0; now < q.LONGEST_IDLE_WAIT_MS; now += 1_000) idleMoment(2);
    expect(ran).toEqual([]);
    // Asked again and again, the time-out still counts from the first screen, not from each ask.
    expect(asked[0]!.timeout).toBe(1_000);
    now = q.LONGEST_IDLE_WAIT_MS;
    idleMoment(0);
    expect(ran).toEqual(['sync engine']);
    // The next one has waited as long: it goes in the next moment, not a whole wait later.
    now += 50;
    idleMoment(0);
    expect(ran).toEqual(['sync engine', 'service worker']);
  });

  it('a piece asked for late waits the longest wait from its own ask', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.markFirstScreenShown();
    now = 60_000;
    q.afterFirstScreen(taking(0, ran, 'tab preload'), 'later');
    expect(asked[0]!.timeout).toBe(q.LONGEST_IDLE_WAIT_MS);
    now += 1_000;
    idleMoment(0);
    expect(ran).toEqual([]);
    now += q.LONGEST_IDLE_WAIT_MS;
    idleMoment(0);
    expect(ran).toEqual(['tab preload']);
  });

  it('a cancelled piece never runs and takes no idle moment; a failing piece holds back none after it', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    const cancel = q.afterFirstScreen(() => ran.push('tab preload'), 'later');
    q.afterFirstScreen(() => {
      throw new Error('chunk missing');
    }, 'nextScreen');
    q.afterFirstScreen(taking(0, ran, 'snack bar'));
    cancel();
    const thrown = new Promise<unknown>((resolve) => {
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        window.removeEventListener('error', onError);
        resolve(event.error);
      };
      window.addEventListener('error', onError);
    });
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        window.dispatchEvent(new ErrorEvent('error', { error }));
      }
    });
    q.markFirstScreenShown();
    idleMoment();
    expect(ran).toEqual(['snack bar']);
    expect(asked).toHaveLength(0);
    expect(((await thrown) as Error).message).toBe('chunk missing');
  });

  it('the first screen gate opens in its turn', async () => {
    const q = await freshQueue();
    const ran: string[] = [];
    q.afterFirstScreen(taking(30, ran, 'sync engine'), 'later');
    void q.whenFirstScreenShown('nextData').then(() => ran.push('profile read'));
    q.markFirstScreenShown();
    // A moment with room for one piece: the gate's, which comes before the engine's.
    idleMoment(5, true);
    await vi.waitFor(() => expect(ran).toEqual(['profile read']));
    idleMoment();
    expect(ran).toEqual(['profile read', 'sync engine']);
  });
});
