import type { JSX } from 'react';
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../core/services/shared_preferences';
import { connectivityServiceProvider, ConnectivityService } from '../core/services/connectivity_service';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { RootScaffoldMessenger } from '../core/widgets/root_scaffold_messenger';
import { msmeVerifiedProvider, roleStringProvider } from '../features/auth/presentation/role_providers';
import { authTokenStoreProvider, type AuthTokenStore } from '../core/network/auth_token_store';
import { msmeProfileRepositoryProvider } from '../features/profile/data/msme_profile_repository_provider';
import { MsmeProfile, type MsmeProfileInit } from '../features/profile/domain/msme_profile';
import type { MsmeProfileChanges } from '../features/profile/domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../features/profile/domain/msme_profile_repository';
import { talkerProvider } from '../core/providers/talker_provider';
import { buildTalker } from '../core/utils/talker';

/**
 * `init` is spread last, so even an explicit `undefined` replaces the default.
 */
export const profileOf = (init: Partial<MsmeProfileInit> = {}) =>
  new MsmeProfile({
    id: 501,
    businessName: 'Ama Provisions',
    role: 'msme_owner',
    verified: true,
    msmeCode: 'MSME-GA-00501',
    region: 'Greater Accra',
    currentUserName: 'Ama Mensah',
    ...init,
  });

/**
 * The parts are independent: `getProfile` does not fill `cached`, and a saved change does not
 * alter what `next` returns. A test that expects the edited profile on reload must replace `next`
 * itself.
 */
export class FakeProfileRepository implements MsmeProfileRepository {
  cached: MsmeProfile | null = null;
  getCachedProfile(): Promise<MsmeProfile | null> {
    return Promise.resolve(this.cached);
  }
  gets = 0;
  patches: MsmeProfileChanges[] = [];
  next: () => Promise<MsmeProfile> = () => Promise.resolve(profileOf());
  patch: (changes: MsmeProfileChanges) => Promise<void> = () => Promise.resolve();

  getProfile(): Promise<MsmeProfile> {
    this.gets++;
    return this.next();
  }
  updateProfile(changes: MsmeProfileChanges): Promise<void> {
    // Noted before `patch` runs, so a save that is rejected still appears in `patches`.
    this.patches.push(changes);
    return this.patch(changes);
  }
}

/** Renders a page at `path` above "/menu", inside a store with a fake profile repository. */
export async function renderPage(
  Page: () => JSX.Element,
  path: string,
  options: {
    profile?: MsmeProfile;
    role?: string;
    online?: boolean;
    repository?: FakeProfileRepository;
  } = {},
) {
  // A new store for each render keeps provider state from leaking between tests.
  const store = createStore();
  store.set(authTokenStoreProvider, openSession());
  store.set(sharedPreferencesProvider, SharedPreferences.open(new MemoryKeyValueBackend()));
  store.set(talkerProvider, buildTalker({ consoleLevel: 'critical' }));
  // The role comes from `options.role` alone, not from `options.profile.role`; a test with another
  // role in its profile has to pass both. The verified flag, by contrast, does follow the profile.
  const role = options.role ?? 'msme_owner';
  store.set(roleStringProvider, role);
  store.set(msmeVerifiedProvider, options.profile?.verified ?? true);
  const repository = options.repository ?? new FakeProfileRepository();
  if (options.profile) {
    const profile = options.profile;
    // This overwrites `next` on a repository the caller passed in as well, so a custom `next`
    // survives only when `profile` is left out.
    repository.next = () => Promise.resolve(profile);
  }
  store.set(msmeProfileRepositoryProvider, repository);
  const connectivity = new FakeConnectivityPlatform();
  store.set(connectivityServiceProvider, new ConnectivityService(connectivity));

  const root = createRootRoute({ component: Outlet });
  // Shows its own path as text, such as "page /menu", so a test can see where the page navigated.
  const stub = (at: string) =>
    createRoute({ getParentRoute: () => root, path: at, component: () => <p>{`page ${at}`}</p> });
  // `path` has to be one of these three; with any other value no route would mount `Page`.
  const routes = ['/menu', '/profile', '/update-profile'].map((at) =>
    at === path ? createRoute({ getParentRoute: () => root, path: at, component: Page }) : stub(at),
  );
  // Starting on the second entry gives the page a real history, so going back lands on "/menu".
  const router = createRouter({
    routeTree: root.addChildren(routes),
    history: createMemoryHistory({ initialEntries: ['/menu', path], initialIndex: 1 }),
  });
  render(
    <Provider store={store}>
      <AppLocalizationsProvider>
        <RouterProvider router={router} />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </Provider>,
  );
  // Waits inside `act` for the route to load, so the caller can query the page as soon as
  // `renderPage` resolves.
  await act(async () => {
    await router.load();
  });
  const setOnline = (online: boolean) => act(() => connectivity.emit(online ? ['wifi'] : ['none']));
  // Sent after the first load, so the page is already mounted when the offline signal arrives.
  if (options.online === false) setOnline(false);
  return { store, router, repository, setOnline };
}

/** A signed-in session whose PIN (if any) was entered. */
export function openSession(overrides: Partial<Record<keyof AuthTokenStore, unknown>> = {}): AuthTokenStore {
  // Only these fields exist unless `overrides` adds more; the cast hides that any other member of
  // the store reads as undefined.
  return {
    hasToken: true,
    offlineUnlockEnabled: false,
    pinEnrolled: false,
    pinChallengeCompleted: true,
    ...overrides,
  } as unknown as AuthTokenStore;
}
