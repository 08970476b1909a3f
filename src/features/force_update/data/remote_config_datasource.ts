/*
 * Fetches the force-update settings from remote config and fills the gaps, so callers get a text
 * for each of the three keys. A missing minimum version becomes an empty text, which the
 * repository reads as "no update required", while store links go through `safeStoreLink` with a
 * built-in link to fall back on.
 */
import { atom } from 'jotai';
import { BuildSettings } from '../../../core/config/build_settings';
import {
  remoteConfigClientProvider,
  type RemoteConfigClient,
} from '../../../core/services/remote_config_service';
import { safeStoreLink } from '../domain/store_link';

export const MIN_REQUIRED_VERSION_KEY = 'min_required_version';
export const ANDROID_STORE_URL_KEY = 'android_store_url';
export const IOS_STORE_URL_KEY = 'ios_store_url';

/**
 * `as const` keeps the literal names, from which `ForceUpdateConfig` derives its keys; a key added
 * here must also be filled in by `fetchConfig`.
 */
const KEYS = [MIN_REQUIRED_VERSION_KEY, ANDROID_STORE_URL_KEY, IOS_STORE_URL_KEY] as const;

export type ForceUpdateConfig = Readonly<Record<(typeof KEYS)[number], string>>;

export interface RemoteConfigDatasource {
  /** The three keys' texts; a store link that is empty (or not https) is the built-in one. */
  fetchConfig(): Promise<ForceUpdateConfig>;
}

export class RemoteConfigDatasourceImpl implements RemoteConfigDatasource {
  /**
   * The built-in links default to the build settings and can be replaced by passing a second
   * argument.
   */
  constructor(
    private readonly client: RemoteConfigClient,
    private readonly builtInLinks: { android: string; ios: string } = {
      android: BuildSettings.androidStoreUrl,
      ios: BuildSettings.iosStoreUrl,
    },
  ) {}

  async fetchConfig(): Promise<ForceUpdateConfig> {
    const values = await this.client.fetchAndActivate(KEYS);
    return {
      [MIN_REQUIRED_VERSION_KEY]: values[MIN_REQUIRED_VERSION_KEY] ?? '',
      [ANDROID_STORE_URL_KEY]: safeStoreLink(values[ANDROID_STORE_URL_KEY], this.builtInLinks.android),
      [IOS_STORE_URL_KEY]: safeStoreLink(values[IOS_STORE_URL_KEY], this.builtInLinks.ios),
    };
  }
}

export const remoteConfigDatasourceProvider = atom<RemoteConfigDatasource>(
  (get) => new RemoteConfigDatasourceImpl(get(remoteConfigClientProvider)),
);
