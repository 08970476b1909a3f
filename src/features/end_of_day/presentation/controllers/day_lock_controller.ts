import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { invalidate } from '../../../../core/providers/invalidate';
import { AsyncValue } from '../../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../../auth/presentation/post_login_registry';
import { registerSignOutStep } from '../../../auth/presentation/sign_out_steps';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { registerTradingDayRebuild } from '../trading_day_tick';
import { dayCloseRepositoryProvider } from '../../data/repositories/day_close_repository_impl';
import type { DayLockState } from '../../domain/entities/day_lock_state';

// The day lock of the signed-in business, kept for the life of the process. It follows the
// business profile: while the profile has no value the lock is null, and a profile of another
// business reads that business's lock. A lock that cannot be read is an error state, which every
// reader takes as "no lock": a broken read must never stop a shop from selling.

/** The signed-in business's id as text, or null while the profile has no value. */
export const businessIdProvider = atom((get) => {
  const profile = get(profileControllerProvider);
  return profile.hasValue && profile.value ? String(profile.value.id) : null;
});

const version = atom(0);

/** A value set in memory (a close just made, or the sign-out), for one business and one version. */
const inMemory = atom<{
  readonly version: number;
  readonly msmeId: string | null;
  readonly lock: DayLockState | null;
} | null>(null);

const stored = atom(async (get) => {
  get(version);
  const msmeId = get(businessIdProvider);
  if (msmeId === null) return null;
  const repository = get(dayCloseRepositoryProvider);
  await repository.resetLockIfExpired(msmeId);
  return repository.getCurrentLock(msmeId);
});
const storedLoadable = loadable(stored);

export class DayLockController {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  /** Makes `lock` the value at once, without touching the table (a close just written). */
  setLock(lock: DayLockState): void {
    this.set(inMemory, { version: this.get(version), msmeId: this.get(businessIdProvider), lock });
  }

  /** Forgets the lock in memory without touching the table (sign-out). */
  clearInMemory(): void {
    this.set(inMemory, { version: this.get(version), msmeId: this.get(businessIdProvider), lock: null });
  }
}

export type DayLockControllerProvider = WritableAtom<AsyncValue<DayLockState | null>, [], void> & {
  readonly notifier: WritableAtom<null, [], DayLockController>;
};

const provider = atom(
  (get): AsyncValue<DayLockState | null> => {
    const memory = get(inMemory);
    if (memory && memory.version === get(version) && memory.msmeId === get(businessIdProvider)) {
      return AsyncValue.data(memory.lock);
    }
    const read = get(storedLoadable);
    if (read.state === 'loading') return AsyncValue.loading();
    if (read.state === 'hasError') return AsyncValue.error(read.error);
    return AsyncValue.data(read.data);
  },
  (get, set) => {
    set(version, get(version) + 1);
    set(inMemory, null);
  },
);
provider.debugLabel = 'dayLockControllerProvider';

const notifier = atom(null, (get, set) => new DayLockController(get, set));
notifier.debugLabel = 'dayLockControllerProvider.notifier';

export const dayLockControllerProvider: DayLockControllerProvider = Object.assign(provider, { notifier });

/** The present lock, or null while it loads or when it cannot be read. */
export function currentDayLock(value: AsyncValue<DayLockState | null>): DayLockState | null {
  return value.hasValue ? (value.value ?? null) : null;
}

registerPostLoginProvider('dayLock', (store) => invalidate(store, dayLockControllerProvider));
registerTradingDayRebuild('dayLock', (store) => invalidate(store, dayLockControllerProvider));
registerSignOutStep('dayLock', (store) => store.set(dayLockControllerProvider.notifier).clearInMemory());
