/*
 * Runs startUp against in-memory replacements for storage, crash reporting, Firebase and the
 * window's error events, then checks the store it returns and what was logged or reported. The
 * deps helper builds a complete set of dependencies, from which a test replaces the one it wants
 * to fail or observe. The cases follow the sequence: Firebase put off or failing without stopping
 * the app, preferences retried once, an unusable session cleared, and errors sent to the logger,
 * to crash reporting or to both.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { startUp, type StartupDeps } from './bootstrap';
import { AuthTokenStore, authTokenStoreProvider } from './core/network/auth_token_store';
import { MemorySecureStorage } from './core/platform/secure_storage';
import { FakeDeviceInfo } from './core/platform/device_info';
import { InMemoryCrashReporter } from './core/services/crash_reporter';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from './core/services/shared_preferences';
import { talkerProvider } from './core/providers/talker_provider';
import { buildTalker } from './core/utils/talker';
import { createStore } from 'jotai';

/**
 * Keeps one listener for each event type, which is enough since startUp adds one for error and one
 * for unhandledrejection. Tests fetch them from the map and call them with plain objects.
 */
class FakeEvents {
  readonly listeners = new Map<string, (event: unknown) => void>();
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, listener);
  }
}

/**
 * With the default session flags offline unlock is off, so startUp calls clear unless a test turns
 * the flags on. No afterFirstScreen is given, so Firebase starts at once, and delay resolves
 * without waiting. The clear spy is placed after the session values, so they cannot replace it.
 */
function deps(overrides: Partial<StartupDeps> = {}, session: Partial<AuthTokenStore> = {}) {
  const reporter = new InMemoryCrashReporter({ echoToConsole: false });
  const talker = buildTalker({ consoleLevel: 'critical' });
  const events = new FakeEvents();
  const clear = vi.fn(() => Promise.resolve());
  // The real store needs secure storage; start-up only needs its session flags and clear().
  const tokenStore = {
    accessToken: 'a.b.c',
    offlineUnlockEnabled: false,
    pinEnrolled: false,
    pendingPasswordChange: false,
    ...session,
    clear,
  } as unknown as AuthTokenStore;
  const all: StartupDeps = {
    initializeFirebase: () => undefined,
    buildTalker: () => talker,
    crashReporter: () => reporter,
    loadTokenStore: () => Promise.resolve(tokenStore),
    openPreferences: () => SharedPreferences.open(new MemoryKeyValueBackend()),
    delay: () => Promise.resolve(),
    errorEvents: events,
    ...overrides,
  };
  return { all, reporter, talker, events, tokenStore, clear };
}

describe('start-up', () => {
  it('hands exactly the loaded token store, preferences and logger to every provider', async () => {
    const d = deps();
    const started = await startUp(d.all);
    expect(started.store.get(authTokenStoreProvider)).toBe(d.tokenStore);
    expect(started.store.get(talkerProvider)).toBe(d.talker);
    // The preferences are opened inside the dependency and no reference to them is kept, so only
    // their type can be checked, not their identity.
    expect(started.store.get(sharedPreferencesProvider)).toBeInstanceOf(SharedPreferences);
  });

  // A bare store has none of the values startUp sets. The two required providers throw, so a
  // forgotten step shows up at the first read, while the logger has a default of its own.
  it('reading the two required providers without start-up fails with their messages', () => {
    const store = createStore();
    expect(() => store.get(authTokenStoreProvider)).toThrow(
      'authTokenStoreProvider must be overridden in main().',
    );
    expect(() => store.get(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden',
    );
    expect(store.get(talkerProvider)).toBeDefined();
  });

  // The first row meets the three conditions; each of the others breaks exactly one, so dropping a
  // condition from the rule makes a row fail.
  it.each([
    { offlineUnlockEnabled: true, pinEnrolled: true, pendingPasswordChange: false, kept: true },
    { offlineUnlockEnabled: false, pinEnrolled: true, pendingPasswordChange: false, kept: false },
    { offlineUnlockEnabled: true, pinEnrolled: false, pendingPasswordChange: false, kept: false },
    { offlineUnlockEnabled: true, pinEnrolled: true, pendingPasswordChange: true, kept: false },
  ])('a kept session survives only when it can be unlocked offline with the PIN: %o', async (c) => {
    // The expected result is split off, so only real session flags reach the token store.
    const { kept, ...session } = c;
    const d = deps({}, session);
    await startUp(d.all);
    expect(d.clear).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  // Uses the real AuthTokenStore, because the point is what its clear leaves behind when a write
  // fails: the token must be gone from memory although storage refused, and startUp must log the
  // failure instead of rejecting.
  it('a phone whose storage is full still opens the app when the session rule cannot write', async () => {
    const storage = new MemorySecureStorage({ auth_access_token: 'a.b.c', auth_refresh_token: 'r' });
    const talker = buildTalker({ consoleLevel: 'critical' });
    const tokenStore = await AuthTokenStore.init(talker, {
      storage,
      deviceInfo: new FakeDeviceInfo({ brand: null, model: null }),
    });
    // Switched on only after init, so loading the stored tokens works and the failure falls on the
    // clearing.
    storage.failWrites = true;
    const d = deps({ buildTalker: () => talker, loadTokenStore: () => Promise.resolve(tokenStore) });
    const started = await startUp(d.all);
    expect(started.store.get(authTokenStoreProvider).hasToken).toBe(false);
    expect(talker.history.filter((e) => e.message.startsWith('Start-up could not write'))).toHaveLength(1);
  });

  // The first call throws and the second opens: two attempts with one delay of 200 between them.
  // The spy records the number without waiting. In the second half both attempts throw, and the
  // error of the last one rejects startUp.
  it('retries opening the preferences once after 200 ms, and gives up after the second failure', async () => {
    const delay = vi.fn(() => Promise.resolve());
    let attempts = 0;
    const flaky = () => {
      attempts++;
      if (attempts === 1) throw new Error('storage busy');
      return SharedPreferences.open(new MemoryKeyValueBackend());
    };
    await startUp(deps({ openPreferences: flaky, delay }).all);
    expect(delay).toHaveBeenCalledWith(200);
    expect(attempts).toBe(2);

    const broken = () => {
      throw new Error('storage gone');
    };
    await expect(startUp(deps({ openPreferences: broken }).all)).rejects.toThrow('storage gone');
  });

  // A TypeError is raised again before the delay is reached, so an untouched delay spy proves
  // there was no second attempt.
  it('does not retry a programming error', async () => {
    const delay = vi.fn(() => Promise.resolve());
    const buggy = () => {
      throw new TypeError('x is not a function');
    };
    await expect(startUp(deps({ openPreferences: buggy, delay }).all)).rejects.toThrow(TypeError);
    expect(delay).not.toHaveBeenCalled();
  });

  // The two failures take different paths in startUp: a synchronous throw lands in its try block,
  // a rejected promise in its catch handler. Both end in the same log entry.
  it.each([
    [
      'throws',
      () => {
        throw new FirebaseError('app/invalid-api-key', 'bad key');
      },
    ],
    ['rejects', () => Promise.reject(new FirebaseError('app/invalid-api-key', 'bad key'))],
  ])(
    'starts the app when Firebase %s with anything but an existing default app, and logs it',
    async (_how, failing) => {
      const d = deps({ initializeFirebase: failing });
      const started = await startUp(d.all);
      expect(started.store).toBeDefined();
      // startUp does not wait for Firebase, so the check is repeated until the entry has been
      // logged instead of relying on the order of promise callbacks.
      await vi.waitFor(() =>
        expect(d.talker.history.filter((e) => e.level === 'error').map((e) => e.message)).toEqual([
          'Firebase could not be initialised',
        ]),
      );
    },
  );

  // The work is captured instead of run, so startUp must finish without Firebase having begun;
  // running it by hand then stands for the first screen being up.
  it('waits for the first screen before it starts Firebase', async () => {
    let later: (() => void) | null = null;
    const initializeFirebase = vi.fn();
    await startUp(deps({ initializeFirebase, afterFirstScreen: (work) => (later = work) }).all);
    expect(initializeFirebase).not.toHaveBeenCalled();
    later!();
    expect(initializeFirebase).toHaveBeenCalledTimes(1);
  });

  it('sends a render error to the logger and to crash reporting as non-fatal', async () => {
    const d = deps();
    const started = await startUp(d.all);
    // The component stack is passed on when React supplies one; the error's own stack is the
    // fallback.
    started.onToolkitError(new Error('boom'), { componentStack: '\n at Page' });
    expect(d.talker.history.filter((e) => e.level === 'error')).toHaveLength(1);
    expect(d.reporter.reports).toEqual([expect.objectContaining({ fatal: false, kind: 'toolkit' })]);
  });

  // The rejection carries its error in reason and the error event in error, and both must give a
  // fatal report. The logger stays without error entries, and preventDefault is called once for
  // each event.
  it('sends an uncaught error to crash reporting only, as fatal, and marks it handled', async () => {
    const d = deps();
    await startUp(d.all);
    const preventDefault = vi.fn();
    d.events.listeners.get('unhandledrejection')?.({ reason: new Error('lost promise'), preventDefault });
    d.events.listeners.get('error')?.({ error: new Error('thrown'), message: 'thrown', preventDefault });
    expect(d.reporter.reports.map((r) => r.fatal)).toEqual([true, true]);
    expect(d.talker.history.filter((e) => e.level === 'error')).toHaveLength(0);
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });
});
