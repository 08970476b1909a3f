/*
 * Checks how a row of the lock table becomes the lock that readers see. Rows are written straight
 * to the table, the controller looks them up for the business of the profile, and currentDayLock
 * reduces the outcome to a lock or null. The days come from the real clock, so each row is dated
 * relative to the moment the test runs. Where the profile or the read fails, the expected answer
 * is null, which leaves the shop open.
 */
import { describe, expect, it } from 'vitest';
import { DayLockTableCompanion } from '../../../../core/database/tables/day_lock_table';
import { invalidate } from '../../../../core/providers/invalidate';
import type { AsyncValue } from '../../../../core/utils/async_value';
import { tradingDayStringOf } from '../../../../core/utils/date_utils';
import { businessProfile, shopStoreFixture, untilValue } from '../../../../test/shop_store_fixture';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { dayCloseRepositoryProvider } from '../../data/repositories/day_close_repository_impl';
import type { DayLockState } from '../../domain/entities/day_lock_state';
import type { DayCloseRepository } from '../../domain/repositories/day_close_repository';
import { currentDayLock, dayLockControllerProvider } from './day_lock_controller';

const DAY_MS = 86_400_000;
const today = () => tradingDayStringOf(new Date());
/**
 * A trading day is a UTC date and UTC has no clock changes, so 24 hours move it by exactly one
 * date: -1 is yesterday, 1 is tomorrow.
 */
const dayOffset = (days: number) => tradingDayStringOf(new Date(Date.now() + days * DAY_MS));

const lockRow = (msmeId: string, tradingDayDate: string) =>
  DayLockTableCompanion.insert({
    msmeId,
    tradingDayDate,
    clientRef: `close-${tradingDayDate}`,
    lockedAt: 1_735_689_600_123,
  });

/**
 * An error counts as settled too, so a failed read ends the wait instead of looking like a slow
 * one.
 */
const settled = (v: AsyncValue<DayLockState | null>) => v.status !== 'loading';

async function lockWith(rows: ReturnType<typeof lockRow>[], profileId = 501) {
  const fixture = shopStoreFixture({ profile: () => Promise.resolve(businessProfile({ id: profileId })) });
  // The rows must be in the table before the subscription below starts the first read.
  for (const row of rows) await fixture.db.upsert(fixture.db.dayLockTable, row);
  fixture.store.sub(dayLockControllerProvider, () => undefined);
  // While the profile has no value the lock is already null and not loading, so waiting for the
  // lock alone could return that early null instead of the row's lock.
  await untilValue(fixture.store, profileControllerProvider, (p) => p.hasValue);
  const value = await untilValue(fixture.store, dayLockControllerProvider, settled);
  return { ...fixture, value };
}

describe('the day lock of the signed-in business', () => {
  it('closed today is read back with its time to the millisecond', async () => {
    const { value } = await lockWith([lockRow('501', today())]);
    expect(currentDayLock(value)).toEqual({
      msmeId: '501',
      tradingDayDate: today(),
      clientRef: `close-${today()}`,
      lockedAt: new Date(1_735_689_600_123),
    });
  });

  // Each case gives the offset in days, the expected lock and the rows left. The expiry step runs
  // before the read, so yesterday's row is gone from the table as well as from the value.
  it.each([
    ['closed yesterday is deleted and lets the shop sell', -1, null, 0],
    ['closed on a later day (a clock set back) stays', 1, 'kept', 1],
  ])('%s', async (_situation, offset, expected, rowsLeft) => {
    const { value, db } = await lockWith([lockRow('501', dayOffset(offset))]);
    expect(currentDayLock(value) === null ? null : 'kept').toBe(expected);
    expect(await db.selectAll(db.dayLockTable)).toHaveLength(rowsLeft);
  });

  it('of another business is never read', async () => {
    const { value } = await lockWith([lockRow('777', today())]);
    expect(currentDayLock(value)).toBeNull();
  });

  it('is none while the business profile cannot be had', async () => {
    const fixture = shopStoreFixture({ profile: () => Promise.reject(new Error('offline, nothing cached')) });
    // With a row for 501 present, a null lock can't be explained by an empty table: it comes from
    // having no business id to look up.
    await fixture.db.upsert(fixture.db.dayLockTable, lockRow('501', today()));
    fixture.store.sub(dayLockControllerProvider, () => undefined);
    await untilValue(fixture.store, profileControllerProvider, (p) => p.status === 'error');
    expect(currentDayLock(await untilValue(fixture.store, dayLockControllerProvider, settled))).toBeNull();
  });

  it('that cannot be read blocks nothing', async () => {
    const fixture = shopStoreFixture();
    const working = fixture.store.get(dayCloseRepositoryProvider);
    // The copy inherits from the working repository, so methods not replaced here still reach the
    // real one.
    fixture.store.set(
      dayCloseRepositoryProvider,
      Object.assign(Object.create(working) as DayCloseRepository, {
        getCurrentLock: () => Promise.reject(new Error('disk I/O error')),
        // The controller awaits this step before getCurrentLock, so it has to succeed for the disk
        // error to be the failure under test.
        resetLockIfExpired: () => Promise.resolve(),
      }),
    );
    fixture.store.sub(dayLockControllerProvider, () => undefined);
    const value = await untilValue(fixture.store, dayLockControllerProvider, (v) => v.status === 'error');
    expect(currentDayLock(value)).toBeNull();
  });

  it('is forgotten in memory at sign-out but comes back from the table at the next sign-in', async () => {
    const { store } = await lockWith([lockRow('501', today())]);
    // This sets a null for the present version that hides the stored lock; the row stays in the
    // table.
    store.set(dayLockControllerProvider.notifier).clearInMemory();
    expect(currentDayLock(store.get(dayLockControllerProvider))).toBeNull();
    // The rebuild raises the version and drops the value in memory, so the next read goes to the
    // table again.
    invalidate(store, dayLockControllerProvider);
    const again = await untilValue(store, dayLockControllerProvider, settled);
    expect(currentDayLock(again)?.tradingDayDate).toBe(today());
  });
});
