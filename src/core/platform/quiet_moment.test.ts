// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONGEST_WAIT_MS, QUIET_SPELL_MS, whenQuietMoment } from './quiet_moment';

beforeEach(() => {
  // The clock must be faked with the timers: whenQuietMoment compares performance.now() readings,
  // which would barely move while fake timers jump ahead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
});
afterEach(() => vi.useRealTimers());

function waitFor(ready: () => boolean) {
  // The caller keeps this object, so it sees the flag flip when the promise resolves later.
  const state = { went: false };
  void whenQuietMoment(ready).then(() => (state.went = true));
  return state;
}

const tap = () => window.dispatchEvent(new Event('pointerdown'));

describe('background work waits for a quiet moment', () => {
  it('nothing goes while the PIN screen waits for digits, however long', async () => {
    const work = waitFor(() => false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(work.went).toBe(false);
  });

  it('after the unlock it waits until the user has paused, counted from the last tap', async () => {
    let unlocked = false;
    const work = waitFor(() => unlocked);
    await vi.advanceTimersByTimeAsync(1_000);
    unlocked = true;
    tap(); // the PIN's last digit
    await vi.advanceTimersByTimeAsync(QUIET_SPELL_MS - 500);
    // Tapping at 2,500 ms moves the end of the pause to 4,500, so the work is still held at 4,000
    // and gone by 5,000.
    tap(); // the till's tab
    await vi.advanceTimersByTimeAsync(QUIET_SPELL_MS - 500);
    expect(work.went).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work.went).toBe(true);
  });

  it('a cashier tapping without a break holds it back for at most the longest wait', async () => {
    const work = waitFor(() => true);
    // Readiness counts from 0 and this loop ends at 29,000 ms; the next one passes 30,000, so the
    // work goes although the pause never reaches 2,000 ms.
    for (let t = 0; t < LONGEST_WAIT_MS - 1_000; t += 500) {
      tap();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(work.went).toBe(false);
    for (let t = 0; t < 2_000; t += 500) {
      tap();
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(work.went).toBe(true);
  });

  it('locked again before the pause (back to the PIN screen): it waits for the next unlock', async () => {
    let unlocked = true;
    tap();
    const work = waitFor(() => unlocked);
    await vi.advanceTimersByTimeAsync(500);
    unlocked = false;
    // The check due at 2,000 ms finds the screen locked and forgets when readiness began, so the
    // longest wait releases nothing.
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS * 2);
    expect(work.went).toBe(false);
    unlocked = true;
    await vi.advanceTimersByTimeAsync(QUIET_SPELL_MS + 600);
    expect(work.went).toBe(true);
  });
});
