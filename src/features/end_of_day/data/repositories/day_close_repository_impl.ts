/*
 * Works out today's sales totals for a business and stores, reads and unlocks its day closes,
 * using only data on the device. Sales arrive from their data source grouped by status and method
 * and are folded by totalsOfSales, while closes and locks pass through DayCloseMapper on their way
 * to and from rows. The current day comes from GhanaDateUtils at each call, so nothing about the
 * day is remembered between calls.
 */
import { atom } from 'jotai';
import {
  pendingRecordsOwnersProvider,
  type PendingRecordsOwners,
} from '../../../../core/sync/pending_records_owner';
import { GhanaDateUtils } from '../../../../core/utils/date_utils';
import {
  transactionLocalDatasourceProvider,
  type TransactionLocalDatasource,
} from '../../../transactions/data/transaction_local_datasource';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import { totalsOfSales, type DayCloseTotals } from '../../domain/entities/day_close_totals';
import type { DayLockState } from '../../domain/entities/day_lock_state';
import type { DayCloseRepository, TotalsStream } from '../../domain/repositories/day_close_repository';
import { DayCloseMapper } from '../mappers/day_close_mapper';
import {
  dayCloseLocalDatasourceProvider,
  type DayCloseLocalDatasource,
} from '../datasources/day_close_local_datasource';

const DAY_MS = 86_400_000;

/**
 * The one method needed of the owners, so a stand-alone object with just that method will do.
 */
type HeldSales = Pick<PendingRecordsOwners, 'heldForOthers'>;

export class DayCloseRepositoryImpl implements DayCloseRepository {
  constructor(
    private readonly local: DayCloseLocalDatasource,
    private readonly sales: TransactionLocalDatasource,
    private readonly owners: HeldSales,
  ) {}

  private today(): string {
    return GhanaDateUtils.todayTradingDayString();
  }

  /** Today from 00:00:00.000 to 23:59:59.999 UTC, both read from one instant. */
  private todayRange(): { start: Date; end: Date } {
    const start = GhanaDateUtils.todayUtc0Start();
    // One millisecond short of the next midnight, so a sale at 00:00:00.000 tomorrow falls
    // outside.
    return { start, end: new Date(start.getTime() + DAY_MS - 1) };
  }

  // Sales a signed-out business left waiting on this device are that business's takings, not
  // the signed-in one's: they count in no total here.
  private heldFor(msmeId: string): readonly string[] {
    return this.owners.heldForOthers('sale', msmeId);
  }

  async computeTodayTotals(msmeId: string): Promise<DayCloseTotals> {
    const { start, end } = this.todayRange();
    return totalsOfSales(await this.sales.sumSalesInRangeByStatusAndMethod(start, end, this.heldFor(msmeId)));
  }

  watchTodayTotals(msmeId: string): TotalsStream {
    const { start, end } = this.todayRange();
    // The held sales go in as a function, not a list, so they can be looked up again while the
    // query lives. The range is fixed at this call.
    const stream = this.sales.watchSumSalesInRangeByStatusAndMethod(start, end, () => this.heldFor(msmeId));
    return {
      // Each new set of groups is folded into totals before the listener sees it; errors pass
      // through unchanged.
      listen: (onData, onError) => stream.listen((groups) => onData(totalsOfSales(groups)), onError),
    };
  }

  /**
   * The lock is derived from the same record, so the two rows agree on business, day and client
   * reference. DayAlreadyClosedError from the data source reaches the caller.
   */
  async writeDayClose(record: DayCloseRecord): Promise<void> {
    await this.local.writeCloseAndLock(
      DayCloseMapper.recordToCompanion(record),
      DayCloseMapper.lockToCompanion(DayCloseMapper.lockOf(record)),
    );
  }

  async getTodayRecord(msmeId: string): Promise<DayCloseRecord | null> {
    const row = await this.local.getTodayRecord(this.today(), msmeId);
    return row ? DayCloseMapper.rowToRecord(row) : null;
  }

  /**
   * Gives the lock whatever its day: one of yesterday is still returned until resetLockIfExpired
   * deletes it or a newer close replaces it.
   */
  async getCurrentLock(msmeId: string): Promise<DayLockState | null> {
    const row = await this.local.getLockForMsme(msmeId);
    return row ? DayCloseMapper.rowToLock(row) : null;
  }

  /**
   * On 2025-01-05 a lock of 2025-01-04 is deleted and one of 2025-01-05 stays. The close rows are
   * not touched.
   */
  async resetLockIfExpired(msmeId: string): Promise<void> {
    const row = await this.local.getLockForMsme(msmeId);
    if (!row) return;
    // yyyy-MM-dd sorts like the dates. A lock of a later day (a clock set back) stays.
    if (row.tradingDayDate < this.today()) await this.local.deleteLockForMsme(msmeId);
  }
}

/**
 * Null until a repository is set through dayCloseRepositoryProvider; from then on that one is used
 * and the data sources are not read.
 */
const repositoryOverride = atom<{ repository: DayCloseRepository } | null>(null);

/** Over the day-close and sales data sources; tests may set a repository of their own. */
export const dayCloseRepositoryProvider = atom(
  (get): DayCloseRepository =>
    get(repositoryOverride)?.repository ??
    new DayCloseRepositoryImpl(
      get(dayCloseLocalDatasourceProvider),
      get(transactionLocalDatasourceProvider),
      get(pendingRecordsOwnersProvider),
    ),
  (_get, set, repository: DayCloseRepository) => set(repositoryOverride, { repository }),
);
