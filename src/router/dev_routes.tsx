import { createRoute, lazyRouteComponent, type AnyRoute } from '@tanstack/react-router';
import { DatabaseDevPage } from '../core/database/database_dev_page';

// Screens for development and browser tests only; the production route table never has them.

function CrashPage(): never {
  throw new Error('Deliberate render failure for testing');
}

export function devRoutes(rootRoute: AnyRoute): AnyRoute[] {
  return [
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/crash',
      component: CrashPage,
    }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/db',
      component: DatabaseDevPage,
    }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: '/dev/kit',
      // Its own chunk: a production bundle never loads the widget gallery.
      component: lazyRouteComponent(() => import('../core/widgets/kit_page'), 'KitPage'),
    }),
  ];
}
