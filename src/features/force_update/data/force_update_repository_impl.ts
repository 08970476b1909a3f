/*
 * Decides whether the installed app is too old by comparing its version with the minimum from
 * remote config. The config is fetched first, and the package is asked for its version only when a
 * minimum is set. Errors from either source are not caught here and reach the caller of `check`.
 */
import { atom } from 'jotai';
import { packageInfoProvider, type PackageInfo } from '../../../core/platform/package_info';
import type { ForceUpdateRepository } from '../domain/force_update_repository';
import { NO_UPDATE_REQUIRED, type VersionCheckResult } from '../domain/version_check_result';
import { isVersionBelow, withoutBuildNumber } from '../domain/version_comparison';
import {
  ANDROID_STORE_URL_KEY,
  MIN_REQUIRED_VERSION_KEY,
  remoteConfigDatasourceProvider,
  type RemoteConfigDatasource,
} from './remote_config_datasource';

export class ForceUpdateRepositoryImpl implements ForceUpdateRepository {
  constructor(
    private readonly datasource: RemoteConfigDatasource,
    private readonly packageInfo: PackageInfo,
  ) {}

  async check(): Promise<VersionCheckResult> {
    const config = await this.datasource.fetchConfig();
    const minimum = config[MIN_REQUIRED_VERSION_KEY].trim();
    // An empty or blank minimum, after trimming, means no version is enforced.
    if (!minimum) return NO_UPDATE_REQUIRED;
    // The build number is taken off before the comparison.
    const installed = withoutBuildNumber(await this.packageInfo.versionName());
    return {
      updateRequired: isVersionBelow(installed, minimum),
      storeLink: config[ANDROID_STORE_URL_KEY],
    };
  }
}

export const forceUpdateRepositoryProvider = atom<ForceUpdateRepository>(
  (get) => new ForceUpdateRepositoryImpl(get(remoteConfigDatasourceProvider), get(packageInfoProvider)),
);
