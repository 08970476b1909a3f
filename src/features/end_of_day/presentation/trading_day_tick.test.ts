/*
 * Runs the trading-day tick on faked time and checks how often its callback fires, then what a
 * rebuild leaves behind after a closed day. The first group calls startTradingDayTick directly:
 * once with timers that fire, once with a clock whose timer never does, so that only lifecycle
 * events can reveal the new day. The second group closes a day through the controllers, moves the
 * date and calls rebuildForNewTradingDay itself, with no tick running. Every test starts from the
 * same faked moment just before UTC midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { businessProfile, shopStoreFixture, untilValue } from '../../../test/shop_store_fixture';
import { todayDayCloseRecordProvider } from './controllers/day_close_providers';
import { currentDayLock, dayLockControllerProvider } from './controllers/day_lock_controller';
import { endOfDayControllerProvider } from './controllers/end_of_day_controller';
import { rebuildForNewTradingDay, startTradingDayTick, type TickClock } from './trading_day_tick';

/**
 * Ten seconds before UTC midnight: advancing 9 s stays inside the day, and 1 s more reaches the
 * next one.
 */
const LATE = new Date('2025-01-05T23:59:50Z');

beforeEach(() => {
  // Only these three are faked, so promises and other scheduling still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(LATE);
});
afterEach(() => vi.useRealTimers());

describe('the trading-day tick of a till left on', () => {
  it('rebuilds once at midnight, and again at the next', async () => {
    const onNewDay = vi.fn();
    const stop = startTradingDayTick(onNewDay, new FakeAppLifecycle());
    await vi.advanceTimersByTimeAsync(9_000);
    expect(onNewDay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(onNewDay).toHaveBeenCalledTimes(1);
    // The tick set itself again at exactly midnight, where the remainder of the day is 0 and the
    // wait is a full 86,400,000 ms, so this step lands on the next midnight.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(onNewDay).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(onNewDay).toHaveBeenCalledTimes(2);
  });

  it('whose timer slept in a pocket past midnight rebuilds on the return to the app, once', () => {
    const frozen: TickClock = {
      now: () => Date.now(),
      // The work is dropped, as by a frozen timer. The handle is not null, so the tick still
      // treats a timer as pending.
      setTimeout: () => 'never',
      clearTimeout: () => undefined,
    };
    const lifecycle = new FakeAppLifecycle();
    const onNewDay = vi.fn();
    startTradingDayTick(onNewDay, lifecycle, frozen);
    lifecycle.emit('resumed');
    expect(onNewDay).not.toHaveBeenCalled();
    vi.setSystemTime(new Date('2025-01-06T07:30:00Z'));
    // The date has already changed here, but only 'resumed' makes the tick look at the clock.
    lifecycle.emit('hidden');
    expect(onNewDay).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    // The first return stored the new day, so this one finds no change and must not call back
    // again.
    lifecycle.emit('resumed');
    expect(onNewDay).toHaveBeenCalledTimes(1);
  });
});

describe('a new trading day on a closed till', () => {
  it('lifts the lock and shows the new day, with nothing of the closed one', async () => {
    const { store, db } = shopStoreFixture({ profile: () => Promise.resolve(businessProfile()) });
    await db.insert(db.salesTable, {
      clientRef: 'yesterday-sale',
      paymentMethod: 'CASH',
      totalPesewas: 5000,
      subtotalPesewas: 5000,
      totalTaxPesewas: 0,
      linesJson: '[]',
      status: 'pendingSync',
      createdAt: new Date('2025-01-05T12:00:00Z'),
    });
    // Subscribing keeps the three providers mounted for the whole test, as an open screen would.
    store.sub(endOfDayControllerProvider, () => undefined);
    store.sub(dayLockControllerProvider, () => undefined);
    store.sub(todayDayCloseRecordProvider, () => undefined);
    await untilValue(store, endOfDayControllerProvider, (v) => v.status === 'data');
    const eod = store.set(endOfDayControllerProvider.notifier);
    // 50 cedis equals the 5000 pesewas of the cash sale inserted above.
    eod.onCashInputChanged('50');
    expect(await eod.confirmClose()).toBe(true);
    expect(currentDayLock(store.get(dayLockControllerProvider))?.tradingDayDate).toBe('2025-01-05');

    vi.setSystemTime(new Date('2025-01-06T00:00:01Z'));
    rebuildForNewTradingDay(store);
    // Yesterday's lock is also 'data', so the status alone would not show that the rebuild has
    // finished; the value must be null too.
    await untilValue(store, dayLockControllerProvider, (v) => v.status === 'data' && v.value === null);
    const state = await untilValue(store, endOfDayControllerProvider, (v) => v.status === 'data');
    expect(state.value).toMatchObject({ completedRecord: null, countedCashInput: '', variancePesewas: 0 });
    expect(state.value?.totals.cashPesewas).toBe(0);
    expect(
      (await untilValue(store, todayDayCloseRecordProvider, (v) => v.status === 'data')).value,
    ).toBeNull();
    // The lock row is deleted, while the record of the closed day stays as history.
    expect(await db.selectAll(db.dayLockTable)).toHaveLength(0);
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(1);
  });
});
