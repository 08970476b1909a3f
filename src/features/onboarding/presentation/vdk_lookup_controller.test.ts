/*
 * Drives the lookup controller through a store whose repository talks to a fake remote, with the
 * clock faked. The tests type card numbers, move time forward, then settle the recorded lookups by
 * hand, which lets them answer late, out of order or with a failure. What they check is the
 * provider's state as a watcher would read it, together with the number of lookups that were
 * really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { FakeOnboardingRemote } from '../../../test/onboarding_fakes';
import { OnboardingRepository, onboardingRepositoryProvider } from '../data/onboarding_repository';
import { vdkLookupControllerProvider, VDK_LOOKUP_DEBOUNCE_MS } from './vdk_lookup_controller';

/**
 * Both match the card format and differ only in the last digit, so either one starts a wait.
 */
const A = 'GHA-123456789-0';
const B = 'GHA-123456789-1';
const found = (fullName: string) => ({ found: true, alreadyRegistered: false, fullName, source: 'vdk' });

function setUp() {
  const remote = new FakeOnboardingRemote();
  const store = createStore();
  store.set(onboardingRepositoryProvider, new OnboardingRepository(remote));
  // The subscription keeps the auto-dispose provider alive while a test runs; calling unwatch ends
  // it, which stands for leaving the step.
  const unwatch = store.sub(vdkLookupControllerProvider, () => undefined);
  const controller = store.set(vdkLookupControllerProvider.notifier);
  const shown = () => store.get(vdkLookupControllerProvider);
  return { remote, store, controller, shown, unwatch };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a settled reply gets past
 * the controller's await before the state is read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('checking a Ghana Card number while it is typed', () => {
  // The fake clock has to be in place before a number is typed, or the controller's timeout would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 600 ms after the last digit, and shows the holder', async () => {
    const { remote, controller, shown } = setUp();
    controller.onCardChanged('GHA-123456789-');
    // The space is trimmed before the format check, so the number asked about is exactly A. The
    // incomplete number before it starts no timer.
    controller.onCardChanged(`${A} `);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS - 1);
    expect(remote.lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(remote.lookups.map((l) => l.card)).toEqual([A]);
    expect(shown().status).toBe('loading');
    remote.lookups[0]?.reply.resolve(found('Kwabena Addo'));
    await flush();
    expect(shown()).toMatchObject({ status: 'data', value: { found: true, fullName: 'Kwabena Addo' } });
  });

  it('a number changed to another and back within the wait asks nothing and keeps the answer', async () => {
    const { remote, controller, shown } = setUp();
    controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    remote.lookups[0]?.reply.resolve(found('Kwabena Addo'));
    await flush();
    // B starts a wait, and typing A again 300 ms later cancels it. A is still the last number
    // asked about, so no new wait begins.
    controller.onCardChanged(B);
    await vi.advanceTimersByTimeAsync(300);
    controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS * 2);
    expect(remote.lookups).toHaveLength(1);
    expect(shown()).toMatchObject({ status: 'data', value: { fullName: 'Kwabena Addo' } });
  });

  it("the first number's late answer does not replace the answer for the corrected number", async () => {
    const { remote, controller, shown } = setUp();
    controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    controller.onCardChanged(B);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    expect(remote.lookups.map((l) => l.card)).toEqual([A, B]);
    // Replies settle in reverse order: when A's arrives, the last number asked about is B, so it
    // is dropped.
    remote.lookups[1]?.reply.resolve(found('Akua Sarpong'));
    await flush();
    remote.lookups[0]?.reply.resolve(found('Kwabena Addo'));
    await flush();
    expect(shown()).toMatchObject({ status: 'data', value: { fullName: 'Akua Sarpong' } });
  });

  it('deleting a digit removes the line, and a late answer for the old number stays away', async () => {
    const { remote, controller, shown } = setUp();
    controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    // Without its last digit the number fails the format, so the state empties at once, without
    // the 600 ms wait.
    controller.onCardChanged(A.slice(0, -1));
    expect(shown()).toEqual({ status: 'data', value: null, hasValue: true });
    remote.lookups[0]?.reply.resolve(found('Kwabena Addo'));
    await flush();
    expect(shown().value).toBeNull();
    // Typed again, it is a new lookup.
    controller.onCardChanged(A);
    // The incomplete number also cleared the remembered one, so A is not taken for a repeat.
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    expect(remote.lookups).toHaveLength(2);
  });

  it('leaving the step during the wait asks nothing, and an answer on its way is dropped', async () => {
    const first = setUp();
    first.controller.onCardChanged(A);
    // Disposal clears the timer before its 600 ms are up, so the lookup is never sent.
    first.unwatch();
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS * 2);
    expect(first.remote.lookups).toHaveLength(0);

    const second = setUp();
    second.controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    second.unwatch();
    second.remote.lookups[0]?.reply.resolve(found('Kwabena Addo'));
    await flush();
    expect(second.shown().value).toBeNull();
  });

  it('a failed lookup becomes the error state, so the agent can still continue', async () => {
    const { remote, controller, shown } = setUp();
    controller.onCardChanged(A);
    await vi.advanceTimersByTimeAsync(VDK_LOOKUP_DEBOUNCE_MS);
    remote.lookups[0]?.reply.reject(new Error('Network Error'));
    await flush();
    expect(shown().status).toBe('error');
  });
});
