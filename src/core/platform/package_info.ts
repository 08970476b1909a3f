import { BuildSettings } from '../config/build_settings';
import { overridableAtom } from '../providers/overridable_atom';

// The installed app's version name. On the web it is the version the bundle was built with; a
// native wrapper may report the package's own.

export interface PackageInfo {
  versionName(): Promise<string>;
}

export class BuildPackageInfo implements PackageInfo {
  constructor(private readonly version: string = BuildSettings.appVersion) {}
  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

export const packageInfoProvider = overridableAtom<PackageInfo>(
  () => new BuildPackageInfo(),
  'packageInfoProvider',
);
