import { useCallback, type ComponentType } from 'react';
import { Outlet, useRouter, useRouterState, type AnyRoute } from '@tanstack/react-router';
import { AppShell } from './app_shell';
import type { TabPath } from './shell_tabs';

/** The shop's layout route: the shell, with the tab screens the route table gives. */
export function AppShellRoute() {
  const router = useRouter();
  const pathname = useRouterState({ select: (s) => s.location.pathname });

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

  return (
    <AppShell
      pathname={pathname}
      onSelectTab={(to) => void router.navigate({ to, replace: true })}
      renderTab={renderTab}
      preloadTab={preloadTab}
    >
      <Outlet />
    </AppShell>
  );
}
