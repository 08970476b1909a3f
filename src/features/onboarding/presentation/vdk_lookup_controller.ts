import type { ProviderRef } from '../../../core/providers/async_notifier';
import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import { AsyncValue } from '../../../core/utils/async_value';
import { onboardingRepositoryProvider } from '../data/onboarding_repository';
import type { VdkLookupResult } from '../domain/vdk_lookup_result';

export const VDK_LOOKUP_DEBOUNCE_MS = 600;

/** Data with no result: nothing to show. */
export type VdkLookupState = AsyncValue<VdkLookupResult | null>;
const NOTHING: VdkLookupState = AsyncValue.data(null);

const CARD_FORMAT = /^GHA-\d{9}-\d$/;

/**
 * Checks the ID card number being typed against the VDK register, 600 ms after the last change.
 * The status line must speak of the number now in the field: a reply is applied only while its
 * number is still the last one asked about and the step is still open. An agent who corrects a
 * digit while the first answer is on its way must not see "Verified" for the wrong card.
 */
export class VdkLookupController {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastQuery: string | null = null;
  private disposed = false;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: NotifierStateHandle<VdkLookupState>,
  ) {}

  get state(): VdkLookupState {
    return this.handle.state;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.lastQuery = null;
  }

  onCardChanged(text: string): void {
    const query = text.trim().toUpperCase();
    this.cancelTimer();
    if (!CARD_FORMAT.test(query)) {
      this.lastQuery = null;
      this.handle.setState(NOTHING);
      return;
    }
    if (query === this.lastQuery) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(query);
    }, VDK_LOOKUP_DEBOUNCE_MS);
  }

  private async run(query: string): Promise<void> {
    if (this.disposed) return;
    this.lastQuery = query;
    this.handle.setState(AsyncValue.loading());
    const outcome = await AsyncValue.guard(() => this.ref.get(onboardingRepositoryProvider).vdkLookup(query));
    if (this.disposed || this.lastQuery !== query) return;
    this.handle.setState(outcome);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const vdkLookupControllerProvider = autoDisposeNotifierProvider(
  NOTHING,
  (ref, handle) => new VdkLookupController(ref, handle),
  'vdkLookupControllerProvider',
);
