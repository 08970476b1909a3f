// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RootScaffoldMessenger, rootScaffoldMessengerKey } from './root_scaffold_messenger';

describe('app-wide snack bars', () => {
  // The key answers from a count of mounted hosts, which is still zero here.
  it('has no host before the frame is on screen', () => {
    expect(rootScaffoldMessengerKey.currentState).toBeNull();
  });

  it('shows a notice raised from outside React, and the next one after hiding the current', async () => {
    render(<RootScaffoldMessenger />);
    // Read after the render, because the host is counted only once its mount effect has run.
    const host = rootScaffoldMessengerKey.currentState!;
    act(() => host.showSnackBar({ content: 'First server error' }));
    // The first notice has to wait for the drawing's dynamic import, hence findBy; once that is
    // loaded, later notices can be looked up at once.
    expect(await screen.findByText('First server error')).toBeTruthy();
    // Without the hide, the second notice would queue behind the first and stay unseen.
    act(() => {
      host.hideCurrentSnackBar();
      host.showSnackBar({ content: 'Second server error', action: { label: 'Dismiss' } });
    });
    expect(screen.queryByText('First server error')).toBeNull();
    expect(screen.getByText('Second server error')).toBeTruthy();
    // The action has no handler of its own, yet pressing it still closes the notice.
    act(() => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(screen.queryByText('Second server error')).toBeNull();
  });
});

// The snack bar's drawing is fetched at the first notice (or after the first screen). Each test
// takes a fresh copy of the host, as a page that has not fetched it yet.
async function freshHost() {
  // The queue, the mount count and the loaded drawing live in module variables, so only a newly
  // evaluated module starts without them.
  vi.resetModules();
  return import('./root_scaffold_messenger');
}

describe('a notice raised before the snack bar has been fetched', () => {
  afterEach(() => {
    // A doMock registration outlasts its test, so it is removed here.
    vi.doUnmock('./snack_bar_view');
    vi.resetModules();
  });

  it('waits for its drawing and is shown, with its action', async () => {
    const { RootScaffoldMessenger, rootScaffoldMessengerKey } = await freshHost();
    render(<RootScaffoldMessenger />);
    act(() =>
      rootScaffoldMessengerKey.currentState?.showSnackBar({
        content: 'Sale saved on this device',
        action: { label: 'Dismiss' },
      }),
    );
    expect(await screen.findByText('Sale saved on this device')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });

  it('is kept when the fetch fails offline, and shown once the connection returns', async () => {
    // The mock's factory reads this flag when it runs, so one mock can first fail and later hand
    // over the real module.
    let offline = true;
    vi.doMock('./snack_bar_view', async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return vi.importActual('./snack_bar_view');
    });
    const { RootScaffoldMessenger, rootScaffoldMessengerKey, loadSnackBarView } = await freshHost();
    render(<RootScaffoldMessenger />);
    act(() => rootScaffoldMessengerKey.currentState?.showSnackBar({ content: 'Could not reach the server' }));
    // A failed fetch clears the stored promise, which is what allows the retry below to import
    // again.
    await expect(loadSnackBarView()).rejects.toThrow();
    expect(screen.queryByText('Could not reach the server')).toBeNull();

    offline = false;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Could not reach the server')).toBeTruthy();
  });
});
