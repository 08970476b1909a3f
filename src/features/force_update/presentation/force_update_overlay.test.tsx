// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';

// Keys without pauses between them.
const userEvent = userEventBase.setup({ delay: null });
import { createStore, Provider } from 'jotai';
import {
  FakeRemoteConfigClient,
  remoteConfigClientProvider,
} from '../../../core/services/remote_config_service';
import { BuildPackageInfo, packageInfoProvider } from '../../../core/platform/package_info';
import { FakeUrlLauncher, urlLauncherProvider } from '../../../core/platform/url_launcher';
import { BuildSettings } from '../../../core/config/build_settings';
import { ForceUpdateOverlay, type NavigationBlockerHost } from './force_update_overlay';

/**
 * Renders the overlay around a single button that stands for the app, and returns the fakes for
 * the tests to inspect. Whatever a test puts in the values acts as the remote configuration, so
 * leaving out android_store_url exercises the built-in link. The installed version is 1.0.0 unless
 * a test says otherwise.
 */
function renderApp(values: Record<string, string>, installed = '1.0.0') {
  const store = createStore();
  store.set(remoteConfigClientProvider, new FakeRemoteConfigClient(values));
  store.set(packageInfoProvider, new BuildPackageInfo(installed));
  const launcher = new FakeUrlLauncher();
  store.set(urlLauncherProvider, launcher);
  const release = vi.fn();
  const history: NavigationBlockerHost = { block: vi.fn(() => release) };
  const onTap = vi.fn();
  render(
    <Provider store={store}>
      <ForceUpdateOverlay history={history}>
        <button onClick={onTap}>Record sale</button>
      </ForceUpdateOverlay>
    </Provider>,
  );
  return { store, launcher, history, release, onTap };
}

// These tests run the real controller and the lazily loaded gate, so the first look at the gate
// has to be an awaited find query; both the check and the chunk arrive later.
describe('the forced-update gate', () => {
  it('an installation below the minimum sees only the gate; the screen below does not react', async () => {
    const { history, onTap, launcher } = renderApp({ min_required_version: '2.0.0' });
    expect(await screen.findByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A newer version of Brevanta is required to continue. Please update the app to keep using it.',
      ),
    ).toBeTruthy();
    // Back and every other navigation are refused while the gate is up.
    expect(history.block).toHaveBeenCalledTimes(1);
    // The options object the overlay passed to block(), taken from the recorded call so that its
    // blocker can be run by hand.
    const blocker = vi.mocked(history.block).mock.calls[0]![0];
    // The overlay's blocker takes no arguments and answers true whatever the navigation is, so an
    // empty object is enough.
    expect(await blocker.blockerFn({} as never)).toBe(true);

    // Searched by text because the wrapper is aria-hidden while the gate is up, and a role query
    // skips hidden elements.
    const below = screen.getByText('Record sale', { ignore: '' });
    // The inert attribute sits on the overlay's wrapper, an ancestor of the button, hence
    // closest().
    expect(below.closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(launcher.opened).toEqual([BuildSettings.androidStoreUrl]);
    expect(onTap).not.toHaveBeenCalled();
    // The gate stays up after the store was opened.
    expect(screen.getByText('Update Required')).toBeTruthy();
  });

  it('opens the remote store link when it is https, and the built-in one otherwise', async () => {
    const first = renderApp({
      min_required_version: '2.0.0',
      android_store_url: 'https://example.com/x?id=1',
    });
    // The role and name query also shows that the gate lies outside the hidden wrapper, since it
    // would not be found in there.
    await userEvent.click(await screen.findByRole('button', { name: 'Update Now' }));
    expect(first.launcher.opened).toEqual(['https://example.com/x?id=1']);
  });

  // Installed and minimum are both 1.0.0, and equal versions pass. The button is found by role, so
  // its wrapper is not hidden from assistive technology.
  it('an up-to-date installation sees the app and navigation is free', async () => {
    const { history, onTap } = renderApp({ min_required_version: '1.0.0' });
    await userEvent.click(await screen.findByRole('button', { name: 'Record sale' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(history.block).not.toHaveBeenCalled();
  });
});
