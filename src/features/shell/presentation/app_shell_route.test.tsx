// @vitest-environment happy-dom
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import {
  FakeRemoteConfigClient,
  remoteConfigClientProvider,
} from '../../../core/services/remote_config_service';
import { syncRunnerProvider } from '../../../core/sync/sync_service_provider';
import { sessionFixture } from '../../../test/session_fixture';
import { roleStringProvider } from '../../auth/presentation/role_providers';
import { AppShellRoute } from './app_shell_route';

/** The shop's layout in the real router, over tab screens that count how often they are mounted. */
async function shopRouter() {
  // The session fixture supplies the store; the lines below replace three of its values before
  // anything renders, so the first render already finds them.
  const f = await sessionFixture();
  f.store.set(remoteConfigClientProvider, new FakeRemoteConfigClient({}));
  f.store.set(syncRunnerProvider, { runSync: () => Promise.resolve() });
  f.store.set(roleStringProvider, 'msme_owner');
  const mounts: string[] = [];
  // The tap count lives in this component's own state and is part of the button's text. After one
  // tap a kept screen reads "/home 1", while a freshly mounted copy would read "/home 0".
  function TabScreen({ name }: { name: string }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      // The name never changes for one instance, so this effect adds one entry per mount and none
      // on a re-render.
      mounts.push(name);
    }, [name]);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} {taps}
      </button>
    );
  }
  const root = createRootRoute({ component: Outlet });
  // An id instead of a path makes this a layout route that adds nothing to the address, so its
  // children stay at "/home" and "/more".
  const shop = createRoute({ getParentRoute: () => root, id: 'shop', component: AppShellRoute });
  const tab = (path: '/home' | '/more') =>
    createRoute({ getParentRoute: () => shop, path, component: () => <TabScreen name={path} /> });
  // The page sits under the same layout as the tabs, so opening it keeps AppShellRoute mounted.
  const page = createRoute({
    getParentRoute: () => shop,
    path: '/sale-transactions',
    component: () => <h1>Sale transactions</h1>,
  });
  const router = createRouter({
    routeTree: root.addChildren([shop.addChildren([tab('/home'), tab('/more'), page])]),
    history: createMemoryHistory({ initialEntries: ['/home'] }),
  });
  await router.load();
  render(
    <Provider store={f.store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  await screen.findByRole('button', { name: '/home 0' });
  return { router, mounts };
}

describe('the shop frame in the router', () => {
  it('opening a page from a tab mounts no second copy of the tab under it, and back finds the tab as it was', async () => {
    const { router, mounts } = await shopRouter();
    await userEvent.click(screen.getByRole('button', { name: '/home 0' }));
    await act(() => router.navigate({ to: '/sale-transactions' }));
    expect(await screen.findByRole('heading', { name: 'Sale transactions' })).toBeTruthy();
    // The bar hides with the hidden attribute, and role queries skip inaccessible elements, so
    // null is expected even though the bar stays in the document.
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => router.history.back());
    expect(await screen.findByRole('button', { name: '/home 1' })).toBeTruthy();
    expect(screen.getByRole('tablist')).toBeTruthy();
    // The exact list matters: a second copy mounted under the page and thrown away at once would
    // leave no trace on screen, but it would add another "/home" here.
    expect(mounts).toEqual(['/home']);
  });

  it('a tap on another tab shows it and keeps the first one as it was', async () => {
    const { mounts } = await shopRouter();
    await userEvent.click(screen.getByRole('button', { name: '/home 0' }));
    // "Menu" is the label of the "/more" tab, which needs no permission.
    await userEvent.click(screen.getByRole('tab', { name: 'Menu' }));
    expect(await screen.findByRole('button', { name: '/more 0' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByRole('button', { name: '/home 1' })).toBeTruthy();
    expect(mounts).toEqual(['/home', '/more']);
  });
});
