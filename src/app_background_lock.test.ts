/*
 * Drives a BackgroundLock through lifecycle states and checks two effects: whether the PIN
 * challenge was reset, and whether the app was sent to the login page. setUp gives a test its own
 * session, clock and list of navigations, so time away is moved by hand and nothing waits. The two
 * effects are read separately, because a session without a token is reset but not navigated.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundLock, type BackgroundLockSession } from './app_background_lock';
import type { AppLifecycleState } from './core/platform/app_lifecycle';

class FakeSession implements BackgroundLockSession {
  offlineUnlockEnabled = true;
  hasToken = true;
  trustedForegroundIntent = false;
  pinChallengeCompleted = true;
  resetPinChallenge(): void {
    this.pinChallengeCompleted = false;
  }
}

function setUp(configure: (s: FakeSession) => void = () => undefined) {
  const session = new FakeSession();
  configure(session);
  let now = 1_000_000;
  const navigations: string[] = [];
  const lock = new BackgroundLock(
    () => session,
    () => navigations.push('/login'),
    () => now,
  );
  return {
    session,
    navigations,
    advance: (ms: number) => {
      now += ms;
    },
    emit: (state: AppLifecycleState) => lock.onLifecycleChange(state),
    /** Hidden for `ms`, then visible again. */
    away: (ms: number, leaving: AppLifecycleState = 'hidden') => {
      // The leaving state stores the current clock, so moving it before the resume makes the lock
      // measure exactly this many milliseconds, negative values included.
      lock.onLifecycleChange(leaving);
      now += ms;
      lock.onLifecycleChange('resumed');
    },
  };
}

describe('the app coming back from the background', () => {
  // Exactly 30,000 ms locks, since only an absence from 0 up to 29,999 ms is let through.
  it.each([
    { away: 29_900, locks: false },
    { away: 29_999, locks: false },
    { away: 30_000, locks: true },
    { away: 30_100, locks: true },
    { away: 3_600_000, locks: true },
    // The device clock set back while the app was hidden: the real absence is unknown.
    { away: -5_000, locks: true },
    { away: -3_600_000, locks: true },
  ])('away for $away ms locks the session: $locks', ({ away: ms, locks }) => {
    const app = setUp();
    app.away(ms);
    expect(app.session.pinChallengeCompleted).toBe(!locks);
    expect(app.navigations).toEqual(locks ? ['/login'] : []);
  });

  // Left at 0 s, paused at 20 s, back at 30 s: the pause keeps the first stored time, so the
  // absence is 30,000 ms and locks. Counted from the pause it would be 10,000 ms and would not.
  it('counts from the first time the app left, not from a later pause', () => {
    const app = setUp();
    app.emit('hidden');
    app.advance(20_000);
    app.emit('paused');
    app.advance(10_000);
    app.emit('resumed');
    expect(app.navigations).toEqual(['/login']);
  });

  it('a page put away without a visibility change (pagehide) counts as well', () => {
    const app = setUp();
    app.away(31_000, 'paused');
    expect(app.navigations).toEqual(['/login']);
  });

  // Added up, the absences would reach 35 s and lock; the resume in between clears the stored
  // time, so the second counts as 25 s.
  it('paused, back after 10 s, paused again, back after 25 s: each return starts the count again', () => {
    const app = setUp();
    app.away(10_000);
    app.away(25_000);
    expect(app.session.pinChallengeCompleted).toBe(true);
    expect(app.navigations).toEqual([]);
  });

  it('never locks when offline unlock is off, however long the app was away', () => {
    const app = setUp((s) => {
      s.offlineUnlockEnabled = false;
    });
    app.away(24 * 3_600_000);
    expect(app.session.pinChallengeCompleted).toBe(true);
    expect(app.navigations).toEqual([]);
  });

  it('without an access token resets the challenge but leaves the screen where it is', () => {
    const app = setUp((s) => {
      s.hasToken = false;
    });
    app.away(30_000);
    expect(app.session.pinChallengeCompleted).toBe(false);
    expect(app.navigations).toEqual([]);
  });

  // With the flag up, hidden stores no time and resumed returns before the lock check, so the 120
  // s go unmeasured.
  it('the camera picker open for two minutes does not lock on return', () => {
    const app = setUp();
    app.session.trustedForegroundIntent = true;
    app.emit('hidden');
    app.advance(120_000);
    app.emit('resumed');
    app.session.trustedForegroundIntent = false;
    expect(app.navigations).toEqual([]);
    // The picker's time is forgotten: a short absence afterwards does not add up with it.
    app.away(5_000);
    expect(app.navigations).toEqual([]);
  });

  // The paused state arrives with the flag up and wipes the time stored 20 s earlier, so the
  // resume 40 s after the first hiding finds nothing to measure.
  it('a picker opened after the app was already hidden forgets the earlier time', () => {
    const app = setUp();
    app.emit('hidden');
    app.advance(20_000);
    app.session.trustedForegroundIntent = true;
    app.emit('paused');
    app.session.trustedForegroundIntent = false;
    app.advance(20_000);
    app.emit('resumed');
    expect(app.navigations).toEqual([]);
  });

  it('a resume without having left, and inactive or detached, change nothing', () => {
    const app = setUp();
    app.emit('resumed');
    app.emit('inactive');
    app.advance(60_000);
    app.emit('detached');
    app.emit('resumed');
    expect(app.session.pinChallengeCompleted).toBe(true);
    expect(app.navigations).toEqual([]);
  });

  // The first resume clears the stored time, so the second finds null and returns early.
  it('a second resume after a lock does not navigate twice', () => {
    const app = setUp();
    app.away(45_000);
    app.emit('resumed');
    expect(app.navigations).toEqual(['/login']);
  });
});
