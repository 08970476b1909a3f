// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLogoutConfirmDialog } from './logout_confirm_dialog';
import { SignOutIncompleteError } from './sign_out_sequence';
import { RootScaffoldMessenger } from '../../../core/widgets/root_scaffold_messenger';

/**
 * A promise the test settles by hand, to hold a sign-out halfway. The `!` marks are sound because
 * the executor runs synchronously, before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shows the dialog and waits until it is on the page. `result` is handed back inside an object,
 * not awaited, as it settles only when the dialog closes; returning it bare from an async function
 * would wait for that.
 */
async function open(onConfirm: () => Promise<void>) {
  let closed = false;
  let result!: Promise<void>;
  await act(async () => {
    result = showLogoutConfirmDialog(onConfirm).then(() => {
      closed = true;
    });
    // Gives React a turn inside `act`, so the render of the dialog's own root is flushed before
    // the search for it.
    await Promise.resolve();
  });
  await screen.findByRole('alertdialog', { name: 'Log out' });
  // A function, because a plain `closed` value would be frozen at false when this object is made.
  return { result, isClosed: () => closed };
}

/**
 * Matches both labels, since the same button changes its text while the sign-out runs, and looks
 * it up afresh on each call.
 */
const logOutButton = () => screen.getByRole('button', { name: /Log out|Logging out/ });

// The dialog makes its own root in the body, which Testing Library's cleanup does not know about.
// A test that ends with the dialog open, like the barrier one, would otherwise leave it for the
// next test to find.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the sign-out confirmation', () => {
  it('asks first, and a tap on the dark barrier does nothing', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    const dialog = await open(signOut);
    expect(screen.getByText("You'll need to sign in again to continue.")).toBeTruthy();
    await userEvent.setup().click(screen.getByTestId('logout-confirm-barrier'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    expect(dialog.isClosed()).toBe(false);
  });

  it('Cancel closes it without signing out, and the caller hears that it closed', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    const dialog = await open(signOut);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    // This await is itself the check that the caller hears of the closing: the promise resolves
    // only after the dialog's root is unmounted and its host removed.
    await dialog.result;
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByTestId('logout-confirm-overlay')).toBeNull();
  });

  it('runs the sign-out once, shows it is under way, and closes only when it has finished', async () => {
    // Left unsettled so that the state in between can be examined; the dialog may close only after
    // `running.resolve()` below.
    const running = deferred();
    const signOut = vi.fn(() => running.promise);
    const dialog = await open(signOut);
    const user = userEvent.setup();
    await user.click(logOutButton());
    expect(logOutButton().textContent).toBe('Logging out...');
    expect(logOutButton()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    // A second tap, even one that slips past the disabled look, starts nothing more.
    logOutButton().click();
    // Cancel must not close the dialog now either, or the caller would be told it closed while the
    // sign-out was still running.
    screen.getByRole('button', { name: 'Cancel' }).click();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(dialog.isClosed()).toBe(false);

    // Resolving leads to state changes and an unmount in the dialog's root, so both the resolve
    // and the wait for closing sit inside `act`.
    await act(async () => {
      running.resolve();
      await dialog.result;
    });
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // A plain `Error` does not say that the session ended, so the dialog passes it on to its own
  // failure path, which shows the notice and frees the buttons. The second call resolves and lets
  // the dialog close.
  it('a sign-out that fails keeps the dialog open with a notice, and may be tried again', async () => {
    const signOut = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('storage is gone'))
      .mockResolvedValueOnce(undefined);
    const dialog = await open(signOut);
    const user = userEvent.setup();
    await user.click(logOutButton());
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.'),
    );
    expect(dialog.isClosed()).toBe(false);
    expect(logOutButton().textContent).toBe('Log out');
    await user.click(logOutButton());
    await act(() => dialog.result);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('a sign-out that ended the session but not every clean-up closes with the error, offering no retry', async () => {
    // The dialog reports through the shared messenger key, so a messenger must be mounted for the
    // message to appear; it also has to outlive the dialog.
    render(<RootScaffoldMessenger />);
    const signOut = vi.fn(() =>
      Promise.reject(new SignOutIncompleteError([{ step: 'pendingOwners', error: new Error('full') }], true)),
    );
    const dialog = await open(signOut);
    await userEvent.setup().click(logOutButton());
    await act(() => dialog.result);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(
      await screen.findByText('You are signed out, but some data on this phone could not be cleared.'),
    ).toBeTruthy();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
