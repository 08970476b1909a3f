// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
} from '@tanstack/react-router';
import { isAwaitedForResult, popWithResult, pushForResult } from './route_results';

/**
 * The router comes back not yet loaded and no component mounts it, so the tests call `load`
 * themselves, first for `/cart` and again after going back.
 */
function router() {
  const root = createRootRoute({ component: Outlet });
  const page = (path: string) => createRoute({ getParentRoute: () => root, path, component: () => null });
  const r = createRouter({
    routeTree: root.addChildren([page('/cart'), page('/store-credit'), page('/store-credit/new-customer')]),
    history: createMemoryHistory({ initialEntries: ['/cart'] }),
  });
  return r;
}

/** Resolves once the router has shown `path`. */
const settle = (r: ReturnType<typeof router>, path: string) =>
  new Promise<void>((resolve) => {
    // Covers a navigation that has already finished: its event is past, and waiting for another
    // would leave the promise pending.
    if (r.state.location.pathname === path && r.state.status === 'idle') return resolve();
    const stop = r.subscribe('onResolved', ({ toLocation }) => {
      // Other locations may resolve first; the subscription stays until the wanted one does.
      if (toLocation.pathname !== path) return;
      stop();
      resolve();
    });
  });

describe('a page that hands a customer back to the cart', () => {
  it('the picked customer reaches the cart, which is shown again', async () => {
    const r = router();
    await r.load();
    // Kept as a promise and not awaited yet, since it gets its value from the pop further down;
    // awaiting it here would block the test.
    const picked = pushForResult<{ id: string }>(r, '/store-credit', true);
    await settle(r, '/store-credit');
    expect(isAwaitedForResult(r)).toBe(true);
    popWithResult(r, { id: 'cust-7' });
    expect(await picked).toEqual({ id: 'cust-7' });
    await r.load(); // what the mounted router does on a history change
    expect(r.state.location.pathname).toBe('/cart');
  });

  it('leaving the list with the back arrow gives the cart nothing', async () => {
    const r = router();
    await r.load();
    const picked = pushForResult(r, '/store-credit/new-customer');
    await settle(r, '/store-credit/new-customer');
    // Goes back through history without `popWithResult`, so no value is handed over. The promise
    // must still settle, with undefined, or the cart would wait on a page that is gone.
    r.history.back();
    await r.load();
    expect(await picked).toBeUndefined();
  });
});
