import { atom, type WritableAtom } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import { invalidate } from '../../../../core/providers/invalidate';
import { AsyncValue } from '../../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../../auth/presentation/post_login_registry';
import { dayCloseRepositoryProvider } from '../../data/repositories/day_close_repository_impl';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import type { DayCloseTotals } from '../../domain/entities/day_close_totals';
import { registerTradingDayRebuild } from '../trading_day_tick';
import { businessIdProvider } from './day_lock_controller';

// Today's totals as a live query, and today's stored close. Both follow the signed-in business
// and are kept for the life of the process; writing either with no argument rebuilds it (a
// sign-in, a new trading day).

type Refreshable<T> = WritableAtom<AsyncValue<T>, [], void>;

const totalsVersion = atom(0);

interface Observer<T> {
  next(value: T): void;
}

const totalsStream = atomWithObservable(
  (get) => {
    get(totalsVersion);
    const msmeId = get(businessIdProvider);
    const repository = get(dayCloseRepositoryProvider);
    return {
      subscribe(observer: Observer<AsyncValue<DayCloseTotals>>) {
        // No business yet: a stream that never gives a value.
        const stop =
          msmeId === null
            ? () => undefined
            : repository.watchTodayTotals(msmeId).listen(
                (totals) => observer.next(AsyncValue.data(totals)),
                (error) => observer.next(AsyncValue.error<DayCloseTotals>(error)),
              );
        return { unsubscribe: stop };
      },
    };
  },
  { initialValue: AsyncValue.loading<DayCloseTotals>() },
);

/** Today's totals, again whenever the sales table changes; the range is today's when it is built. */
export const todayEodTotalsProvider: Refreshable<DayCloseTotals> = atom(
  (get) => get(totalsStream),
  (get, set) => set(totalsVersion, get(totalsVersion) + 1),
);
todayEodTotalsProvider.debugLabel = 'todayEodTotalsProvider';

const recordVersion = atom(0);
const storedRecord = loadable(
  atom(async (get) => {
    get(recordVersion);
    const msmeId = get(businessIdProvider);
    if (msmeId === null) return null;
    return get(dayCloseRepositoryProvider).getTodayRecord(msmeId);
  }),
);

/** The business's newest close of today's trading day, or null. */
export const todayDayCloseRecordProvider: Refreshable<DayCloseRecord | null> = atom(
  (get) => {
    const read = get(storedRecord);
    if (read.state === 'loading') return AsyncValue.loading<DayCloseRecord | null>();
    if (read.state === 'hasError') return AsyncValue.error<DayCloseRecord | null>(read.error);
    return AsyncValue.data(read.data);
  },
  (get, set) => set(recordVersion, get(recordVersion) + 1),
);
todayDayCloseRecordProvider.debugLabel = 'todayDayCloseRecordProvider';

registerPostLoginProvider('todayDayCloseRecord', (store) => invalidate(store, todayDayCloseRecordProvider));
registerPostLoginProvider('todayEodTotals', (store) => invalidate(store, todayEodTotalsProvider));
registerTradingDayRebuild('todayEodTotals', (store) => invalidate(store, todayEodTotalsProvider));
registerTradingDayRebuild('todayDayCloseRecord', (store) => invalidate(store, todayDayCloseRecordProvider));
