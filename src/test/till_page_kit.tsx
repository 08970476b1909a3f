// Page tests of a signed-in till: the session, an in-memory database, a chosen network, and a
// screen rendered inside a router of its own pages with the app-wide snack bars.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider as StoreProvider } from 'jotai';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import type { AppStore } from '../core/providers/app_store';
import { untilSettled } from '../core/providers/until_settled';
import { ConnectivityService, connectivityServiceProvider } from '../core/services/connectivity_service';
import { PinHasherImpl } from '../core/utils/pin_hasher';
import { RootScaffoldMessenger } from '../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { withExtra } from '../router/route_extras';
import { AuthController } from '../features/auth/presentation/auth_controller';
import { profileControllerProvider } from '../features/profile/presentation/profile_controller';
import { stockProducts } from './sale_fixture';
import { sessionFixture } from './session_fixture';

const hasher = new PinHasherImpl({ iterations: 1000 });

/** Signed in with PIN 1234 as `username`, the profile loaded, product 101 with 10 in stock. */
export async function signedInTill(username: string, online: boolean) {
  const f = await sessionFixture();
  await new AuthController(f.store, { pinHasher: hasher }).signIn('1234', username);
  const db = createInMemoryAppDatabase();
  f.store.set(appDatabaseProvider, db);
  const platform = new FakeConnectivityPlatform();
  platform.kinds = online ? ['wifi'] : ['none'];
  f.store.set(connectivityServiceProvider, new ConnectivityService(platform));
  await untilSettled(f.store, profileControllerProvider);
  await stockProducts(db, { '101': 10 });
  return { ...f, db, platform };
}

/**
 * The pages at their paths, the router at `start`, then (when given) pushed to `to` with its
 * extra, all rendered with the app-wide snack bars.
 */
export async function renderPages(
  store: AppStore,
  pages: Record<string, () => ReactNode>,
  start: string | string[],
  to?: { path: string; extra: unknown },
) {
  const root = createRootRoute({ component: Outlet });
  const router = createRouter({
    routeTree: root.addChildren(
      Object.entries(pages).map(([path, component]) => createRoute({ getParentRoute: () => root, path, component })),
    ),
    history: createMemoryHistory({ initialEntries: Array.isArray(start) ? start : [start] }),
  });
  await router.load();
  if (to) await router.navigate({ to: to.path, state: withExtra(to.extra) });
  render(
    <StoreProvider store={store}>
      <AppLocalizationsProvider>
        <RouterProvider router={router} />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </StoreProvider>,
  );
  return router;
}

export { addLocalSale } from './queue_rows_fixture';
