import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { invalidate } from '../../../../core/providers/invalidate';
import { AsyncValue } from '../../../../core/utils/async_value';
import { errorText, FormatException } from '../../../../core/utils/server_conventions';
import { GhanaDateUtils } from '../../../../core/utils/date_utils';
import { Formatters } from '../../../../core/utils/formatters';
import { newUuidV4 } from '../../../../core/utils/uuid_v4';
import { registerPostLoginProvider } from '../../../auth/presentation/post_login_registry';
import { registerSignOutStep } from '../../../auth/presentation/sign_out_sequence';
import { todaySalesKpiProvider } from '../../../home/presentation/today_sales_kpi_provider';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { dayCloseRepositoryProvider } from '../../data/repositories/day_close_repository_impl';
import { DayCloseMapper } from '../../data/mappers/day_close_mapper';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import type { DayCloseTotals } from '../../domain/entities/day_close_totals';
import { registerTradingDayRebuild } from '../trading_day_tick';
import { todayDayCloseRecordProvider, todayEodTotalsProvider } from './day_close_providers';
import { businessIdProvider, dayLockControllerProvider } from './day_lock_controller';

export interface EndOfDayState {
  /** Today's totals as last seen. */
  readonly totals: DayCloseTotals;
  /** The counted-cash field's text as typed. */
  readonly countedCashInput: string;
  readonly countedCashPesewas: number;
  /** Counted cash minus cash sales. */
  readonly variancePesewas: number;
  /** The reason field's text as typed. */
  readonly varianceReason: string;
  readonly isClosing: boolean;
  readonly closeError: string | null;
  readonly completedRecord: DayCloseRecord | null;
}

/** The state before anything is typed: the variance is minus the cash sales. */
export function firstEndOfDayState(totals: DayCloseTotals): EndOfDayState {
  return {
    totals,
    countedCashInput: '',
    countedCashPesewas: 0,
    // 0 − cash, not −cash: a day without cash sales is balanced at 0, never at −0.
    variancePesewas: 0 - totals.cashPesewas,
    varianceReason: '',
    isClosing: false,
    closeError: null,
    completedRecord: null,
  };
}

/** Cash counted from the field: whole cedis and at most two decimals, more cut off; 0 when unreadable. */
export function countedCashOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  try {
    return Formatters.cedisStringToPesawas(trimmed);
  } catch (error) {
    if (error instanceof FormatException) return 0;
    throw error;
  }
}

/** The profile is not there: the end of day cannot be built for a business. */
export class ProfileNotLoadedError extends Error {
  override readonly name = 'StateError';
  constructor() {
    super('Profile not loaded');
  }
}

// The state is built from the business and today's totals read once (`base`); what the user types
// and the close itself are edits over that base (`edits`), and the live totals replace the base's
// totals while no close is running. A rebuild (another business, a sign-in, a new trading day)
// makes a new base, and edits made over an older one no longer apply: back to the first state.
// Keyed on the business id rather than the whole profile: a refresh of the same business's
// profile (every return to the app) must not wipe a count the owner has typed.

const version = atom(0);

interface Base {
  readonly msmeId: string;
  readonly totals: DayCloseTotals;
}

const base = loadable(
  atom(async (get): Promise<Base> => {
    get(version);
    const msmeId = get(businessIdProvider);
    if (msmeId === null) throw new ProfileNotLoadedError();
    return { msmeId, totals: await get(dayCloseRepositoryProvider).computeTodayTotals(msmeId) };
  }),
);

const edits = atom<{ readonly base: Base; readonly state: EndOfDayState } | null>(null);

function currentState(get: Getter): AsyncValue<EndOfDayState> {
  const read = get(base);
  if (read.state === 'loading') return AsyncValue.loading();
  if (read.state === 'hasError') return AsyncValue.error(read.error);
  const edited = get(edits);
  let state = edited?.base === read.data ? edited.state : firstEndOfDayState(read.data.totals);
  const live = get(todayEodTotalsProvider);
  if (live.status === 'data' && !state.isClosing && live.value !== state.totals) {
    state = {
      ...state,
      totals: live.value,
      variancePesewas: state.countedCashPesewas - live.value.cashPesewas,
    };
  }
  return AsyncValue.data(state);
}

export class EndOfDayController {
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  private get state(): EndOfDayState | null {
    const value = currentState(this.get);
    return value.hasValue ? (value.value ?? null) : null;
  }

  /** Replaces the state over the present base; nothing happens without one. */
  private update(change: (state: EndOfDayState) => EndOfDayState): boolean {
    const read = this.get(base);
    const state = this.state;
    if (read.state !== 'hasData' || state === null) return false;
    this.set(edits, { base: read.data, state: change(state) });
    return true;
  }

  onCashInputChanged(text: string): void {
    this.update((s) => {
      const counted = countedCashOf(text);
      return {
        ...s,
        countedCashInput: text,
        countedCashPesewas: counted,
        variancePesewas: counted - s.totals.cashPesewas,
        closeError: null,
      };
    });
  }

  /** Kept as typed; a failed close's message stays. */
  onVarianceReasonChanged(text: string): void {
    this.update((s) => ({ ...s, varianceReason: text }));
  }

  /** Writes the close and its lock; true once both are stored. */
  async confirmClose(): Promise<boolean> {
    const state = this.state;
    const read = this.get(base);
    if (state === null || read.state !== 'hasData') return false;
    const profile = this.get(profileControllerProvider);
    if (!profile.hasValue || !profile.value) return false;
    if (state.isClosing) return false;
    const closeBase = read.data;
    const apply = (change: (s: EndOfDayState) => EndOfDayState) => {
      const now = this.get(edits);
      if (now?.base !== closeBase) return;
      this.set(edits, { base: closeBase, state: change(now.state) });
    };
    this.set(edits, { base: closeBase, state: { ...state, isClosing: true, closeError: null } });
    try {
      const msmeId = String(profile.value.id);
      const record: DayCloseRecord = {
        clientRef: newUuidV4(),
        msmeId,
        tradingDay: GhanaDateUtils.todayTradingDayString(),
        closedAt: new Date(),
        actorRef: profile.value.msmeCode ?? msmeId,
        totals: state.totals,
        countedCashPesewas: state.countedCashPesewas,
        variancePesewas: state.variancePesewas,
        varianceReason: state.variancePesewas !== 0 ? state.varianceReason.trim() : null,
        synced: false,
        batchRef: null,
      };
      await this.get(dayCloseRepositoryProvider).writeDayClose(record);
      this.set(dayLockControllerProvider.notifier).setLock(DayCloseMapper.lockOf(record));
      this.set(todaySalesKpiProvider);
      this.set(todayDayCloseRecordProvider);
      apply((s) => ({ ...s, isClosing: false, completedRecord: record }));
      return true;
    } catch (error) {
      apply((s) => ({ ...s, isClosing: false, closeError: errorText(error) }));
      return false;
    }
  }
}

export type EndOfDayControllerProvider = WritableAtom<AsyncValue<EndOfDayState>, [], void> & {
  readonly notifier: WritableAtom<null, [], EndOfDayController>;
};

const provider = atom(
  (get) => currentState(get),
  (get, set) => {
    set(version, get(version) + 1);
    set(edits, null);
  },
);
provider.debugLabel = 'endOfDayControllerProvider';

const notifier = atom(null, (get, set) => new EndOfDayController(get, set));
notifier.debugLabel = 'endOfDayControllerProvider.notifier';

/** The end-of-day screen's state, kept for the life of the process (not with the screen). */
export const endOfDayControllerProvider: EndOfDayControllerProvider = Object.assign(provider, { notifier });

registerPostLoginProvider('endOfDay', (store) => invalidate(store, endOfDayControllerProvider));
registerSignOutStep('endOfDay', (store) => invalidate(store, endOfDayControllerProvider));
registerTradingDayRebuild('endOfDay', (store) => invalidate(store, endOfDayControllerProvider));
