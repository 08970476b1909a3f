/*
 * Checks when AppUpdates applies a waiting version, with a real jotai store and a host object that
 * counts apply calls instead of reloading. setUp ties the store, host and claims registry
 * together; a case then changes the path, the forced flag or a claim and reads the count. The last
 * group looks at the claims registry alone.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { AppUpdates, appUpdateStateProvider } from './app_update';
import { UnsavedWorkRegistry } from './unsaved_work';

function setUp(path: string, { forced = false } = {}) {
  const store = createStore();
  const host = { path, forced, applied: 0 };
  // A registry of its own per test: claims of one case never leak into the next.
  const work = new UnsavedWorkRegistry();
  const updates = new AppUpdates(
    store,
    {
      // Nothing reloads here, so the applying flag stays true after the first call, and that flag
      // is what keeps the count at 1.
      apply: () => host.applied++,
      // Read afresh on each call, so a case moves the user just by assigning host.path.
      currentPath: () => host.path,
      forcedUpdateRequired: () => host.forced,
    },
    work,
  );
  return { store, host, work, updates };
}

describe('a new version while the till is in use', () => {
  it.each([
    // where the user is, whether a screen holds unsaved work, applied by itself?
    ['the sign-in page', '/login', false, true],
    ['the PIN screen', '/login/returning', false, true],
    ['the home tab', '/home', false, false],
    ['the cart', '/cart', true, false],
    ['the PIN screen while a form behind it still holds its input', '/login/returning', true, false],
  ])('on %s (%s), unsaved work held: %s, applied by itself: %s', (_where, path, unsaved, applied) => {
    const { host, work, updates, store } = setUp(path);
    if (unsaved) work.hold('cart');
    updates.newVersionWaiting();
    expect(host.applied).toBe(applied ? 1 : 0);
    expect(store.get(appUpdateStateProvider).ready).toBe(true);
  });

  it('a cart being rung up is never reloaded; once the sale is done and the cashier is back at the PIN screen, the version applies', () => {
    const { host, work, updates } = setUp('/cart');
    const release = work.hold('cart');
    updates.newVersionWaiting();
    host.path = '/receipt';
    updates.applyIfQuiet();
    host.path = '/login/returning';
    updates.applyIfQuiet();
    expect(host.applied).toBe(0);
    // No applyIfQuiet call is needed here: giving back the last claim notifies AppUpdates through
    // its subscription, and the path is already a quiet one.
    release();
    expect(host.applied).toBe(1);
  });

  it('"Restart" applies it at once and only once, wherever the user is', () => {
    const { host, updates, store } = setUp('/home');
    updates.restart();
    expect(host.applied).toBe(0); // nothing waits yet
    updates.newVersionWaiting();
    updates.restart();
    updates.restart();
    updates.applyIfQuiet();
    expect(host.applied).toBe(1);
    expect(store.get(appUpdateStateProvider)).toEqual({ ready: true, applying: true });
  });

  it('the forced-update gate wins: a waiting version applies even over unsaved work', () => {
    const { host, work, updates } = setUp('/cart', { forced: false });
    work.hold('cart');
    updates.newVersionWaiting();
    expect(host.applied).toBe(0);
    // Setting the flag triggers nothing by itself; the next applyIfQuiet reads it, and it
    // outweighs both the held claim and the cart path.
    host.forced = true;
    updates.applyIfQuiet();
    expect(host.applied).toBe(1);
  });
});

describe('unsaved work claims', () => {
  it('count each holder separately, and giving a claim back twice frees only that claim', () => {
    const { work } = setUp('/home');
    const cart = work.hold('cart');
    const expense = work.hold('expense form');
    cart();
    // The repeated release must leave the expense form's claim in place.
    cart();
    expect(work.any).toBe(true);
    expect(work.held).toEqual(['expense form']);
    expense();
    expect(work.any).toBe(false);
  });
});
