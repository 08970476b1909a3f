import {
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  redirect,
  type AnyRoute,
} from '@tanstack/react-router';
import { BuildSettings } from '../core/config/build_settings';
import type { AppStore } from '../core/providers/app_store';
import { analyticsServiceProvider, fireAndForget } from '../core/services/analytics_service';
import { authTokenStoreProvider } from '../core/network/auth_token_store';
import { PlaceholderPage } from './placeholder_page';
import { AppRoutes, TAB_PATHS, type AppRoutePath } from './route_paths';
import { ROUTE_SCREENS } from './route_table';
import { devRoutes } from './dev_routes';

/** Where a cold start begins, from what the token store holds at that moment. */
export function initialLocation(store: AppStore): AppRoutePath {
  const tokens = store.get(authTokenStoreProvider);
  const needsPinChallenge =
    tokens.offlineUnlockEnabled && tokens.pinEnrolled && !tokens.pinChallengeCompleted;
  if (!tokens.hasToken || needsPinChallenge) return AppRoutes.login;
  return AppRoutes.home;
}

function buildRouteTree(store: AppStore) {
  const rootRoute = createRootRoute({ component: Outlet });
  const indexRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    beforeLoad: () => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the router's redirect protocol
      throw redirect({ to: initialLocation(store), replace: true });
    },
  });
  const screens: AnyRoute[] = Object.entries(ROUTE_SCREENS).map(([path, name]) =>
    createRoute({
      getParentRoute: () => rootRoute,
      path,
      component: () => <PlaceholderPage name={name} path={path} />,
    }),
  );
  const extra = BuildSettings.devToolsEnabled ? devRoutes(rootRoute) : [];
  return rootRoute.addChildren([indexRoute, ...screens, ...extra]);
}

export function createAppRouter(store: AppStore) {
  const router = createRouter({
    routeTree: buildRouteTree(store),
    defaultPreload: false,
    scrollRestoration: false,
  });
  const analytics = store.get(analyticsServiceProvider);
  const tabs: readonly string[] = TAB_PATHS;
  // Screen views are reported for root pages only: the five tabs are not screens of their own.
  router.subscribe('onResolved', ({ toLocation, pathChanged }) => {
    if (!pathChanged || tabs.includes(toLocation.pathname)) return;
    fireAndForget(analytics.logScreenView(toLocation.pathname));
  });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

const routers = new WeakMap<AppStore, AppRouter>();

/** The one router of the app, built on first read. */
export function appRouterProvider(store: AppStore): AppRouter {
  let router = routers.get(store);
  if (!router) {
    router = createAppRouter(store);
    routers.set(store, router);
  }
  return router;
}
