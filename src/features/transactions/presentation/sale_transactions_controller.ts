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
import type { SaleListCursor, SalesPage, TransactionSummary } from '../domain/transaction_entity';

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

/** Rows read per page of the history: a few screenfuls, read again as the list nears its end. */
export const HISTORY_PAGE_SIZE = 200;

/** Rows per read when a reload reads back as far as the list had reached. */
const RELOAD_PAGE_SIZE = 1_000;

/**
 * The sales of the history screen, newest first, read a page at a time: `loadMore` reads the
 * next page as the list nears its end. Every build starts from the full history (a
 * pull-to-refresh, Retry, a void or a sync run) and reads back as far as the list had reached,
 * so a reload under a scrolled list keeps its place; `applyDateFilter` narrows it until then.
 */
export class SaleTransactionsController implements AsyncNotifier<readonly TransactionSummary[]> {
  private from = HISTORY_START;
  private to = HISTORY_START;
  /** Where the next page starts; null when the list holds the whole range. */
  private next: SaleListCursor | null = null;
  /** The load the list belongs to: a page read for an older one is dropped. */
  private generation = -1;
  private loadingMore: Promise<void> | null = null;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<readonly TransactionSummary[]>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The range of the present list, for tests and the screen's own reasoning. */
  get range(): { from: Date; to: Date } {
    return { from: this.from, to: this.to };
  }

  /** Whether older sales of the range are still to be read. */
  get hasMore(): boolean {
    return this.next !== null;
  }

  build(): Promise<readonly TransactionSummary[]> {
    ({ from: this.from, to: this.to } = fullHistoryRange(this.now()));
    const reached = this.handle.state.hasValue ? (this.handle.state.value?.length ?? 0) : 0;
    return this.fetch(reached);
  }

  async applyDateFilter(start: CalendarDay, end?: CalendarDay | null): Promise<void> {
    ({ from: this.from, to: this.to } = dayRangeOf(start, end));
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading<readonly TransactionSummary[]>());
    apply(await AsyncValue.guard(() => this.fetch(0)));
  }

  /**
   * Reads the next page onto the end of the list; a call while one is reading waits for that
   * one. A failure shows the error state (its Retry reads the history again).
   */
  loadMore(): Promise<void> {
    if (this.next === null || this.handle.state.status !== 'data') return Promise.resolve();
    this.loadingMore ??= this.readNextPage().finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  private async readNextPage(): Promise<void> {
    const generation = this.generation;
    const from = this.next;
    try {
      const page = await this.readFrom(from, HISTORY_PAGE_SIZE);
      if (generation !== this.generation || this.handle.state.status !== 'data') return;
      this.next = page.next;
      this.handle.setValue([...(this.handle.state.value ?? []), ...page.sales]);
    } catch (error) {
      if (generation !== this.generation) return;
      this.generation = -1;
      this.next = null;
      const apply = this.handle.beginLoad();
      apply(AsyncValue.error<readonly TransactionSummary[]>(error, this.handle.state));
    }
  }

  /** The first page, or as many rows as `reached` (the list's length before a reload). */
  private async fetch(reached: number): Promise<readonly TransactionSummary[]> {
    const generation = this.handle.generation;
    this.generation = generation;
    this.next = null;
    const sales: TransactionSummary[] = [];
    let after: SaleListCursor | null = null;
    do {
      const size = Math.min(RELOAD_PAGE_SIZE, Math.max(HISTORY_PAGE_SIZE, reached - sales.length));
      const page = await this.readFrom(after, size);
      if (generation !== this.generation) return sales;
      sales.push(...page.sales);
      after = page.next;
    } while (after !== null && sales.length < reached);
    this.next = after;
    return sales;
  }

  /** A page from `after`; a page left empty by sales held for another business reads on. */
  private async readFrom(after: SaleListCursor | null, size: number): Promise<SalesPage> {
    const repository = this.ref.get(saleRepositoryProvider);
    let page: SalesPage;
    do {
      page = await repository.getSalesPage(this.from, this.to, after, size);
      after = page.next;
    } while (page.sales.length === 0 && after !== null);
    return page;
  }
}

export const saleTransactionsControllerProvider = asyncNotifierProvider<
  readonly TransactionSummary[],
  SaleTransactionsController
>((ref, handle) => new SaleTransactionsController(ref, handle), 'saleTransactionsControllerProvider', {
  autoDispose: true,
});

registerSaleRecordedList('saleTransactions', (store) =>
  invalidate(store, saleTransactionsControllerProvider),
);
