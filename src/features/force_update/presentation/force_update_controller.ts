import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { crashReporter } from '../../../core/services/crash_reporter';
import { AsyncValue } from '../../../core/utils/async_value';
import { forceUpdateRepositoryProvider } from '../data/force_update_repository_impl';
import { NO_UPDATE_REQUIRED, type VersionCheckResult } from '../domain/version_check_result';

export const FORCE_UPDATE_CHECK_FAILED = 'force_update_check_failed';

/**
 * Decides whether the update gate is up. A check that fails for any reason (offline, Google out
 * of reach, a throttled fetch) never blocks the app: it is reported once and reads as "no update
 * required".
 */
export class ForceUpdateController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<VersionCheckResult | null>,
  ) {}

  build(): Promise<VersionCheckResult | null> {
    return this.runCheck();
  }

  /** Checks again; the gate keeps its decision (no loading phase) until the new one is there. */
  async check(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.data(await this.runCheck()));
  }

  private async runCheck(): Promise<VersionCheckResult> {
    try {
      return await this.ref.get(forceUpdateRepositoryProvider).check();
    } catch (error) {
      crashReporter().recordError(error, error instanceof Error ? error.stack : undefined, {
        fatal: false,
        reason: FORCE_UPDATE_CHECK_FAILED,
      });
      return NO_UPDATE_REQUIRED;
    }
  }
}

export const forceUpdateControllerProvider = asyncNotifierProvider<
  VersionCheckResult | null,
  ForceUpdateController
>((ref, handle) => new ForceUpdateController(ref, handle), 'forceUpdateControllerProvider');
