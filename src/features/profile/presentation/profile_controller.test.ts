/*
 * Drives the profile controller through a real store with a scripted repository and an in-memory
 * preference backend. Subscribing to the provider starts the first load; the tests then let
 * pending promises run and look at the provider's state, the session's role and verified flag, and
 * the calls the repository recorded. They cover which source answers in each session state, how
 * overlapping loads are ordered, and what failures leave behind. Session, gate and repository
 * replacements have to be in place before the subscription, unless a test swaps them midway on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../../../core/services/shared_preferences';
import { SessionPreferenceKeys } from '../../../core/services/session_store';
import { invalidate } from '../../../core/providers/invalidate';
import { msmeVerifiedProvider, roleStringProvider } from '../../auth/presentation/role_providers';
import { authTokenStoreProvider, type AuthTokenStore } from '../../../core/network/auth_token_store';
import { msmeProfileRepositoryProvider } from '../data/msme_profile_repository_provider';
import { MsmeProfile, type MsmeProfileInit } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../domain/msme_profile_repository';
import { profileControllerProvider } from './profile_controller';
import { firstScreenGateProvider } from '../../../core/platform/after_first_screen';

/**
 * The defaults are a verified owner, so a row or test that overrides nothing still loads a profile
 * with the role msme_owner and the verified flag set.
 */
const profile = (init: Partial<MsmeProfileInit> = {}) =>
  new MsmeProfile({ id: 501, businessName: 'Ama Provisions', role: 'msme_owner', verified: true, ...init });

/**
 * Stands in for the server and the local copy at once, recording each call so that tests can prove
 * a source was not asked.
 */
class FakeRepository implements MsmeProfileRepository {
  cached: MsmeProfile | null = null;
  /**
   * Counts the attempts, including those that find no copy, so zero means the local copy was never
   * touched.
   */
  cachedReads = 0;
  getCachedProfile(): Promise<MsmeProfile | null> {
    this.cachedReads++;
    return Promise.resolve(this.cached);
  }
  /**
   * Holds the flag after its default is applied: a call without options is recorded as { fresh:
   * false }, which tells a first build from a refresh.
   */
  gets: { fresh: boolean }[] = [];
  patches: MsmeProfileChanges[] = [];
  /**
   * A function rather than a stored promise, so each call gets its own answer and a test can
   * replace it between two loads.
   */
  next: () => Promise<MsmeProfile> = () => Promise.resolve(profile());
  patchFailure: Error | null = null;

  getProfile({ fresh = false } = {}): Promise<MsmeProfile> {
    this.gets.push({ fresh });
    return this.next();
  }
  updateProfile(changes: MsmeProfileChanges): Promise<void> {
    // The change is recorded before the outcome is chosen, so a rejected send also shows up in the
    // list.
    this.patches.push(changes);
    return this.patchFailure ? Promise.reject(this.patchFailure) : Promise.resolve();
  }
}

/**
 * A load passes through several awaits, and some work, such as saving the name, is not awaited by
 * anyone. Five zero-delay timer turns let such chains finish without knowing their exact length.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a fresh store for each test, so no role, preference or recorded call leaks into the next.
 * Nothing subscribes here, which leaves room to replace a provider before the first load starts.
 */
function setUp(session: { role: string | null; verified: boolean }) {
  const store = createStore();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  // By default the session is open, so a load goes to getProfile instead of the local copy.
  store.set(authTokenStoreProvider, openSession());
  store.set(sharedPreferencesProvider, preferences);
  store.set(roleStringProvider, session.role);
  store.set(msmeVerifiedProvider, session.verified);
  const repository = new FakeRepository();
  store.set(msmeProfileRepositoryProvider, repository);
  // Kept as a function so that the controller is obtained when a test asks for it, not during the
  // setup.
  const controller = () => store.set(profileControllerProvider.notifier);
  return { store, repository, preferences, controller };
}

describe('the profile controller', () => {
  it("a field agent's profile is loaded too: it names where the agent works", async () => {
    const { store, repository } = setUp({ role: 'programme_staff', verified: false });
    // An agent has no business, hence the id 0 and the empty name; the zone and district are what
    // this load is for.
    repository.next = () =>
      Promise.resolve(
        profile({
          id: 0,
          businessName: '',
          role: 'programme_staff',
          verified: false,
          zone: 'Central',
          district: 'Accra Metropolitan',
        }),
      );
    const unwatch = store.sub(profileControllerProvider, () => undefined);
    await settle();
    const state = store.get(profileControllerProvider);
    expect(state.status).toBe('data');
    expect(state.value).toMatchObject({ zone: 'Central', district: 'Accra Metropolitan' });
    unwatch();
  });

  it('the first reader loads the profile once, without asking for a fresh copy', async () => {
    const { store, repository } = setUp({ role: 'msme_owner', verified: true });
    // Two readers share one load: the single recorded call at the end would be two if each
    // subscription started its own.
    store.sub(profileControllerProvider, () => undefined);
    store.sub(profileControllerProvider, () => undefined);
    expect(store.get(profileControllerProvider).status).toBe('loading');
    await settle();
    expect(store.get(profileControllerProvider)).toMatchObject({ status: 'data', value: { id: 501 } });
    expect(repository.gets).toEqual([{ fresh: false }]);
  });

  // The columns are the session before the load, the overrides of the loaded profile, and the role
  // and verified flag expected afterwards. In the last row the profile is verified by default, yet
  // the flag stays false: a null role makes the sync return before it touches either value.
  it.each([
    ['the role changed', { role: 'msme_owner', verified: true }, { role: 'msme_staff' }, 'msme_staff', true],
    ['the business got verified', { role: 'msme_owner', verified: false }, {}, 'msme_owner', true],
    [
      'a profile without a role',
      { role: 'msme_owner', verified: false },
      { role: null },
      'msme_owner',
      false,
    ],
  ])('%s: the session follows the loaded profile', async (_label, session, loaded, role, verified) => {
    const { store, repository } = setUp(session);
    repository.next = () => Promise.resolve(profile(loaded));
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    expect(store.get(roleStringProvider)).toBe(role);
    expect(store.get(msmeVerifiedProvider)).toBe(verified);
  });

  it('saves the display name of the signed-in user, and nothing for an empty one', async () => {
    const { store, repository, preferences, controller } = setUp({
      role: 'msme_owner',
      verified: true,
    });
    // An empty name must not be written to the preferences, so the key is still absent after this
    // load.
    repository.next = () => Promise.resolve(profile({ currentUserName: '' }));
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    expect(preferences.getString(SessionPreferenceKeys.currentUserName)).toBeNull();
    repository.next = () => Promise.resolve(profile({ currentUserName: 'Ama Mensah' }));
    await controller().refresh();
    // The refresh does not wait for the name to be saved, so the preference is read only after a
    // further settle.
    await settle();
    expect(preferences.getString(SessionPreferenceKeys.currentUserName)).toBe('Ama Mensah');
  });

  it('a failed refresh becomes the error state and never throws', async () => {
    const { store, repository, controller } = setUp({ role: 'msme_owner', verified: true });
    repository.next = () => Promise.reject(new Error('Network down'));
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    expect(store.get(profileControllerProvider).status).toBe('error');
    // The caller gets a normal completion even though the load was rejected; the failure is
    // visible in the state alone.
    await expect(controller().refresh()).resolves.toBeUndefined();
    expect(repository.gets.at(-1)).toEqual({ fresh: true });
    // No load has succeeded so far, so there is no earlier value for the error state to carry.
    expect(store.get(profileControllerProvider)).toMatchObject({ status: 'error', hasValue: false });
  });

  it('a refresh keeps the loaded profile readable while it runs', async () => {
    const { store, repository, controller } = setUp({ role: 'msme_owner', verified: false });
    repository.next = () => Promise.resolve(profile({ verified: false }));
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    const before = store.get(profileControllerProvider).value;
    // Filled in when the repository is called: the promise below hands its resolve function out,
    // and the test decides when the server answers.
    let release: (p: MsmeProfile) => void = () => undefined;
    repository.next = () => new Promise((resolve) => (release = resolve));
    // Not awaited yet. The refresh runs synchronously up to its request, so the loading state can
    // be checked on the very next line and the release function is already set.
    const running = controller().refresh();
    expect(store.get(profileControllerProvider)).toMatchObject({ status: 'loading', hasValue: true });
    // Identity, not equality: the page keeps reading the very object loaded before.
    expect(store.get(profileControllerProvider).value).toBe(before);
    release(profile({ verified: true }));
    await running;
    expect(store.get(profileControllerProvider)).toMatchObject({ status: 'data', value: { verified: true } });
  });

  it('of overlapping refreshes the latest-started one decides, however late it answers', async () => {
    const { store, repository, controller } = setUp({ role: 'msme_owner', verified: true });
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    // The resolvers are stored in the order the refreshes started, so index 0 belongs to the first
    // and index 1 to the second.
    const answers: ((p: MsmeProfile) => void)[] = [];
    repository.next = () => new Promise((resolve) => answers.push(resolve));
    const first = controller().refresh();
    const second = controller().refresh();
    // The answers arrive in reverse. The second refresh is applied at once; when the first one
    // answers, its apply is refused, so neither the name 'Older' nor the role msme_staff gets
    // through.
    answers[1]!(profile({ businessName: 'Newer', role: 'msme_owner' }));
    await second;
    answers[0]!(profile({ businessName: 'Older', role: 'msme_staff' }));
    await first;
    expect(store.get(profileControllerProvider).value?.businessName).toBe('Newer');
    expect(store.get(roleStringProvider)).toBe('msme_owner');
  });

  it('a failed change throws its error, sends no reload and leaves the state as it was', async () => {
    const { store, repository, controller } = setUp({ role: 'msme_owner', verified: true });
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    // The whole state object is kept so that the last check can prove it was not replaced, not
    // even by a loading state in between.
    const before = store.get(profileControllerProvider);
    repository.patchFailure = new Error('Request failed with status code 422');
    await expect(controller().updateProfile({ address: 'x' })).rejects.toThrow('422');
    // The one call is the first load. The send is awaited before the refresh begins, so its
    // rejection leaves updateProfile before any reload.
    expect(repository.gets).toHaveLength(1);
    expect(store.get(profileControllerProvider)).toBe(before);
  });

  it('a good change is followed by a fresh load', async () => {
    const { store, repository, controller } = setUp({ role: 'msme_owner', verified: true });
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    // Set before the update because the reload asks for it right after the send succeeds; the new
    // address in the state comes from this answer, not from the submitted changes.
    repository.next = () => Promise.resolve(profile({ address: 'Ring Road' }));
    await controller().updateProfile({ address: 'Ring Road' });
    expect(repository.patches).toEqual([{ address: 'Ring Road' }]);
    expect(repository.gets.at(-1)).toEqual({ fresh: true });
    expect(store.get(profileControllerProvider).value?.address).toBe('Ring Road');
  });

  it.each([
    [
      'while a kept session waits for its PIN',
      { offlineUnlockEnabled: true, pinEnrolled: true, pinChallengeCompleted: false },
    ],
  ])('%s the profile comes from the local copy and the server is not asked', async (_label, session) => {
    const { store, repository } = setUp({ role: 'msme_owner', verified: true });
    // The PIN is due because unlocking is enabled, a PIN is enrolled and the challenge is not
    // completed. The token is still there, so this differs from being signed out, where the copy
    // is not read either.
    store.set(authTokenStoreProvider, openSession(session));
    repository.cached = profile({ businessName: 'From the cache' });
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    expect(store.get(profileControllerProvider).value?.businessName).toBe('From the cache');
    expect(repository.gets).toEqual([]);
  });

  it('while a kept session waits for its PIN, the local copy is read only once the PIN screen is up', async () => {
    const { store, repository } = setUp({ role: 'msme_owner', verified: true });
    store.set(
      authTokenStoreProvider,
      openSession({ offlineUnlockEnabled: true, pinEnrolled: true, pinChallengeCompleted: false }),
    );
    let shown = () => undefined as void;
    // The gate stays closed until shown() is called, which holds the build at its wait for as long
    // as the test needs.
    store.set(firstScreenGateProvider, { wait: () => new Promise<void>((resolve) => (shown = resolve)) });
    repository.cached = profile({ businessName: 'Never asked' });
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    // Nothing of the profile's data layer (whose making loads the database's code) is taken in
    // front of the keypad: the repository in place when the PIN screen is up is the one asked.
    expect(store.get(profileControllerProvider).status).toBe('loading');
    // Swapped in while the build is still waiting. A controller that looked the repository up
    // before the gate would answer 'Never asked' and fail the test.
    const atScreen = new FakeRepository();
    atScreen.cached = profile({ businessName: 'From the cache' });
    store.set(msmeProfileRepositoryProvider, atScreen);
    shown();
    await settle();
    expect(store.get(profileControllerProvider).value?.businessName).toBe('From the cache');
    expect(repository.cachedReads).toBe(0);
    expect(atScreen.gets).toEqual([]);
  });

  // The second row matters most: a copy exists, but without a token it must not be shown, so the
  // build throws before it looks up the repository.
  it.each([
    ['with no local copy', null],
    ['with a copy left from an earlier business', profile({ businessName: 'Left behind' })],
  ])(
    'before sign-in, %s, no profile is loaded and neither the server nor the copy is read',
    async (_l, left) => {
      const { store, repository } = setUp({ role: null, verified: false });
      store.set(authTokenStoreProvider, openSession({ hasToken: false }));
      repository.cached = left;
      store.sub(profileControllerProvider, () => undefined);
      await settle();
      expect(store.get(profileControllerProvider)).toMatchObject({ status: 'error', hasValue: false });
      expect(repository.gets).toEqual([]);
      // The sign-in page does not wait for the database to open.
      expect(repository.cachedReads).toBe(0);
    },
  );

  it('Retry (an invalidation) loads the profile again through a fresh build', async () => {
    const { store, repository } = setUp({ role: 'msme_owner', verified: true });
    repository.next = () => Promise.reject(new Error('offline'));
    store.sub(profileControllerProvider, () => undefined);
    await settle();
    repository.next = () => Promise.resolve(profile());
    // Unlike a refresh, an invalidation runs build again, and build asks without the fresh option.
    // That is why both recorded calls carry false.
    invalidate(store, profileControllerProvider);
    expect(store.get(profileControllerProvider).status).toBe('loading');
    await settle();
    expect(store.get(profileControllerProvider).status).toBe('data');
    expect(repository.gets).toEqual([{ fresh: false }, { fresh: false }]);
  });
});

/** A signed-in session whose PIN (if any) was entered. */
export function openSession(overrides: Partial<Record<keyof AuthTokenStore, unknown>> = {}): AuthTokenStore {
  // The defaults leave no PIN due, and the overrides come last so they win. The cast is needed
  // because only the four members the controller reads are supplied; a controller that used
  // another one would find it undefined here.
  return {
    hasToken: true,
    offlineUnlockEnabled: false,
    pinEnrolled: false,
    pinChallengeCompleted: true,
    ...overrides,
  } as unknown as AuthTokenStore;
}
