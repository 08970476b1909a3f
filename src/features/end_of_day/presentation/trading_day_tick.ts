import type { AppStore } from '../../../core/providers/app_store';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import { tradingDayStringOf } from '../../../core/utils/date_utils';
import { refreshSaleLists } from '../../sales/presentation/sale_recorded_registry';

// A till left on overnight: the day lock, the end-of-day state, its totals and the closed-day
// summary were built for yesterday and stayed so, so the end-of-day screen still said "closed"
// and summed yesterday's sales the next morning. At each change of the trading day (UTC midnight:
// a timer to it, and a look at the clock on every return to the foreground, since a phone in a
// pocket freezes timers) the holders of "today" are rebuilt. Each registers its own rebuild next
// to its provider:
//
//   registerTradingDayRebuild('dayLock', (store) => invalidate(store, dayLockControllerProvider));
//
// They run in the slot order below (the lock first: its rebuild deletes yesterday's lock row),
// then the home screen's sales of today.

export const TRADING_DAY_SLOTS = ['dayLock', 'endOfDay', 'todayEodTotals', 'todayDayCloseRecord'] as const;

export type TradingDaySlot = (typeof TRADING_DAY_SLOTS)[number];

type Rebuild = (store: AppStore) => void;

const registry = new Map<TradingDaySlot, Rebuild>();

export function registerTradingDayRebuild(slot: TradingDaySlot, rebuild: Rebuild): void {
  registry.set(slot, rebuild);
}

/** Rebuilds every holder of today's data, each failure kept to itself. */
export function rebuildForNewTradingDay(store: AppStore): void {
  for (const slot of TRADING_DAY_SLOTS) {
    try {
      registry.get(slot)?.(store);
    } catch {
      // A holder that cannot rebuild shows its own error when next read.
    }
  }
  refreshSaleLists(store, ['recentTransactions', 'todaySalesKpi']);
}

export interface TickClock {
  now(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: TickClock = {
  now: () => Date.now(),
  setTimeout: (work, ms) => globalThis.setTimeout(work, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const DAY_MS = 86_400_000;

/**
 * Calls `onNewDay` once each time the trading day changes while it runs: at the timer to the next
 * UTC midnight, or at a return to the foreground on a later day. Returns the function that stops it.
 */
export function startTradingDayTick(
  onNewDay: () => void,
  lifecycle: AppLifecycle,
  clock: TickClock = browserClock,
): () => void {
  let day = tradingDayStringOf(new Date(clock.now()));
  let timer: unknown = null;
  let stopped = false;

  const check = () => {
    const today = tradingDayStringOf(new Date(clock.now()));
    if (today === day) return;
    day = today;
    onNewDay();
  };
  const schedule = () => {
    if (stopped) return;
    const now = clock.now();
    // A timer may fire a little early: then it only waits again for what is left.
    const untilMidnight = DAY_MS - (now % DAY_MS);
    timer = clock.setTimeout(() => {
      timer = null;
      check();
      schedule();
    }, untilMidnight);
  };
  schedule();
  const stopLifecycle = lifecycle.subscribe((state) => {
    if (state !== 'resumed') return;
    check();
    // The timer may have been frozen past midnight: start it again from now.
    if (timer !== null) clock.clearTimeout(timer);
    schedule();
  });
  return () => {
    stopped = true;
    if (timer !== null) clock.clearTimeout(timer);
    stopLifecycle();
  };
}
