import { atom } from 'jotai';
import type * as AnalyticsModule from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import { overridableAtom } from '../providers/overridable_atom';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { firebaseApp } from './firebase_app';

// Analytics is fire-and-forget: nothing waits for an event, and nothing fails when Google is out
// of reach. The Firebase SDK leaves unhandled rejections when it starts offline, so the
// instance is made only the first time an event is sent while the device is online.

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsClient {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

type FirebaseAnalyticsModule = typeof AnalyticsModule;

export class FirebaseAnalyticsClient implements AnalyticsClient {
  private instance: Promise<{ mod: FirebaseAnalyticsModule; analytics: Analytics } | null> | null = null;

  constructor(private readonly isOnline: () => boolean = () => navigator.onLine) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const ready = await this.ready();
    if (!ready) return;
    ready.mod.logEvent(ready.analytics, name, params);
  }

  private ready() {
    if (!DefaultFirebaseOptions.isConfigured) return Promise.resolve(null);
    if (!this.instance) {
      if (!this.isOnline()) return Promise.resolve(null);
      this.instance = (async () => {
        const app = await firebaseApp();
        if (!app) return null;
        const mod = await import('firebase/analytics');
        if (!(await mod.isSupported().catch(() => false))) return null;
        return { mod, analytics: mod.getAnalytics(app) };
      })().catch(() => null);
    }
    return this.instance;
  }
}

/**
 * Records events in memory; the default when no analytics backend is configured, and for tests.
 * A till runs for days without a restart, so only the latest events are kept.
 */
export class RecordingAnalyticsClient implements AnalyticsClient {
  static readonly DEFAULT_LIMIT = 200;
  private readonly kept: { name: string; params?: AnalyticsParams }[] = [];

  constructor(private readonly limit = RecordingAnalyticsClient.DEFAULT_LIMIT) {}

  get events(): readonly { name: string; params?: AnalyticsParams }[] {
    return this.kept;
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.kept.push(params ? { name, params } : { name });
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
    return Promise.resolve();
  }
}

export class AnalyticsService {
  constructor(
    private readonly analytics: AnalyticsClient,
    private readonly debugPrint: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Screen views of root-navigator pages, named by their route path. */
  logScreenView(screenName: string): Promise<void> {
    // The parameter names Firebase's web SDK reads for a screen view (its screen_name and
    // screen_class are the mobile SDKs' names and would arrive as unknown custom parameters).
    return this.send('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  logLogin(): Promise<void> {
    return this.analytics.logEvent('login', { method: 'password' });
  }

  logLogout(): Promise<void> {
    return this.analytics.logEvent('logout');
  }

  logSaleCompleted(paymentMethod: string, totalPesewas: number): Promise<void> {
    return this.analytics.logEvent('sale_completed', {
      payment_method: paymentMethod,
      total_pesewas: Math.trunc(totalPesewas),
    });
  }

  private async send(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await this.analytics.logEvent(name, params);
    } catch (error) {
      this.debugPrint(`Analytics screen view failed: ${String(error)}`);
    }
  }
}

export const firebaseAnalyticsProvider = overridableAtom<AnalyticsClient>(
  () =>
    DefaultFirebaseOptions.isConfigured ? new FirebaseAnalyticsClient() : new RecordingAnalyticsClient(),
  'firebaseAnalyticsProvider',
);

export const analyticsServiceProvider = atom((get) => new AnalyticsService(get(firebaseAnalyticsProvider)));

/** Starts an event without waiting and discards its failure, as every caller must. */
export function fireAndForget(event: Promise<void>): void {
  event.catch(() => undefined);
}
