// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { AppUpdates } from '../platform/app_update';
import { unsavedWork, useUnsavedWork } from '../platform/unsaved_work';
import { AppUpdateNotice, appUpdatesProvider } from './app_update_notice';

/**
 * Stands in for a sale in progress: it holds unsaved work under the name 'cart' while there is at
 * least one line.
 */
function Cart({ lines }: { lines: number }) {
  useUnsavedWork(lines > 0, 'cart');
  return <p>{lines} lines</p>;
}

/**
 * Each call builds its own store and update policy, so update state doesn't carry over between
 * tests. The fake host counts calls to `apply` instead of reloading the page, and reports a fixed
 * path.
 */
function appAt(path: string) {
  const store = createStore();
  const host = { applied: 0 };
  const updates = new AppUpdates(store, {
    apply: () => host.applied++,
    currentPath: () => path,
    forcedUpdateRequired: () => false,
  });
  // The notice finds the policy through this atom when "Restart" is pressed; left at null, the
  // press would do nothing.
  store.set(appUpdatesProvider, { updates });
  return { store, updates, host };
}

describe('the new-version notice', () => {
  it('a cashier with a cart open sees "A new version is ready" and restarts when the sale is done', async () => {
    const { store, updates, host } = appAt('/login/returning');
    const view = render(
      <Provider store={store}>
        <AppUpdateNotice />
        <Cart lines={2} />
      </Provider>,
    );
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
    updates.newVersionWaiting();
    expect(await screen.findByText('A new version is ready')).toBeTruthy();
    expect(host.applied).toBe(0);
    // The held cart is what delays the update here, since the path stays the same for the whole
    // test.
    expect(unsavedWork.held).toEqual(['cart']);

    // The cart empties (the sale is recorded): the quiet PIN screen may now take the new version.
    view.rerender(
      <Provider store={store}>
        <AppUpdateNotice />
        <Cart lines={0} />
      </Provider>,
    );
    expect(unsavedWork.any).toBe(false);
    // Nobody pressed the button: releasing the last unsaved work was enough to apply the update on
    // this path.
    expect(host.applied).toBe(1);
    // The fake host never reloads, so the notice stays on screen with its button disabled while
    // the update is being applied.
    expect(screen.getByRole('button', { name: 'Restart' }).hasAttribute('disabled')).toBe(true);
  });

  it('"Restart" applies the waiting version', async () => {
    const { store, updates, host } = appAt('/home');
    render(
      <Provider store={store}>
        <AppUpdateNotice />
      </Provider>,
    );
    updates.newVersionWaiting();
    await userEvent.click(await screen.findByRole('button', { name: 'Restart' }));
    expect(host.applied).toBe(1);
  });
});
