import { atom } from 'jotai';
import { overridableAtom } from '../providers/overridable_atom';
import {
  WebConnectivityPlatform,
  type ConnectivityKind,
  type ConnectivityPlatform,
} from '../platform/connectivity_platform';
import { AsyncValue } from '../utils/async_value';

// The one place that decides whether the device counts as online. It reads the platform only;
// it never probes the server, so "online" means a usable network is up, not that the API answers.

const ONLINE_KINDS: ReadonlySet<ConnectivityKind> = new Set(['wifi', 'mobile', 'ethernet']);

/** Online when at least one active connection is Wi-Fi, mobile data or Ethernet. */
export function isOnlineFromKinds(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => ONLINE_KINDS.has(k));
}

export class ConnectivityService {
  constructor(private readonly platform: ConnectivityPlatform) {}

  /** A fresh question to the platform every call; a failing query fails the call. */
  async isOnlineNow(): Promise<boolean> {
    return isOnlineFromKinds(await this.platform.checkConnectivity());
  }

  /**
   * The platform's change events mapped through the online rule. No first value of its own; two
   * different lists that both mean online give two `true`s in a row (they are not merged).
   */
  isOnlineStream(onOnline: (online: boolean) => void, onError?: (error: unknown) => void): () => void {
    return this.platform.onConnectivityChanged((kinds) => onOnline(isOnlineFromKinds(kinds)), onError);
  }
}

/** The single connectivity service, made on first use. Tests override it with a fake platform. */
export const connectivityServiceProvider = overridableAtom<ConnectivityService>(
  () => new ConnectivityService(new WebConnectivityPlatform()),
  'connectivityServiceProvider',
);

const onlineState = atom<AsyncValue<boolean>>(AsyncValue.loading<boolean>());

/**
 * The online state as the platform last reported it: loading until its first event, then the
 * last state (an error of the stream keeps the last state beside the error). Each reader decides
 * what "no value yet" means: the strip shows online, the sync engine waits.
 */
export const isOnlineProvider = atom(
  (get) => get(onlineState),
  (get, set, action: 'subscribe'): (() => void) => {
    void action;
    const service = get(connectivityServiceProvider);
    return service.isOnlineStream(
      (online) => set(onlineState, AsyncValue.data(online)),
      (error) => set(onlineState, AsyncValue.error<boolean>(error, get(onlineState))),
    );
  },
);
isOnlineProvider.onMount = (subscribe) => subscribe('subscribe');
isOnlineProvider.debugLabel = 'isOnlineProvider';

/** Online unless the platform has said otherwise: no value yet, or a failed stream, counts as online. */
export function onlineOrAssumed(value: AsyncValue<boolean>): boolean {
  return value.hasValue ? value.value === true : true;
}
