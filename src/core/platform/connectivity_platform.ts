// What the device tells about its network: the kinds of connection that are up right now. A
// browser only knows `navigator.onLine` and, on Android Chrome, `navigator.connection.type`; VPN
// alone or "other" cannot be seen there, so the web form reports what it can.

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPlatform {
  /** The connection kinds active at this moment; a fresh question every call. */
  checkConnectivity(): Promise<readonly ConnectivityKind[]>;
  /**
   * Listens for changes. The current state is delivered once shortly after subscribing (as the
   * device's own connectivity component does), then every change; a list equal to the one before
   * it is left out. Returns the function that stops listening.
   */
  onConnectivityChanged(
    onKinds: (kinds: readonly ConnectivityKind[]) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connectionOf(nav: Navigator): NetworkInformationLike | undefined {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The browser's view as a list of kinds. Offline when the browser says so or when the connection
 * type is "none" or "bluetooth"; a missing or unknown type (desktop Chromium gives none) counts as
 * a usable link, else a desktop browser would never be online.
 */
export function kindsFromBrowser(onLine: boolean, connectionType: string | undefined): ConnectivityKind[] {
  if (!onLine) return ['none'];
  switch (connectionType) {
    case 'none':
      return ['none'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'wifi':
    case 'wimax':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'mixed':
      return ['wifi', 'mobile'];
    default:
      // A link the browser does not name ("unknown", "other", or no type at all on desktop) is
      // reported as Wi-Fi, the usual link of a shop device: the browser does say it is online.
      return ['wifi'];
  }
}

function sameKinds(a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

export class WebConnectivityPlatform implements ConnectivityPlatform {
  constructor(private readonly win: Window = window) {}

  private current(): ConnectivityKind[] {
    const nav = this.win.navigator;
    return kindsFromBrowser(nav.onLine, connectionOf(nav)?.type);
  }

  checkConnectivity(): Promise<readonly ConnectivityKind[]> {
    return Promise.resolve(this.current());
  }

  onConnectivityChanged(onKinds: (kinds: readonly ConnectivityKind[]) => void): () => void {
    let last: readonly ConnectivityKind[] | null = null;
    let stopped = false;
    const emit = () => {
      if (stopped) return;
      const kinds = this.current();
      if (sameKinds(last, kinds)) return;
      last = kinds;
      onKinds(kinds);
    };
    const connection = connectionOf(this.win.navigator);
    this.win.addEventListener('online', emit);
    this.win.addEventListener('offline', emit);
    connection?.addEventListener('change', emit);
    // The first state arrives as an event of its own, after the subscriber has returned.
    queueMicrotask(emit);
    return () => {
      stopped = true;
      this.win.removeEventListener('online', emit);
      this.win.removeEventListener('offline', emit);
      connection?.removeEventListener('change', emit);
    };
  }
}

/** A platform driven by the test: `emit` a list, or let a query fail. */
export class FakeConnectivityPlatform implements ConnectivityPlatform {
  kinds: readonly ConnectivityKind[] = ['wifi'];
  checks = 0;
  queryError: unknown = null;
  private readonly listeners = new Set<{
    onKinds: (kinds: readonly ConnectivityKind[]) => void;
    onError?: (error: unknown) => void;
  }>();

  checkConnectivity(): Promise<readonly ConnectivityKind[]> {
    this.checks++;
    if (this.queryError !== null) return Promise.reject(this.queryError as Error);
    return Promise.resolve(this.kinds);
  }

  onConnectivityChanged(
    onKinds: (kinds: readonly ConnectivityKind[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const listener = { onKinds, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(kinds: readonly ConnectivityKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l.onKinds(kinds);
  }

  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}
