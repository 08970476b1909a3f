// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { keepSession, renderAt } from '../../../test/auth_page_harness';
import { sessionFixture } from '../../../test/session_fixture';
import { formatLastLogin, restoreLockoutState } from './returning_user_page';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => {
  devApi.reset();
  // Restored here and not at the end of the tests that fake the clock, so a test that fails
  // halfway doesn't pass its fake timers on to the next one.
  vi.useRealTimers();
});
afterAll(() => devApi.close());

async function openLocked(
  options: Parameters<typeof keepSession>[1] & { storage?: MemorySecureStorage } = {},
) {
  // A storage passed in outlives its fixture: a second fixture over the same storage stands for
  // the app being started again on that device.
  const f = await sessionFixture(options.storage ? { storage: options.storage } : {});
  await keepSession(f, options);
  const app = renderAt(f, '/login/returning');
  // Waiting for the keypad makes this helper fit only for a session that isn't locked. The tests
  // that begin inside a lock render the page themselves.
  await screen.findByRole('group', { name: 'PIN keypad' });
  return { f, app };
}

async function typePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  // The page ignores digits while a PIN is being checked, so a test that enters several PINs has
  // to wait for the result of one before typing the next.
  for (const d of pin) await user.click(await screen.findByRole('button', { name: d }));
}

describe('what a new PIN screen restores from the kept lock-out', () => {
  // A fixed instant handed in as the current time, so that cases such as a lock with 1 ms left
  // don't depend on the real clock.
  const now = Date.UTC(2026, 0, 10, 12);
  // The rows pin the limits. Ten failures lock hard whatever end time is stored. A soft lock needs
  // at least five failures and an end strictly after now: four failures with 30 seconds stored
  // give no lock, seven with 42,500 ms give exactly that remainder, and an end equal to now is
  // already over.
  it.each([
    { failures: 0, lockedUntil: null, expected: { hardLocked: false, lockRemainingMs: null } },
    { failures: 7, lockedUntil: now + 42_500, expected: { hardLocked: false, lockRemainingMs: 42_500 } },
    { failures: 7, lockedUntil: now - 1, expected: { hardLocked: false, lockRemainingMs: null } },
    { failures: 4, lockedUntil: now + 30_000, expected: { hardLocked: false, lockRemainingMs: null } },
    // The lock set by the 5th failure, and the last moments of a lock.
    { failures: 5, lockedUntil: now + 60_000, expected: { hardLocked: false, lockRemainingMs: 60_000 } },
    { failures: 5, lockedUntil: now + 1, expected: { hardLocked: false, lockRemainingMs: 1 } },
    { failures: 5, lockedUntil: now, expected: { hardLocked: false, lockRemainingMs: null } },
    { failures: 10, lockedUntil: null, expected: { hardLocked: true, lockRemainingMs: null } },
    { failures: 12, lockedUntil: now + 10_000, expected: { hardLocked: true, lockRemainingMs: null } },
  ])('$failures failures, lock until $lockedUntil', ({ failures, lockedUntil, expected }) => {
    // Null is passed on as null, because new Date(null) would be the start of 1970 and not the
    // absence of a lock.
    expect(restoreLockoutState(failures, lockedUntil === null ? null : new Date(lockedUntil), now)).toEqual(
      expected,
    );
  });
});

describe('the last-login line', () => {
  // Missing or unreadable times give an empty line. In the last row 23:59:59 at two hours ahead of
  // UTC is 21:59:59 UTC, and the seconds are cut off, not rounded.
  it.each([
    [null, ''],
    ['', ''],
    ['not a date', ''],
    ['2025-03-05T14:07:00.000Z', 'Last login: 05 March, 2025 - 14:07'],
    ['2025-12-31T23:59:59+02:00', 'Last login: 31 December, 2025 - 21:59'],
  ])('%s reads "%s"', (iso, expected) => {
    expect(formatLastLogin(AppLocalizationsEn, iso)).toBe(expected);
  });

  it('a time stored without a zone is the device clock, shown in UTC', () => {
    // The expected text is built from the UTC getters, so the test holds in whatever zone it runs:
    // two hours ahead of UTC, 08:05 reads 06:05. A zone shift can move the day by one at most, so
    // the month can be written out as January.
    const local = new Date(2025, 0, 9, 8, 5);
    const expected = `Last login: ${String(local.getUTCDate()).padStart(2, '0')} January, 2025 - ${String(
      local.getUTCHours(),
    ).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
    expect(formatLastLogin(AppLocalizationsEn, '2025-01-09T08:05:00.000')).toBe(expected);
  });
});

// Each unlock hashes the PIN again at full strength and loads the profile behind the screen.
describe('unlocking a kept session with the PIN', () => {
  it('greets the stored user and goes home with the right PIN', async () => {
    const { f, app } = await openLocked();
    expect(screen.getByText('200000000')).toBeTruthy();
    await typePin(userEvent.setup(), '1234');
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(f.tokenStore.pinChallengeCompleted).toBe(true);
  });

  it('without a stored user name the card shows the placeholder and an empty last-login line', async () => {
    await openLocked({ username: null });
    expect(screen.getByText('<Business-name>')).toBeTruthy();
    // The paragraph stays in the page with empty text, so the test looks for the words and not for
    // the element.
    expect(screen.queryByText(/Last login/)).toBeNull();
  });

  it('a field agent goes to the field-agent home', async () => {
    const { app } = await openLocked({ role: 'programme_staff' });
    await typePin(userEvent.setup(), '1234');
    // The destination follows from the role of the kept session alone; no sign-in takes place in
    // between.
    await waitFor(() => expect(app.path()).toBe('/field-agent/home'));
  });

  it('a correct PIN after three wrong ones goes home at once', async () => {
    const { f, app } = await openLocked();
    const user = userEvent.setup();
    for (let i = 0; i < 3; i++) {
      await typePin(user, '0000');
      // The stored count shows that the slow check has got through to recording the failure before
      // the next PIN is typed.
      await waitFor(() => expect(f.tokenStore.pinFailures).toBe(i + 1));
    }
    expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN. Please try again.');
    expect(screen.getByRole('button', { name: 'Forgot PIN?' })).toBeTruthy();
    await typePin(user, '1234');
    await waitFor(() => expect(app.path()).toBe('/home'));
    // Success sets the count back to zero, so these three failures don't bring a later lock
    // closer.
    expect(f.tokenStore.pinFailures).toBe(0);
  });

  it('"Sign in with a different account" asks first, then ends the session and shows the login', async () => {
    const { f, app } = await openLocked();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign in with a different account' }));
    // The dialog's code is imported on the tap, so it has to be awaited and isn't there right
    // after the click.
    const dialog = await screen.findByRole('alertdialog', { name: 'Log out' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Asking alone must not end the session: after Cancel the token is still kept.
    expect(f.tokenStore.hasToken).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Sign in with a different account' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.path()).toBe('/login'));
    expect(f.tokenStore.hasToken).toBe(false);
    // The dialog isn't part of the PIN page's own elements, so the change of route doesn't prove
    // that it closed.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('"Forgot PIN?" opens the PIN reset page on top', async () => {
    const { app } = await openLocked();
    const user = userEvent.setup();
    // One wrong PIN is enough to bring up the link, which a fresh page doesn't show.
    await typePin(user, '9999');
    await user.click(await screen.findByRole('button', { name: 'Forgot PIN?' }));
    await waitFor(() => expect(app.path()).toBe('/reset-pin'));
  });
});

// Forty-odd keypad taps in one walk: a safety limit above the usual one, not a speed target.
describe('the lock-out walk', { timeout: 20_000 }, () => {
  it('four wrong PINs, then a one-minute lock; the tenth locks hard and a reload keeps it', async () => {
    // The fake clock also moves along with real time, so the polling of findBy and waitFor goes on
    // between the jumps made by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const storage = new MemorySecureStorage();
    const { f, app } = await openLocked({ storage });
    // The library's own pauses between actions run on timers too, so it is told how to advance the
    // fake clock.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

    for (let n = 1; n <= 4; n++) {
      await typePin(user, '0000');
      await waitFor(() => expect(f.tokenStore.pinFailures).toBe(n));
      expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN. Please try again.');
    }
    // The end of a lock doesn't reset the count. From the fifth failure on, each single wrong PIN
    // therefore starts another full minute, with no new set of four free tries.
    for (let n = 5; n <= 9; n++) {
      await typePin(user, '0000');
      const timer = await screen.findByRole('timer');
      expect(timer.textContent).toBe('60');
      expect(screen.getByText('Too many attempts')).toBeTruthy();
      expect(screen.queryByRole('group', { name: 'PIN keypad' })).toBeNull();
      expect(f.tokenStore.pinFailures).toBe(n);
      // The ticks set React state, hence act; the async form also lets promises settle between
      // timers. Stopping halfway shows that the count really runs, 60 less 30, before the second
      // half ends the lock.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(screen.getByRole('timer').textContent).toBe('30');
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      // The lock has run out: the keypad is back, with no message and no "Forgot PIN?".
      await screen.findByRole('group', { name: 'PIN keypad' });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Forgot PIN?' })).toBeNull();
    }
    // Four free tries and five locked rounds make nine failures, so this one is the tenth.
    await typePin(user, '0000');
    await screen.findByRole('heading', { name: 'Session Locked' });
    expect(screen.getByRole('button', { name: 'Sign In Again' })).toBeTruthy();
    // Removed first, so that the queries below can only find the page rendered by the second
    // start.
    app.unmount();

    // The app is opened again over what the device kept: still hard-locked, no fresh tries.
    const again = await sessionFixture({ storage });
    renderAt(again, '/login/returning');
    await screen.findByRole('heading', { name: 'Session Locked' });
    expect(screen.queryByRole('group', { name: 'PIN keypad' })).toBeNull();
  });

  it('a soft lock restored 42.5 s ahead counts from 42 and hands back when it runs out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const storage = new MemorySecureStorage();
    // This fixture only writes the lock into the storage. The page runs on the second one, which
    // has to read it back as a new start would.
    const first = await sessionFixture({ storage });
    await keepSession(first);
    await first.tokenStore.setPinFailures(7);
    await first.tokenStore.setPinLockedUntil(new Date(Date.now() + 42_500));

    const f = await sessionFixture({ storage });
    renderAt(f, '/login/returning');
    const timer = await screen.findByRole('timer');
    // The remainder is cut to whole seconds: 42,500 ms show as 42.
    expect(timer.textContent).toBe('42');
    expect(screen.getByText(/Try again in 42 seconds\./)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('timer').textContent).toBe('41');
    // With the second before, 42 seconds have passed and the count is 0, but the lock has half a
    // second left. The keypad must wait for that, or a PIN typed at 0 would still meet the lock.
    await act(() => vi.advanceTimersByTimeAsync(41_000));
    expect(screen.getByRole('timer').textContent).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await screen.findByRole('group', { name: 'PIN keypad' });

    // Right after the lock the right PIN unlocks.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await typePin(user, '1234');
    await waitFor(() => expect(f.tokenStore.pinChallengeCompleted).toBe(true));
  });

  it('a soft lock stored an hour ahead (the clock was set back) shows 60 s at most, and ends then', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const storage = new MemorySecureStorage();
    const first = await sessionFixture({ storage });
    await keepSession(first);
    await first.tokenStore.setPinFailures(5);
    // The function that restores the lock would pass on all 3,600,000 ms, so the limit has to come
    // from the end time the page asks the controller for.
    await first.tokenStore.setPinLockedUntil(new Date(Date.now() + 3_600_000));

    const f = await sessionFixture({ storage });
    renderAt(f, '/login/returning');
    // Not an exact 60, since the clock runs on while the page loads and the rest is rounded down.
    expect(Number((await screen.findByRole('timer')).textContent)).toBeLessThanOrEqual(60);
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    await screen.findByRole('group', { name: 'PIN keypad' });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await typePin(user, '1234');
    // The returned keypad alone wouldn't prove that the lock is over. The controller has to accept
    // the PIN as well, although the stored end is still most of an hour away.
    await waitFor(() => expect(f.tokenStore.pinChallengeCompleted).toBe(true));
  });
});
