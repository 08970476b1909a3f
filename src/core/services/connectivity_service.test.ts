/*
 * Tests the path from raw connection kinds to the one boolean that the app reads: first the pure
 * rule, then the service that applies it to queries and change events, then the Jotai atom that
 * holds the last event, and last the browser adapter that produces the kinds. The service and atom
 * tests drive a fake platform by hand, and an event reaches its listener during the emit call, so
 * expectations can follow at once. The browser tests use a fake window and must let a microtask
 * pass before the first value.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import {
  ConnectivityService,
  connectivityServiceProvider,
  isOnlineFromKinds,
  isOnlineProvider,
  onlineOrAssumed,
} from './connectivity_service';
import {
  FakeConnectivityPlatform,
  kindsFromBrowser,
  WebConnectivityPlatform,
  type ConnectivityKind,
} from '../platform/connectivity_platform';
import { AsyncValue } from '../utils/async_value';

describe('the online rule', () => {
  // One usable kind is enough, so a VPN counts only through the network beside it: ['wifi', 'vpn']
  // is online by its first entry, ['vpn'] is not. The empty list is offline because some() over no
  // elements is false.
  it.each<[string, ConnectivityKind[], boolean]>([
    ['Wi-Fi and VPN together', ['wifi', 'vpn'], true],
    ['VPN alone', ['vpn'], false],
    ['mobile data alone', ['mobile'], true],
    ['Ethernet alone', ['ethernet'], true],
    ['Bluetooth alone', ['bluetooth'], false],
    ['"other" alone', ['other'], false],
    ['no connection', ['none'], false],
    ['an empty list', [], false],
  ])('%s', (_name, kinds, online) => {
    expect(isOnlineFromKinds(kinds)).toBe(online);
  });

  // onLine=false decides alone, whatever the type says. With onLine=true a missing or unknown type
  // still counts as online, while 'none' and 'bluetooth' overrule the flag.
  it.each<[boolean, string | undefined, boolean]>([
    [false, 'wifi', false],
    [true, undefined, true], // desktop Chromium: no connection type at all
    [true, 'unknown', true],
    [true, 'cellular', true],
    [true, 'none', false],
    [true, 'bluetooth', false],
  ])('the browser saying onLine=%s with type %s counts as online: %s', (onLine, type, online) => {
    expect(isOnlineFromKinds(kindsFromBrowser(onLine, type))).toBe(online);
  });
});

describe('ConnectivityService', () => {
  it('asks the platform afresh on every question and passes a failing query on', async () => {
    const platform = new FakeConnectivityPlatform();
    const service = new ConnectivityService(platform);
    platform.kinds = ['mobile'];
    await expect(service.isOnlineNow()).resolves.toBe(true);
    platform.kinds = ['vpn'];
    await expect(service.isOnlineNow()).resolves.toBe(false);
    // An answer remembered from the first question would leave this count at 1.
    expect(platform.checks).toBe(2);
    platform.queryError = new Error('platform down');
    await expect(service.isOnlineNow()).rejects.toThrow('platform down');
  });

  it('maps every change event, two online lists in a row giving two values', () => {
    const platform = new FakeConnectivityPlatform();
    const seen: boolean[] = [];
    const stop = new ConnectivityService(platform).isOnlineStream((v) => seen.push(v));
    expect(seen).toEqual([]); // no first value of its own
    platform.emit(['wifi']);
    platform.emit(['wifi', 'mobile']);
    platform.emit(['none']);
    stop();
    // Sent after stop(), so it must not add a fourth value.
    platform.emit(['wifi']);
    expect(seen).toEqual([true, true, false]);
  });
});

describe('isOnlineProvider', () => {
  function storeWith(platform: FakeConnectivityPlatform) {
    const store = createStore();
    // Set before the provider is mounted, because mounting takes the service from the store and
    // subscribes at once. Atom values live in the store, so a new store also starts at loading.
    store.set(connectivityServiceProvider, new ConnectivityService(platform));
    return store;
  }

  it('is loading until the first event, and the strip reads that as online', () => {
    const platform = new FakeConnectivityPlatform();
    const store = storeWith(platform);
    // Subscribing mounts the atom, and only its onMount opens the platform stream. The matching
    // stop() unmounts it, which runs the returned cleanup and brings the listener count back to 0.
    const stop = store.sub(isOnlineProvider, () => undefined);
    expect(store.get(isOnlineProvider).status).toBe('loading');
    expect(onlineOrAssumed(store.get(isOnlineProvider))).toBe(true);
    platform.emit(['none']);
    expect(store.get(isOnlineProvider)).toEqual(AsyncValue.data(false));
    expect(onlineOrAssumed(store.get(isOnlineProvider))).toBe(false);
    stop();
    expect(platform.listenerCount).toBe(0);
  });

  it('keeps the last state beside a stream error; an error with no earlier value counts as online', () => {
    const platform = new FakeConnectivityPlatform();
    const store = storeWith(platform);
    store.sub(isOnlineProvider, () => undefined);
    platform.emitError(new Error('boom'));
    expect(store.get(isOnlineProvider).status).toBe('error');
    expect(onlineOrAssumed(store.get(isOnlineProvider))).toBe(true);
    platform.emit(['none']);
    // The error now carries the earlier false, so the strip stays offline; the first error had
    // only the loading state behind it.
    platform.emitError(new Error('again'));
    expect(onlineOrAssumed(store.get(isOnlineProvider))).toBe(false);
  });
});

describe('the browser platform', () => {
  class FakeWindow extends EventTarget {
    navigator = { onLine: true } as Navigator;
  }

  it('delivers the current state once after subscribing, then each change, dropping repeats', async () => {
    const win = new FakeWindow();
    const platform = new WebConnectivityPlatform(win as unknown as Window);
    const seen: (readonly ConnectivityKind[])[] = [];
    const stop = platform.onConnectivityChanged((k) => seen.push(k));
    expect(seen).toEqual([]);
    // The first value comes in a microtask, after the caller already holds its stop function.
    await Promise.resolve();
    expect(seen).toEqual([['wifi']]);
    // Nothing has changed since the first value, so this event is a repeat and adds no entry.
    win.dispatchEvent(new Event('online'));
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event('offline'));
    stop();
    (win.navigator as { onLine: boolean }).onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['wifi'], ['none']]);
  });
});
