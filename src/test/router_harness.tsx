import type { ReactNode } from 'react';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { Provider } from 'jotai';
import type { AppStore } from '../core/providers/app_store';

/** A screen under test inside a router of its own, so it can navigate; `router` shows where it went. */
export function inRouter(screen: () => ReactNode, store: AppStore, at = '/') {
  const root = createRootRoute({ component: Outlet });
  const page = createRoute({ getParentRoute: () => root, path: at, component: () => <>{screen()}</> });
  const elsewhere = createRoute({ getParentRoute: () => root, path: '$', component: () => null });
  const router = createRouter({
    routeTree: root.addChildren([page, elsewhere]),
    history: createMemoryHistory({ initialEntries: [at] }),
  });
  const ui = (
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>
  );
  return { ui, router };
}
