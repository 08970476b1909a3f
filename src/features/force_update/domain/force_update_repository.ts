import type { VersionCheckResult } from './version_check_result';

export interface ForceUpdateRepository {
  /** Compares the installed version with the remote minimum; fetch failures are passed on. */
  check(): Promise<VersionCheckResult>;
}
