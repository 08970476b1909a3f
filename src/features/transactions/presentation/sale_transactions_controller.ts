import {
  asyncNotifierProvider,
  type AsyncNotifier,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { AsyncValue } from '../../../core/utils/async_value';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import { registerSaleRecordedList } from '../../sales/presentation/sale_recorded_registry';
import type { TransactionEntity } from '../domain/transaction_entity';

/** The first day the history reaches back to. */
export const HISTORY_START = new Date(Date.UTC(2020, 0, 1));

/** A day picked on the device's calendar: its year, month (1 to 12) and day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The UTC trading days from `start` to `end` (or `start` alone): a calendar day picked on the
 * phone is taken as that same date in UTC, whatever zone the phone is set to.
 */
export function dayRangeOf(start: CalendarDay, end?: CalendarDay | null): { from: Date; to: Date } {
  const last = end ?? start;
  return {
    from: new Date(Date.UTC(start.year, start.month - 1, start.day)),
    to: new Date(Date.UTC(last.year, last.month - 1, last.day, 23, 59, 59, 999)),
  };
}

/** From 1 January 2020 to the end of today's UTC date, as of `now`. */
export function fullHistoryRange(now: Date): { from: Date; to: Date } {
  return {
    from: HISTORY_START,
    to: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 23, 59, 59, 999)),
  };
}

/**
 * The sales of the history screen, newest first. Every build starts from the full history (a
 * pull-to-refresh, Retry, a void or a sync run); `applyDateFilter` narrows it until then.
 */
export class SaleTransactionsController implements AsyncNotifier<readonly TransactionEntity[]> {
  private from = HISTORY_START;
  private to = HISTORY_START;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<readonly TransactionEntity[]>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The range of the present list, for tests and the screen's own reasoning. */
  get range(): { from: Date; to: Date } {
    return { from: this.from, to: this.to };
  }

  build(): Promise<readonly TransactionEntity[]> {
    ({ from: this.from, to: this.to } = fullHistoryRange(this.now()));
    return this.fetch();
  }

  async applyDateFilter(start: CalendarDay, end?: CalendarDay | null): Promise<void> {
    ({ from: this.from, to: this.to } = dayRangeOf(start, end));
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading<readonly TransactionEntity[]>());
    apply(await AsyncValue.guard(() => this.fetch()));
  }

  private fetch(): Promise<readonly TransactionEntity[]> {
    return this.ref.get(saleRepositoryProvider).getSales(this.from, this.to);
  }
}

export const saleTransactionsControllerProvider = asyncNotifierProvider<
  readonly TransactionEntity[],
  SaleTransactionsController
>((ref, handle) => new SaleTransactionsController(ref, handle), 'saleTransactionsControllerProvider', {
  autoDispose: true,
});

registerSaleRecordedList('saleTransactions', (store) => invalidate(store, saleTransactionsControllerProvider));
