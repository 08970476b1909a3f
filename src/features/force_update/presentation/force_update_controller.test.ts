/*
 * Drives the forced-update controller through a real jotai store, with the remote configuration
 * client, the package information and the crash reporter replaced by in-memory versions. A test
 * subscribes to the provider to start the check, waits for the promises to finish, then reads the
 * resulting state. The cases cover the decision itself, failures that must not block the app, and
 * the two ways to check again: calling check() on the controller, which keeps the old decision
 * meanwhile, and invalidating the provider, which goes back to loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import {
  FakeRemoteConfigClient,
  remoteConfigClientProvider,
  RemoteConfigUnavailableError,
} from '../../../core/services/remote_config_service';
import { BuildPackageInfo, packageInfoProvider } from '../../../core/platform/package_info';
import {
  InMemoryCrashReporter,
  setCrashReporter,
  crashReporter,
} from '../../../core/services/crash_reporter';
import { BuildSettings } from '../../../core/config/build_settings';
import { invalidate } from '../../../core/providers/invalidate';
import { FORCE_UPDATE_CHECK_FAILED, forceUpdateControllerProvider } from './force_update_controller';

/**
 * Waits five timer turns. Promise callbacks that are ready run before the next timer, so a chain
 * of awaits in the check gets to finish without the test knowing its length.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The fakes go into the store before a test subscribes, because the check reads them as soon as it
 * starts. A new store per call keeps one test's result out of the next.
 */
function setUp(client: FakeRemoteConfigClient, installed = '1.2.3') {
  const store = createStore();
  store.set(remoteConfigClientProvider, client);
  store.set(packageInfoProvider, new BuildPackageInfo(installed));
  return store;
}

describe('the forced-update check', () => {
  let reporter: InMemoryCrashReporter;
  // The crash reporter is global to the module, not held in the store, so the one in place
  // beforehand is kept here and put back after each test.
  const previous = crashReporter();
  beforeEach(() => {
    reporter = new InMemoryCrashReporter({ echoToConsole: false });
    setCrashReporter(reporter);
  });
  afterEach(() => setCrashReporter(previous));

  it('raises the gate for an installation below the minimum, with the remote store link', async () => {
    // The installed name carries a build number. 1.2.9 against 1.3.0 is decided at the second
    // piece, 2 against 3, so the gate must go up.
    const store = setUp(
      new FakeRemoteConfigClient({
        min_required_version: '1.3.0',
        android_store_url: 'https://example.com/store/apps/details?id=app',
      }),
      '1.2.9+77',
    );
    const unsubscribe = store.sub(forceUpdateControllerProvider, () => undefined);
    // Read before any await, so the first check cannot have finished yet.
    expect(store.get(forceUpdateControllerProvider).status).toBe('loading');
    await settle();
    expect(store.get(forceUpdateControllerProvider)).toMatchObject({
      status: 'data',
      value: { updateRequired: true, storeLink: 'https://example.com/store/apps/details?id=app' },
    });
    unsubscribe();
  });

  it('uses the built-in store link when remote configuration gives none', async () => {
    const store = setUp(new FakeRemoteConfigClient({ min_required_version: '9.0.0' }));
    store.sub(forceUpdateControllerProvider, () => undefined);
    await settle();
    expect(store.get(forceUpdateControllerProvider).value).toEqual({
      updateRequired: true,
      storeLink: BuildSettings.androidStoreUrl,
    });
  });

  // Version 0.0.1 is low enough to fall below nearly any real minimum, so a false here shows that
  // a blank one is taken as no minimum. The link stays empty as well, rather than falling back to
  // the built-in one.
  it.each(['', '   '])('a blank minimum (%j) requires nothing and leaves the link empty', async (minimum) => {
    const store = setUp(new FakeRemoteConfigClient({ min_required_version: minimum }), '0.0.1');
    store.sub(forceUpdateControllerProvider, () => undefined);
    await settle();
    expect(store.get(forceUpdateControllerProvider).value).toEqual({ updateRequired: false, storeLink: '' });
  });

  it('a failed fetch never blocks and is reported once as a non-fatal "force_update_check_failed"', async () => {
    // The repository passes this error on and runCheck catches it, so the provider ends in the
    // data state with NO_UPDATE_REQUIRED and not in an error state.
    const failure = new RemoteConfigUnavailableError('The device is offline.');
    const store = setUp(new FakeRemoteConfigClient({}, failure));
    store.sub(forceUpdateControllerProvider, () => undefined);
    await settle();
    expect(store.get(forceUpdateControllerProvider)).toMatchObject({
      status: 'data',
      value: { updateRequired: false, storeLink: '' },
    });
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({
      fatal: false,
      reason: FORCE_UPDATE_CHECK_FAILED,
      message: 'RemoteConfigUnavailableError: The device is offline.',
    });
    expect(reporter.reports[0]!.stack).toBeTruthy();
  });

  it('a failed version query is handled the same way', async () => {
    const store = setUp(new FakeRemoteConfigClient({ min_required_version: '2.0.0' }));
    // Replaces the package information that setUp stored, before the first subscription. The
    // remote minimum is readable here, so the failure comes from the version query alone.
    store.set(packageInfoProvider, { versionName: () => Promise.reject(new Error('no package')) });
    store.sub(forceUpdateControllerProvider, () => undefined);
    await settle();
    expect(store.get(forceUpdateControllerProvider).value).toEqual({ updateRequired: false, storeLink: '' });
    expect(reporter.reports.map((r) => r.reason)).toEqual([FORCE_UPDATE_CHECK_FAILED]);
  });

  it('a check on return to the foreground keeps the gate up until the lowered minimum arrives', async () => {
    const client = new FakeRemoteConfigClient({ min_required_version: '2.0.0' });
    const store = setUp(client, '1.5.0');
    // Holds one entry per store notification: true when the gate would be up at that moment. A
    // loading state would be recorded as false.
    const seen: boolean[] = [];
    store.sub(forceUpdateControllerProvider, () => {
      const s = store.get(forceUpdateControllerProvider);
      seen.push(s.status === 'data' && s.value?.updateRequired === true);
    });
    await settle();
    expect(store.get(forceUpdateControllerProvider).value?.updateRequired).toBe(true);
    // Drops what the first load recorded, so the list below describes the second check alone.
    seen.length = 0;

    client.values = { min_required_version: '1.0.0' };
    // Setting the notifier atom returns the controller instance, whose check() can then be awaited
    // directly.
    const controller = store.set(forceUpdateControllerProvider.notifier);
    await controller.check();
    // No loading phase in between: the gate went straight from up to down.
    expect(seen).toEqual([false]);
    expect(store.get(forceUpdateControllerProvider).value?.updateRequired).toBe(false);
    // One fetch from the first load and one from check(); a cached answer would leave this at 1.
    expect(client.calls).toBe(2);
  });

  it('after sign-out invalidates it, the next reader runs a fresh check', async () => {
    const client = new FakeRemoteConfigClient({ min_required_version: '1.0.0' });
    const store = setUp(client);
    store.sub(forceUpdateControllerProvider, () => undefined);
    await settle();
    // Unlike check(), invalidation discards the earlier decision, so the state is loading again at
    // once and a second fetch follows.
    invalidate(store, forceUpdateControllerProvider);
    expect(store.get(forceUpdateControllerProvider).status).toBe('loading');
    await settle();
    expect(store.get(forceUpdateControllerProvider).status).toBe('data');
    expect(client.calls).toBe(2);
  });
});
