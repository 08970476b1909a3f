import type * as RemoteConfigModule from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';
import { BuildSettings } from '../config/build_settings';
import { overridableAtom } from '../providers/overridable_atom';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { firebaseApp } from './firebase_app';

// Remote configuration: a few texts the operators change without a release. Firebase is
// reached only from a build that names a project, and only while the device is online; with
// Google out of reach the fetch fails with an error the caller handles, never with an
// unhandled rejection. Development and browser-test builds may answer from the development
// API instead ("/__dev/remote-config"), since no test can drive Google.

/** A fetch within this long of the last good one answers from the values already fetched. */
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 3_600_000;
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 5_000;

export type RemoteConfigValues = Readonly<Record<string, string>>;

export interface RemoteConfigClient {
  /**
   * Fetches and activates the remote values and gives the text of each key asked for, "" for
   * a key that is not set. Fails when the values cannot be fetched.
   */
  fetchAndActivate(keys: readonly string[]): Promise<RemoteConfigValues>;
}

export class RemoteConfigUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigUnavailableError';
  }
}

function pick(keys: readonly string[], read: (key: string) => string): RemoteConfigValues {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = read(key);
  return out;
}

type Module = typeof RemoteConfigModule;

export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private instance: Promise<{ mod: Module; config: RemoteConfig } | null> | null = null;

  constructor(
    private readonly isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine,
    private readonly isConfigured: () => boolean = () => DefaultFirebaseOptions.isConfigured,
  ) {}

  async fetchAndActivate(keys: readonly string[]): Promise<RemoteConfigValues> {
    // A build without a Firebase project has no remote values: every key reads as unset.
    if (!this.isConfigured()) return pick(keys, () => '');
    if (!this.isOnline()) throw new RemoteConfigUnavailableError('The device is offline.');
    const ready = await this.ready();
    if (!ready) throw new RemoteConfigUnavailableError('Remote configuration is not available here.');
    const { mod, config } = ready;
    config.settings.fetchTimeoutMillis = REMOTE_CONFIG_FETCH_TIMEOUT_MS;
    config.settings.minimumFetchIntervalMillis = REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS;
    await mod.fetchAndActivate(config);
    return pick(keys, (key) => mod.getString(config, key));
  }

  private ready() {
    if (!this.instance) {
      const made = (async () => {
        const app = await firebaseApp();
        if (!app) return null;
        const mod = await import('firebase/remote-config');
        if (!(await mod.isSupported().catch(() => false))) return null;
        return { mod, config: mod.getRemoteConfig(app) };
      })().catch(() => null);
      // A failed start is tried again at the next fetch.
      this.instance = made.then((ready) => {
        if (!ready) this.instance = null;
        return ready;
      });
    }
    return this.instance;
  }
}

/**
 * The development API's stand-in for remote configuration. When it holds values (a browser test
 * set them), they are the answer; otherwise the fallback (Firebase) answers.
 */
export class DevRemoteConfigClient implements RemoteConfigClient {
  constructor(
    private readonly fallback: RemoteConfigClient,
    private readonly url: string = `${BuildSettings.apiBaseUrl}/__dev/remote-config`,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async fetchAndActivate(keys: readonly string[]): Promise<RemoteConfigValues> {
    const values = await this.devValues();
    if (!values || Object.keys(values).length === 0) return this.fallback.fetchAndActivate(keys);
    return pick(keys, (key) => values[key] ?? '');
  }

  private async devValues(): Promise<Record<string, string> | null> {
    try {
      const response = await this.fetchFn(this.url, { headers: { Accept: 'application/json' } });
      if (!response.ok) return null;
      const body = (await response.json()) as unknown;
      const values = body && typeof body === 'object' ? (body as { values?: unknown }).values : null;
      if (!values || typeof values !== 'object') return null;
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
        if (typeof value === 'string') out[key] = value;
      }
      return out;
    } catch {
      return null;
    }
  }
}

/** Fixed values, or a fixed failure: for tests. */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  calls = 0;
  constructor(
    public values: Record<string, string> = {},
    public failure: unknown = null,
  ) {}

  fetchAndActivate(keys: readonly string[]): Promise<RemoteConfigValues> {
    this.calls++;
    if (this.failure) return Promise.reject(this.failure as Error);
    return Promise.resolve(pick(keys, (key) => this.values[key] ?? ''));
  }
}

export function defaultRemoteConfigClient(): RemoteConfigClient {
  const firebase = new FirebaseRemoteConfigClient();
  return BuildSettings.devToolsEnabled ? new DevRemoteConfigClient(firebase) : firebase;
}

export const remoteConfigClientProvider = overridableAtom<RemoteConfigClient>(
  () => defaultRemoteConfigClient(),
  'remoteConfigClientProvider',
);
