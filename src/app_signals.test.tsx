// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { AppStore } from './core/providers/app_store';
import {
  apiErrorProvider,
  forceLogoutProvider,
  permissionErrorProvider,
} from './core/network/global_signals';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
  type ScaffoldMessengerState,
  type SnackBarSpec,
} from './core/widgets/root_scaffold_messenger';
import { AppLocalizationsEn } from './l10n/app_localizations';
import { AppColors } from './theme/app_theme';
import {
  closesOnRefusal,
  FORCE_LOGOUT_NOTICE_MS,
  subscribeAppSignals,
  type AppSignalDeps,
} from './app_signals';

/**
 * Keeps shows and hides in one list, so a test can check their order as well as their number.
 * clearSnackBars leaves no entry.
 */
class RecordingMessenger implements ScaffoldMessengerState {
  readonly log: (SnackBarSpec | 'hide')[] = [];
  showSnackBar(spec: SnackBarSpec) {
    this.log.push(spec);
  }
  hideCurrentSnackBar() {
    this.log.push('hide');
  }
  clearSnackBars() {}
}

/**
 * Subscribes with a recording messenger and a page that can be closed, unless overrides say
 * otherwise. raisedBefore gets the store before the subscription exists, which is how a test puts
 * a signal up with nobody listening.
 */
function setup(
  overrides: Partial<AppSignalDeps> = {},
  raisedBefore: (store: AppStore) => void = () => undefined,
) {
  const store = createStore();
  raisedBefore(store);
  const messenger = new RecordingMessenger();
  const deps = {
    store,
    l10n: AppLocalizationsEn,
    messenger: () => messenger,
    signOutForced: vi.fn(),
    isShown: () => true,
    canPop: () => true,
    pop: vi.fn(),
    ...overrides,
  };
  const stop = subscribeAppSignals(deps);
  return { store, messenger, deps, stop };
}

describe('the app and the HTTP layer signals', () => {
  // The messenger key is shared by the whole module, and a server message has no time limit, so
  // bars are cleared after each test. Tests that never render the host may find null here.
  afterEach(() => rootScaffoldMessengerKey.currentState?.clearSnackBars());

  it('two server errors in a row: only the second shows, in red, and stays until "Dismiss"', async () => {
    const store = createStore();
    render(<RootScaffoldMessenger />);
    subscribeAppSignals({
      store,
      l10n: AppLocalizationsEn,
      messenger: () => rootScaffoldMessengerKey.currentState,
      signOutForced: () => undefined,
      isShown: () => true,
      canPop: () => false,
      pop: () => undefined,
    });
    // Both messages are raised inside one act, so React has applied the host's updates before the
    // queries run. The handler for the second hides the first bar before showing its own.
    act(() => {
      store.get(apiErrorProvider).setMessage('Product not found');
      store.get(apiErrorProvider).setMessage('Stock is too low');
    });
    expect(await screen.findByText('Stock is too low')).toBeTruthy();
    expect(screen.queryByText('Product not found')).toBeNull();
    // The handler cleared the signal when it showed the message; pressing the button is not what
    // resets it.
    expect(store.get(apiErrorProvider).state).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Stock is too low')).toBeNull();
  });

  // Setting a value that is already there would count as no change. Because the handler puts the
  // signal back to null, the second identical text is a change again; the log then holds hide,
  // show, hide, show, of which the two shows are counted.
  it('the same server message twice shows twice: the signal is cleared after each', () => {
    const { store, messenger } = setup();
    store.get(apiErrorProvider).setMessage('Try again');
    store.get(apiErrorProvider).setMessage('Try again');
    const shown = messenger.log.filter((e) => e !== 'hide');
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatchObject({ backgroundColor: AppColors.error, durationMs: null, floating: true });
  });

  it('a forced sign-out signs out and shows the red notice for 5 seconds, replacing any other', () => {
    const { store, messenger, deps } = setup();
    store.get(forceLogoutProvider).notifyForceLogout();
    expect(deps.signOutForced).toHaveBeenCalledTimes(1);
    expect(store.get(forceLogoutProvider).state).toBe(false);
    // Comparing the whole log fixes the order: the bar on screen is hidden first, then the notice
    // is shown.
    expect(messenger.log).toEqual([
      'hide',
      expect.objectContaining({
        content: 'You have been signed out by an administrator. Please log in again to continue.',
        backgroundColor: AppColors.error,
        durationMs: FORCE_LOGOUT_NOTICE_MS,
      }),
    ]);
  });

  // The sign-out is started before the messenger is looked up, so a missing host costs only the
  // notice. Swapping those steps in the handler would leave the user signed in.
  it('without the snack-bar host the forced sign-out still happens, silently', () => {
    const { store, deps } = setup({ messenger: () => null });
    store.get(forceLogoutProvider).notifyForceLogout();
    expect(deps.signOutForced).toHaveBeenCalledTimes(1);
  });

  it('a refused permission shows the notice and closes the page on top', () => {
    const { store, messenger, deps } = setup();
    store.get(permissionErrorProvider).notifyPermissionError();
    // Exact equality shows that this notice, unlike the two red ones, hides no earlier bar and
    // sets neither colour nor duration.
    expect(messenger.log).toEqual([
      { content: "You don't have permission for this action. Contact the owner." },
    ]);
    expect(deps.pop).toHaveBeenCalledTimes(1);
    expect(store.get(permissionErrorProvider).state).toBe(false);
  });

  // The signal is cleared before the check that the app is shown. With the order reversed the flag
  // would stay up, and the next refusal would notify nobody.
  it('a refused permission while the app goes away is cleared without a notice or a pop', () => {
    const { store, messenger, deps } = setup({ isShown: () => false });
    store.get(permissionErrorProvider).notifyPermissionError();
    expect(messenger.log).toEqual([]);
    expect(deps.pop).not.toHaveBeenCalled();
    expect(store.get(permissionErrorProvider).state).toBe(false);
  });
});

describe('signals raised where no shop frame listened', () => {
  // Raised during sign-in, on the PIN change or PIN screen, or on the field-agent pages: the
  // flag stayed up, and a flag already up notifies nobody, so every later one was lost too.
  it.each([
    ['a refused permission', (store: AppStore) => store.get(permissionErrorProvider).notifyPermissionError()],
    ['a forced sign-out', (store: AppStore) => store.get(forceLogoutProvider).notifyForceLogout()],
    ['a server message', (store: AppStore) => store.get(apiErrorProvider).setMessage('Try again')],
  ])('%s raised before listening starts is acted on at once, and the next one too', (_signal, raise) => {
    // The same raise runs twice by different routes: the first is picked up from the current state
    // when subscribing ends, the second comes through the subscription. The second arrives only if
    // the first was cleared.
    const { store, messenger } = setup({ canPop: () => false }, raise);
    raise(store);
    // Hides are left out because a refused permission logs none while the other two signals do;
    // two shows are expected in each case.
    expect(messenger.log.filter((e) => e !== 'hide')).toHaveLength(2);
    expect([
      store.get(permissionErrorProvider).state,
      store.get(forceLogoutProvider).state,
      store.get(apiErrorProvider).state,
    ]).toEqual([false, false, null]);
  });

  // A page closes only when its path equals one of the AppRoutes values and its group is shop;
  // failing either test gives false.
  it.each([
    ['/inventory/add', true],
    ['/sale-transactions', true],
    ['/field-agent/register', false],
    ['/pos', false],
    ['/field-agent/home', false],
    ['/login/returning', false],
    ['/change-password', false],
  ])('a refused action at %s closes the page: %s', (path, closes) => {
    expect(closesOnRefusal(path)).toBe(closes);
  });
});
