/*
 * Drives the end-of-day controller through a real store and database: sales are inserted, the
 * count and reason are typed through the notifier, and confirmClose writes the close with its
 * lock. The results are then checked in the screen's state, in the day lock and in the stored
 * rows. The date is frozen at NOW, which keeps the default sales and the close on one trading day.
 * The last test carries a stored close through sign-out, a new sign-in and a sync run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../../core/database/app_database';
import { invalidate } from '../../../../core/providers/invalidate';
import { businessProfile, shopStoreFixture, untilValue } from '../../../../test/shop_store_fixture';
import { createSyncWorld } from '../../../../test/sync_engine_kit';
import { clearSessionLocalData } from '../../../auth/presentation/sign_out_sequence';
import { runPostLoginInvalidations } from '../../../auth/presentation/post_login_registry';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { dayCloseRepositoryProvider } from '../../data/repositories/day_close_repository_impl';
import type { DayCloseRepository } from '../../domain/repositories/day_close_repository';
import type { AppStore } from '../../../../core/providers/app_store';
import { todayDayCloseRecordProvider } from './day_close_providers';
import { currentDayLock, dayLockControllerProvider } from './day_lock_controller';
import { countedCashOf, endOfDayControllerProvider, type EndOfDayState } from './end_of_day_controller';

const NOW = new Date('2025-01-05T17:05:09.876Z');

/**
 * Goes straight into the sales table, as an unsynced sale. The default time falls on the same UTC
 * day as NOW, so the amount is part of today's totals.
 */
async function cashSale(
  db: AppDatabase,
  clientRef: string,
  totalPesewas: number,
  at = '2025-01-05T10:00:00Z',
) {
  await db.insert(db.salesTable, {
    clientRef,
    paymentMethod: 'CASH',
    totalPesewas,
    subtotalPesewas: totalPesewas,
    totalTaxPesewas: 0,
    linesJson: '[]',
    status: 'pendingSync',
    synced: false,
    createdAt: new Date(at),
  });
}

/** The end-of-day state once it has one, with the screen's subscription held. */
async function endOfDay(store: AppStore, ready: (s: EndOfDayState) => boolean = () => true) {
  store.sub(endOfDayControllerProvider, () => undefined);
  const value = await untilValue(
    store,
    endOfDayControllerProvider,
    (v) => v.status === 'data' && ready(v.value),
  );
  return value.value!;
}

/**
 * Each call makes a new controller, but the typed text and the close live in the store's atoms, so
 * nothing is lost between calls.
 */
const controller = (store: AppStore) => store.set(endOfDayControllerProvider.notifier);

beforeEach(() => {
  // Faking Date alone leaves setTimeout real, so the waits on database reads and live totals can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('counted cash typed by the owner', () => {
  // Decimals past the second are cut, not rounded: 50.567 gives 5056, where rounding would give
  // 5057. Unreadable text counts as 0 rather than failing, and ".5" is unreadable because it has
  // no whole cedis.
  it.each([
    ['50.567', 5056],
    ['50', 5000],
    [' 40.5 ', 4050],
    ['abc', 0],
    ['', 0],
    ['.5', 0],
  ])('"%s" reads as %i pesewas', (text, pesewas) => {
    expect(countedCashOf(text)).toBe(pesewas);
  });
});

describe('the end of day of a shop', () => {
  it('with GHS 50.00 of cash sales and nothing typed is short by the whole cash', async () => {
    const { store, db } = shopStoreFixture();
    await cashSale(db, 'a', 5000);
    const state = await endOfDay(store);
    expect(state).toMatchObject({
      countedCashPesewas: 0,
      variancePesewas: -5000,
      isClosing: false,
      completedRecord: null,
    });
  });

  it('follows a sale recorded while the screen is open, keeping what was counted', async () => {
    const { store, db } = shopStoreFixture();
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    controller(store).onCashInputChanged('40');
    await cashSale(db, 'b', 1000);
    // The new sale arrives through the live totals, so the wait is for 5000 + 1000 = 6000. The
    // variance is worked out again from the kept count: 4000 - 6000 = -2000.
    const state = await endOfDay(store, (s) => s.totals.cashPesewas === 6000);
    expect(state).toMatchObject({ countedCashInput: '40', countedCashPesewas: 4000, variancePesewas: -2000 });
  });

  it('closes with the count, the trimmed reason and the business code, and locks the day at once', async () => {
    const { store, db } = shopStoreFixture({
      profile: () => Promise.resolve(businessProfile({ msmeCode: 'MSME-501' })),
    });
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    controller(store).onCashInputChanged('40');
    controller(store).onVarianceReasonChanged('  Paid the porter  ');
    expect(await controller(store).confirmClose()).toBe(true);

    const state = await endOfDay(store);
    // The variance is 4000 - 5000 = -1000; as it isn't 0, the reason is kept, without its outer
    // spaces. closedAt can equal NOW to the millisecond because the clock stands still.
    expect(state.completedRecord).toMatchObject({
      msmeId: '501',
      tradingDay: '2025-01-05',
      actorRef: 'MSME-501',
      closedAt: NOW,
      countedCashPesewas: 4000,
      variancePesewas: -1000,
      varianceReason: 'Paid the porter',
    });
    // Read without waiting: confirmClose puts the lock in memory before it returns, so no new
    // table read is needed for the day to be closed.
    expect(currentDayLock(store.get(dayLockControllerProvider))?.clientRef).toBe(
      state.completedRecord?.clientRef,
    );
    const [row] = await db.selectAll(db.dayClosesTable);
    expect(row).toMatchObject({
      clientRef: state.completedRecord?.clientRef,
      varianceReason: 'Paid the porter',
      synced: false,
    });
  });

  it('balanced, closes with no reason even when one was typed, its business id as the actor without a code', async () => {
    const { store, db } = shopStoreFixture();
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    // The typed reason stays in the state, but 5000 - 5000 leaves no variance, and confirmClose
    // then records null in its place.
    controller(store).onVarianceReasonChanged('typed, then the count matched');
    controller(store).onCashInputChanged('50.00');
    expect(await controller(store).confirmClose()).toBe(true);
    const [row] = await db.selectAll(db.dayClosesTable);
    expect(row).toMatchObject({ variancePesewas: 0, varianceReason: null, actorRef: '501' });
  });

  it('that fails to store shows why, stores nothing, and the retry stores one close', async () => {
    const { store, db } = shopStoreFixture();
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    controller(store).onCashInputChanged('50');
    // The trigger refuses the lock's row, not the close's. Finding no close afterwards therefore
    // shows that the two are written as one unit, with neither kept when the other fails.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON day_lock_table BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    expect(await controller(store).confirmClose()).toBe(false);
    const failed = await endOfDay(store);
    expect(failed).toMatchObject({ isClosing: false, completedRecord: null });
    expect(failed.closeError).toContain('disk full');
    expect(currentDayLock(store.get(dayLockControllerProvider))).toBeNull();
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);

    // "50.0" reads as the same 5000 pesewas; the edit matters because typing in the cash field
    // clears the message of the failed close.
    controller(store).onCashInputChanged('50.0');
    expect((await endOfDay(store)).closeError).toBeNull();
    await db.customStatement('DROP TRIGGER refuse');
    expect(await controller(store).confirmClose()).toBe(true);
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(1);
    expect(await db.selectAll(db.dayLockTable)).toHaveLength(1);
  });

  it('ignores totals that arrive while the close is being written', async () => {
    const { store, db } = shopStoreFixture();
    const working = store.get(dayCloseRepositoryProvider);
    let release: (() => void) | null = null;
    store.set(
      dayCloseRepositoryProvider,
      Object.assign(Object.create(working) as DayCloseRepository, {
        // Holds the write open until `release` is called, so a sale can arrive while isClosing is
        // true.
        writeDayClose: async (record: Parameters<DayCloseRepository['writeDayClose']>[0]) => {
          await new Promise<void>((r) => (release = r));
          return working.writeDayClose(record);
        },
      }),
    );
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    // Not awaited here: isClosing is set before confirmClose first pauses, so the sale inserted
    // next already meets a running close.
    const closing = controller(store).confirmClose();
    await cashSale(db, 'late', 700);
    await vi.waitFor(() => expect(release).not.toBeNull());
    // Gives the live totals a turn to deliver the late sale. Without it, the 5000 below could
    // merely mean that 5700 had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect((await endOfDay(store)).isClosing).toBe(true);
    expect((await endOfDay(store)).totals.cashPesewas).toBe(5000);
    release!();
    expect(await closing).toBe(true);
    // The record carries the totals taken when the close was confirmed, so the late 700 is not in
    // it.
    expect((await endOfDay(store)).completedRecord?.totals.cashPesewas).toBe(5000);
  });

  it('of another business signed in starts again from its first state', async () => {
    let id = 501;
    const { store, db } = shopStoreFixture({ profile: () => Promise.resolve(businessProfile({ id })) });
    await cashSale(db, 'a', 5000);
    await endOfDay(store);
    controller(store).onCashInputChanged('12');
    // The fixture's profile function reads `id` when it is called, so the invalidation below loads
    // business 502. That makes a new base, and the edits tied to the old one, "12" included, no
    // longer apply.
    id = 502;
    invalidate(store, profileControllerProvider);
    await untilValue(store, profileControllerProvider, (p) => p.status === 'data' && p.value?.id === 502);
    expect(await endOfDay(store, (s) => s.countedCashInput === '')).toMatchObject({ countedCashPesewas: 0 });
  });

  it('without a business profile is an error that names it', async () => {
    const { store } = shopStoreFixture({
      profile: () => Promise.reject(new Error('offline, nothing cached')),
    });
    store.sub(endOfDayControllerProvider, () => undefined);
    const value = await untilValue(store, endOfDayControllerProvider, (v) => v.status === 'error');
    // The message is the controller's own, not the "offline" text of the rejected profile: the
    // state is built from the business id, which is null here.
    expect(value.status === 'error' && (value.error as Error).message).toBe('Profile not loaded');
  });
});

describe('a close still waiting for the server', () => {
  it('survives sign-out, shows in the summary after signing in again and is sent once', async () => {
    // Undoes the Date-only clock of beforeEach, so the timers can be faked as well and the sync
    // run's waits passed without real delay.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(NOW);
    const world = createSyncWorld({ msmeId: '501' });
    try {
      await cashSale(world.db, 'a', 5000);
      // With the sale marked as synced, the close is the one item left to send, which the exact
      // list of applied items below depends on.
      await world.db.update(world.db.salesTable, { synced: true }, undefined);
      const store = world.store;
      await endOfDay(store);
      controller(store).onCashInputChanged('40');
      controller(store).onVarianceReasonChanged('Short');
      expect(await controller(store).confirmClose()).toBe(true);

      await clearSessionLocalData(store, '501');
      // Stands for the next sign-in: it rebuilds the registered providers, so the record that
      // follows is read from the table.
      runPostLoginInvalidations(store);
      const record = await untilValue(
        store,
        todayDayCloseRecordProvider,
        (v) => v.status === 'data' && v.value !== null,
      );
      expect(record.value).toMatchObject({ countedCashPesewas: 4000, synced: false });

      const run = world.engine.runSync();
      let done = false;
      void run.finally(() => (done = true));
      // The run can't simply be awaited, as its timers move only when advanced. Time goes forward
      // in steps of one second, 100 at most, and stops once the run has ended; awaiting it
      // afterwards brings out a failure.
      for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(1_000);
      await run;
      expect(world.network.applied()).toEqual([`DAY_CLOSE ${record.value!.clientRef}`]);
      expect(await world.db.selectAll(world.db.dayClosesTable)).toMatchObject([{ synced: true }]);
    } finally {
      await world.dispose();
    }
  });
});
