import { createRoute, lazyRouteComponent, type AnyRoute } from '@tanstack/react-router';

// Screens for development and browser tests only; the production route table never has them.

export function devRoutes(rootRoute: AnyRoute): AnyRoute[] {
  return [
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/crash',
      component: lazyRouteComponent(() => import('./crash_page'), 'CrashPage'),
    }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/db',
      component: lazyRouteComponent(() => import('../core/database/database_dev_page'), 'DatabaseDevPage'),
    }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/kit',
      // Its own chunk: a production bundle never loads the widget gallery.
      component: lazyRouteComponent(() => import('../core/widgets/kit_page'), 'KitPage'),
    }),
  ];
}
