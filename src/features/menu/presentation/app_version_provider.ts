/*
 * Loads a version name asynchronously through packageInfoProvider and exposes the part before the
 * first "+" as one shared provider.
 */
import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import { packageInfoProvider } from '../../../core/platform/package_info';

/** The installed version name, without the build number ("1.4.2" of "1.4.2+17"). */
class AppVersionLoader {
  constructor(private readonly ref: ProviderRef) {}

  async build(): Promise<string> {
    const name = await this.ref.get(packageInfoProvider).versionName();
    // A name with no "+" comes back whole, since split then yields a single element.
    return name.split('+')[0] ?? name;
  }
}

export const appVersionProvider = asyncNotifierProvider<string, AppVersionLoader>(
  (ref) => new AppVersionLoader(ref),
  'appVersionProvider',
);
