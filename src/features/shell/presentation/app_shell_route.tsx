import { useCallback, type ComponentType } from 'react';
import { Outlet, useRouter, useRouterState, type AnyRoute } from '@tanstack/react-router';
import { AppShell } from './app_shell';
import type { TabPath } from './shell_tabs';

/** The shop's layout route: the shell, with the tab screens the route table gives. */
export function AppShellRoute() {
  const router = useRouter();
  // The screen the router has put in place, not the address: a navigation changes the address
  // first and the routes a moment later, and in between the frame took the address for a page
  // while its outlet still held the tab's route. Every push from a tab mounted that tab's screen a
  // second time under the page being opened, and threw it away again, inside the tap.
  const pathname = useRouterState({
    select: (s): string =>
      (s.matches[s.matches.length - 1]?.fullPath as string | undefined) ?? s.location.pathname,
  });

  const renderTab = useCallback(
    (path: TabPath) => {
      const route = (router.routesByPath as Record<string, { options: { component?: unknown } } | undefined>)[
        path
      ];
      const Screen = route?.options.component as ComponentType | undefined;
      return Screen ? <Screen /> : null;
    },
    [router],
  );

  const preloadTab = useCallback(
    async (path: TabPath) => {
      const route = (router.routesByPath as Record<string, AnyRoute | undefined>)[path];
      if (route) await router.loadRouteChunk(route);
    },
    [router],
  );

  const selectTab = useCallback((to: TabPath) => void router.navigate({ to, replace: true }), [router]);

  return (
    <AppShell pathname={pathname} onSelectTab={selectTab} renderTab={renderTab} preloadTab={preloadTab}>
      <Outlet />
    </AppShell>
  );
}
