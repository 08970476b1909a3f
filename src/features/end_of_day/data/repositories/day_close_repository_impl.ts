import { atom } from 'jotai';
import { GhanaDateUtils } from '../../../../core/utils/date_utils';
import type { DayCloseRepository } from '../../domain/repositories/day_close_repository';
import type { DayLockState } from '../../domain/entities/day_lock_state';
import { DayCloseMapper } from '../day_close_mapper';
import {
  dayCloseLocalDatasourceProvider,
  type DayCloseLocalDatasource,
} from '../datasources/day_close_local_datasource';

export class DayCloseRepositoryImpl implements DayCloseRepository {
  constructor(
    private readonly local: DayCloseLocalDatasource,
    private readonly today: () => string = () => GhanaDateUtils.todayTradingDayString(),
  ) {}

  async getCurrentLock(msmeId: string): Promise<DayLockState | null> {
    const row = await this.local.getLockForMsme(msmeId);
    return row ? DayCloseMapper.rowToLock(row) : null;
  }

  async resetLockIfExpired(msmeId: string): Promise<void> {
    const row = await this.local.getLockForMsme(msmeId);
    if (!row) return;
    // yyyy-MM-dd sorts like the dates. A lock of a later day (a clock set back) stays.
    if (row.tradingDayDate < this.today()) await this.local.deleteLockForMsme(msmeId);
  }
}

const repositoryOverride = atom<{ repository: DayCloseRepository } | null>(null);

/** Over the day-close data source; tests may set a repository of their own. */
export const dayCloseRepositoryProvider = atom(
  (get): DayCloseRepository =>
    get(repositoryOverride)?.repository ?? new DayCloseRepositoryImpl(get(dayCloseLocalDatasourceProvider)),
  (_get, set, repository: DayCloseRepository) => set(repositoryOverride, { repository }),
);
