// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { atom } from 'jotai';
import { createMemoryHistory } from '@tanstack/react-router';
import { setupDevApi } from '../../dev-api/node';
import { AsyncValue } from '../core/utils/async_value';
import { PinHasherImpl } from '../core/utils/pin_hasher';
import { sessionFixture } from '../test/session_fixture';
import { AuthController, authControllerProvider } from '../features/auth/presentation/auth_controller';
import { analyticsServiceProvider } from '../core/services/analytics_service';
import type { SessionProfile } from './router_inputs';
import type * as RouterInputsModule from './router_inputs';

type RouterInputs = typeof RouterInputsModule;
import { createAppRouter } from './app_router';
import { SCREEN_COMPONENTS } from './screen_components';
import { markFirstScreenShown } from '../core/platform/after_first_screen';
import {
  ProductRepositoryImpl,
  productRepositoryProvider,
} from '../features/inventory/data/product_repository_impl';

/**
 * The factory of `vi.mock` is hoisted above the imports, so the object it writes to has to be
 * hoisted as well. `atom` stays null until that factory has run.
 */
const profile = vi.hoisted((): { atom: unknown } => ({ atom: null }));
// Only `sessionProfileProvider` is swapped, for an atom the tests can write; the module's other
// exports stay real. It starts with `hasValue: false`, so until a test sets a profile the session
// looks as if its profile has not loaded.
vi.mock('./router_inputs', async (original) => {
  const actual = await original<RouterInputs>();
  const { atom: makeAtom } = await import('jotai');
  const writable = makeAtom({ status: 'loading', hasValue: false });
  profile.atom = writable;
  return { ...actual, sessionProfileProvider: writable };
});

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Shared by every `AuthController` the tests construct; the iteration count is passed in because
 * the cost of each PIN hash grows with it.
 */
const hasher = new PinHasherImpl({ iterations: 1000 });

/**
 * Builds a router on its own memory history and loads it, so the redirects for `path` have already
 * run when this resolves. `at` reads the location anew on each call, which lets `vi.waitFor`
 * follow later navigations.
 */
async function boot(
  path: string,
  prepare?: (f: Awaited<ReturnType<typeof sessionFixture>>) => Promise<void>,
) {
  const f = await sessionFixture();
  // Has to come before the router is loaded: the first navigation reads the token store, and a
  // session added later would miss that redirect.
  await prepare?.(f);
  const router = createAppRouter(f.store, createMemoryHistory({ initialEntries: [path] }));
  await router.load();
  const at = () => router.state.location.pathname;
  return { ...f, router, at };
}

/**
 * Leaves the store as a reload would: the sign-in puts a token there, and resetting the challenge
 * makes the PIN due again. Without the reset the session would count as unlocked.
 */
async function keptSession(f: Awaited<ReturnType<typeof sessionFixture>>) {
  await new AuthController(f.store, { pinHasher: hasher }).signIn('1234', '200000000');
  f.tokenStore.resetPinChallenge();
}

describe('the router', () => {
  it('a fresh install opens at the login page', async () => {
    const { at } = await boot('/');
    expect(at()).toBe('/login');
  });

  it('a reload at the POS with a kept session shows the PIN screen', async () => {
    const { at } = await boot('/pos', keptSession);
    expect(at()).toBe('/login/returning');
  });

  // `fetched` and `left` mirror `screensAfterPin`: programme staff get the field agent's home
  // alone, other roles get the home and the till. The product read goes with the till, so staff
  // must cause none.
  it.each([
    ['an owner', '200000000', ['/home', '/pos'], ['/field-agent/home'], true],
    ['programme staff', '200000002', ['/field-agent/home'], ['/home', '/pos'], false],
  ] as const)(
    'while the PIN screen of %s waits, the screens the PIN opens are fetched (and a shop reads its products ahead)',
    async (_n, username, fetched, left, readsProducts) => {
      // Spied on before `boot`, with the real loading replaced, so that a call made by the router
      // is counted and no screen code is fetched. A screen without a `preload` gets no spy.
      const loads = new Map<string, MockInstance>();
      for (const path of ['/home', '/pos', '/field-agent/home'] as const) {
        const screen = SCREEN_COMPONENTS[path] as { preload?: () => Promise<void> } | undefined;
        if (!screen?.preload) continue;
        loads.set(path, vi.spyOn(screen, 'preload').mockResolvedValue(undefined));
      }
      const readAhead = vi.spyOn(ProductRepositoryImpl.prototype, 'readAhead').mockReturnValue(undefined);
      const { at, store } = await boot('/pos', async (f) => {
        await new AuthController(f.store, { pinHasher: hasher }).signIn('1234', username);
        f.tokenStore.resetPinChallenge();
      });
      expect(at()).toBe('/login/returning');
      // Nothing is rendered here, so no first screen ever reports itself; the preloads queued with
      // `afterFirstScreen` wait for this mark.
      markFirstScreenShown();
      for (const path of fetched) await vi.waitFor(() => expect(loads.get(path)).toHaveBeenCalled());
      // A screen that got no spy is checked against a fresh mock, which passes; in the loop above
      // a missing spy fails instead.
      for (const path of left) expect(loads.get(path) ?? vi.fn()).not.toHaveBeenCalled();
      // This session's repository only: an earlier test's read ahead may still be on its way.
      const readsOfThisSession = () =>
        readAhead.mock.contexts.filter((repository) => repository === store.get(productRepositoryProvider));
      // Polled because the read starts only after a dynamic import of the repository has resolved.
      if (readsProducts) await vi.waitFor(() => expect(readsOfThisSession()).toHaveLength(1));
      else expect(readsOfThisSession()).toHaveLength(0);
      vi.restoreAllMocks();
    },
  );

  // No test code navigates: the role change wakes `watchSession`, which runs the redirect again
  // for `/login` in a microtask. The navigation ends some time after `signIn` resolves, hence the
  // wait.
  it.each([
    ['an owner', '200000000', '/home'],
    ['programme staff', '200000002', '/field-agent/home'],
    ['a new owner who must change the PIN', '200000004', '/change-password'],
  ])('%s signing in is taken to the right screen without navigating', async (_n, username, home) => {
    const { store, router, at } = await boot('/login');
    const controller = new AuthController(store, { pinHasher: hasher });
    await controller.signIn('1234', username);
    await vi.waitFor(() => expect(at()).toBe(home), { timeout: 5000 });
    expect(router.state.location.pathname).toBe(home);
  });

  // Only the exact text `true` sets the flag. The router's search parser keeps `TRUE` and `1` as
  // plain text, and a missing query also gives false rather than undefined.
  it.each([
    ['?summary=true', true],
    ['?summary=TRUE', false],
    ['?summary=1', false],
    ['', false],
  ])('the day-closed page reads the summary flag from %j as %s', async (query, flag) => {
    const { router, store } = await boot('/login');
    await new AuthController(store, { pinHasher: hasher }).signIn('1234', '200000000');
    await router.navigate({ to: `/end-of-day/closed${query}` });
    const match = router.state.matches.at(-1);
    expect(match?.search).toEqual({ summary: flag });
  });

  // Capitals and a trailing slash must not get a path past the role check.
  it.each(['/REPORTS', '/Update-Profile/'])(
    'a cashier navigating to %s inside the app lands at home',
    async (path) => {
      const { router, store, at } = await boot('/login');
      await new AuthController(store, { pinHasher: hasher }).signIn('1234', '200000001');
      // The redirect after sign-in has to finish first, or it could overtake the navigation under
      // test.
      await vi.waitFor(() => expect(at()).toBe('/home'), { timeout: 5000 });
      await router.navigate({ to: path });
      await vi.waitFor(() => expect(at()).toBe('/home'), { timeout: 5000 });
    },
  );

  it('tabs are not reported as screen views; other pages are, by path', async () => {
    const f = await sessionFixture();
    await new AuthController(f.store, { pinHasher: hasher }).signIn('1234', '200000000');
    const logged: string[] = [];
    // `createAppRouter` takes the same service from the store, so a spy set before it also sees
    // the first load at `/home`, which must stay unreported.
    vi.spyOn(f.store.get(analyticsServiceProvider), 'logScreenView').mockImplementation((name) => {
      logged.push(name);
      return Promise.resolve();
    });
    const router = createAppRouter(f.store, createMemoryHistory({ initialEntries: ['/home'] }));
    await router.load();
    await router.navigate({ to: '/profile' });
    await router.navigate({ to: '/pos' });
    expect(logged).toEqual(['/profile']);
  });
});

describe('when the business profile changes', () => {
  // A function, because `profile.atom` is filled by the mock factory and typed as unknown.
  const profileAtom = () => profile.atom as ReturnType<typeof atom<AsyncValue<SessionProfile>>>;
  const loaded = (verified: boolean) => AsyncValue.data<SessionProfile>({ verified, permissions: [] });

  // Going from no value to unverified only reruns the redirect; going from unverified to verified
  // also refreshes the token and navigates home.
  it('an unverified owner is kept at the profile, and sent home once the business is verified', async () => {
    const { store, at, router } = await boot('/login');
    await new AuthController(store, { pinHasher: hasher }).signIn('1234', '200000005');
    await vi.waitFor(() => expect(at()).toBe('/home'), { timeout: 5000 });
    store.set(profileAtom(), loaded(false));
    await vi.waitFor(() => expect(at()).toBe('/profile'), { timeout: 5000 });
    await router.navigate({ to: '/update-profile' });
    expect(at()).toBe('/update-profile');

    // The refresh fails on purpose: `watchSession` swallows the error and must still open the
    // shop. The spy works only if `authControllerProvider` gives the router this same controller.
    const refresh = vi
      .spyOn(authControllerProvider(store), 'refreshSession')
      .mockRejectedValue(new Error('offline'));
    store.set(profileAtom(), loaded(true));
    await vi.waitFor(() => expect(at()).toBe('/home'), { timeout: 5000 });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Loading has no value, so the redirect gets a null profile, which must not be treated as
  // `verified: false`.
  it('while the profile is still loading for the first time nobody is sent to the profile', async () => {
    const { store, at, router } = await boot('/login');
    await new AuthController(store, { pinHasher: hasher }).signIn('1234', '200000005');
    store.set(profileAtom(), AsyncValue.loading<SessionProfile>());
    await router.navigate({ to: '/pos' });
    expect(at()).toBe('/pos');
  });
});
