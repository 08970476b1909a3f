import {
  stripSearchParams,
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
  Outlet,
  redirect,
  type AnyRoute,
  type RouteComponent,
  type RouterHistory,
} from '@tanstack/react-router';
import { BuildSettings } from '../core/config/build_settings';
import { afterFirstScreen } from '../core/platform/after_first_screen';
import type { AppStore } from '../core/providers/app_store';
import { talkerProvider } from '../core/providers/talker_provider';
import { analyticsServiceProvider, fireAndForget } from '../core/services/analytics_service';
import { authTokenStoreProvider } from '../core/network/auth_token_store';
import { needsPinChallenge } from '../core/network/pin_challenge';
import { AppRole, appRoleFromText, roleHome } from '../features/auth/domain/app_role';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { currentRoleProvider } from '../features/auth/presentation/role_providers';
import { posPermissionsProvider } from '../features/auth/presentation/pos_permissions_provider';
import { currentSessionProfileProvider } from '../features/auth/presentation/session_profile';
import { PlaceholderPage } from './placeholder_page';
import { AppRoutes, TAB_PATHS, type AppRoutePath } from './route_paths';
import { ROUTE_SCREENS, routeGroupOf, summaryFlag, type RouteGroup } from './route_table';
import { SCREEN_COMPONENTS } from './screen_components';
import { resolveRedirects, type RedirectContext } from './redirect';
import { devRoutes } from './dev_routes';
import { pushAfterTapPaints } from './push_after_paint';

// The shop's shell loads with the first shop screen; the sign-in and PIN pages do without it.
const AppShellRoute = lazyRouteComponent(
  () => import('../features/shell/presentation/app_shell_route'),
  'AppShellRoute',
);

/**
 * The screens a kept session opens right after its PIN: the role's home and, in a shop, the till
 * (the tab a shop opens most). Their code is fetched while the PIN screen waits for the digits:
 * on a slow phone, loading and compiling the home, the shell and the till one after the other
 * once the PIN was right took longer than the PIN check itself.
 */
export function screensAfterPin(role: AppRole): readonly AppRoutePath[] {
  if (role === AppRole.programmeStaff) return [AppRoutes.fieldAgentHome];
  return [AppRoutes.home, AppRoutes.pos];
}

/**
 * Each screen's code in an idle moment of its own (in one, their preload links and the read's start
 * made a task of ~300 ms on a throttled phone, which a digit's tap then waited for): the shell and
 * the home first, which the unlock renders, then the shop's product read (the database worker
 * reads while the digits are typed), then the till.
 */
function preloadScreensAfterPin(store: AppStore): void {
  const role = appRoleFromText(store.get(authTokenStoreProvider).role);
  const paths = screensAfterPin(role);
  const load = (component: RouteComponent | undefined) => () =>
    void (component as { preload?: () => Promise<void> } | undefined)?.preload?.().catch(() => undefined);
  const [first, ...rest] = paths;
  // The shop's pages open inside the shell.
  if (paths.some((path) => routeGroupOf(path) === 'shopTab'))
    afterFirstScreen(load(AppShellRoute), 'nextScreen');
  if (first !== undefined) afterFirstScreen(load(SCREEN_COMPONENTS[first]), 'nextScreen');
  if (paths.includes(AppRoutes.pos)) afterFirstScreen(() => readProductsAhead(store), 'nextData');
  for (const path of rest) afterFirstScreen(load(SCREEN_COMPONENTS[path]), 'nextData');
}

/**
 * The till and the inventory list show every product of the shop: the list is read from the
 * local table while the PIN screen waits for the digits (a cashier takes a second or two to type
 * them) and again, when something has written the table since, in an idle moment at the shop's
 * home. The repository keeps the read only while nothing has written the table after it.
 */
function readProductsAhead(store: AppStore): void {
  void import('../features/inventory/data/product_repository_impl')
    .then(({ productRepositoryProvider }) => store.get(productRepositoryProvider).readAhead())
    .catch(() => undefined);
}

export { needsPinChallenge };

/** Where a cold start begins, from what the token store holds at that moment. */
export function initialLocation(store: AppStore): AppRoutePath {
  const tokens = store.get(authTokenStoreProvider);
  if (!tokens.hasToken || needsPinChallenge(tokens)) return AppRoutes.login;
  return roleHome(appRoleFromText(tokens.role));
}

/** The session as the redirect sees it, read at the moment of the navigation. */
export function redirectContext(store: AppStore): RedirectContext {
  const tokens = store.get(authTokenStoreProvider);
  const profile = store.get(currentSessionProfileProvider);
  return {
    hasToken: tokens.hasToken,
    pendingPasswordChange: tokens.pendingPasswordChange,
    needsPinChallenge: needsPinChallenge(tokens),
    role: store.get(currentRoleProvider),
    permissions: store.get(posPermissionsProvider),
    profile: profile.hasValue && profile.value ? { verified: profile.value.verified } : null,
  };
}

const isDevPath = (path: string) => BuildSettings.devToolsEnabled && path.startsWith('/dev/');

// Every query value is a plain text: "?summary=TRUE" must read as the text "TRUE", not be guessed
// into a boolean or a number.
function parsePlainSearch(searchStr: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(searchStr));
}
function stringifyPlainSearch(search: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(search)) {
    if (value === undefined || value === null) continue;
    params.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function buildRouteTree(store: AppStore) {
  const rootRoute = createRootRoute({
    component: Outlet,
    beforeLoad: ({ location }) => {
      if (location.pathname === '/' || isDevPath(location.pathname)) return;
      const to = resolveRedirects(location.pathname, redirectContext(store));
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the router's redirect protocol
      if (to !== null) throw redirect({ to, replace: true });
    },
  });
  const indexRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    beforeLoad: () => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the router's redirect protocol
      throw redirect({ to: initialLocation(store), replace: true });
    },
  });
  // The shop's layout: the bottom-navigation shell wraps its tabs and pages here.
  const shopRoute = createRoute({ getParentRoute: () => rootRoute, id: 'shop', component: AppShellRoute });

  const parents: Record<RouteGroup, AnyRoute> = {
    session: rootRoute,
    selfRegistration: rootRoute,
    fieldAgent: rootRoute,
    shopTab: shopRoute,
    shop: shopRoute,
  };
  const shopChildren: AnyRoute[] = [];
  const rootChildren: AnyRoute[] = [indexRoute];
  for (const [path, name] of Object.entries(ROUTE_SCREENS) as Array<[AppRoutePath, string]>) {
    const parent = parents[routeGroupOf(path)];
    const Screen = SCREEN_COMPONENTS[path];
    const route =
      path === AppRoutes.endOfDayClosed
        ? createRoute({
            getParentRoute: () => parent,
            path,
            validateSearch: (search: Record<string, unknown>) => ({ summary: summaryFlag(search) }),
            // Closed mode has no query: the flag's "false" is never written into the address.
            search: { middlewares: [stripSearchParams({ summary: false })] },
            component: Screen ?? (() => <PlaceholderPage name={name} path={path} />),
          })
        : createRoute({
            getParentRoute: () => parent,
            path,
            component: Screen ?? (() => <PlaceholderPage name={name} path={path} />),
          });
    (parent === shopRoute ? shopChildren : rootChildren).push(route);
  }
  // Written out (not BuildSettings.devToolsEnabled) so the production build drops the dev pages'
  // code entirely: the bundler only removes a branch whose condition it can read at build time.
  const extra = import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? devRoutes(rootRoute) : [];
  return rootRoute.addChildren([...rootChildren, shopRoute.addChildren(shopChildren), ...extra]);
}

export function createAppRouter(store: AppStore, history?: RouterHistory) {
  const router = createRouter({
    routeTree: buildRouteTree(store),
    ...(history ? { history } : {}),
    defaultPreload: false,
    scrollRestoration: false,
    parseSearch: parsePlainSearch,
    stringifySearch: stringifyPlainSearch,
  });
  pushAfterTapPaints(router);
  const analytics = store.get(analyticsServiceProvider);
  const tabs: readonly string[] = TAB_PATHS;
  // Screen views are reported for root pages only: the five tabs are not screens of their own.
  router.subscribe('onResolved', ({ toLocation, pathChanged }) => {
    if (!pathChanged || tabs.includes(toLocation.pathname)) return;
    fireAndForget(analytics.logScreenView(toLocation.pathname));
  });
  let preloaded = false;
  router.subscribe('onResolved', ({ toLocation }) => {
    if (toLocation.pathname === AppRoutes.home) {
      afterFirstScreen(() => readProductsAhead(store), 'nextData');
      return;
    }
    if (preloaded || toLocation.pathname !== AppRoutes.loginReturning) return;
    preloaded = true;
    preloadScreensAfterPin(store);
  });
  watchSession(store, router);
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * Sign-in, sign-out and role changes navigate nobody: the redirect is run again for the current
 * location whenever the role, the permission codes or the business profile change.
 */
interface NavigatingRouter {
  readonly state: { readonly location: { readonly pathname: string } };
  navigate(options: { to: string; replace: boolean }): Promise<void>;
}

function watchSession(store: AppStore, router: NavigatingRouter): void {
  let scheduled = false;
  // Several providers change together (role, then permissions); one re-run after they settled.
  const reevaluate = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      const path = router.state.location.pathname;
      if (path === '/' || isDevPath(path)) return;
      try {
        const to = resolveRedirects(path, redirectContext(store));
        if (to !== null) void router.navigate({ to, replace: true });
      } catch (error) {
        store.get(talkerProvider).error('Redirect after a session change failed', error);
      }
    });
  };
  store.sub(currentRoleProvider, reevaluate);
  store.sub(posPermissionsProvider, reevaluate);

  let previous = store.get(currentSessionProfileProvider);
  store.sub(currentSessionProfileProvider, () => {
    const next = store.get(currentSessionProfileProvider);
    const before = previous;
    previous = next;
    reevaluate();
    // The business has just been verified: a new token carries that, then the shop opens.
    if (
      before.hasValue &&
      next.hasValue &&
      before.value?.verified === false &&
      next.value?.verified === true
    ) {
      void (async () => {
        try {
          await authControllerProvider(store).refreshSession();
        } catch {
          // The shop opens either way; the next request refreshes the token if it must.
        }
        await router.navigate({ to: AppRoutes.home, replace: true });
      })();
    }
  });
}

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
