/*
 * Checks the day close from stored sales through to the wire payload, running the real repository,
 * mapper and data sources over an in-memory database. Each database test builds its own world, so
 * no rows pass from one test to the next, while the clock stands at one instant for them all.
 * Closes go in through the mapper or the repository, sales go straight into their table, and the
 * results are read back as rows, records or totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import { MemoryKeyValueBackend, SharedPreferences } from '../../../core/services/shared_preferences';
import { PENDING_OWNERS_KEY, PendingRecordsOwners } from '../../../core/sync/pending_records_owner';
import { TransactionLocalDatasource } from '../../transactions/data/transaction_local_datasource';
import type { DayCloseRecord } from '../domain/entities/day_close_record';
import { ZERO_TOTALS, type DayCloseTotals } from '../domain/entities/day_close_totals';
import { DayCloseLocalDatasource } from './datasources/day_close_local_datasource';
import { DayCloseMapper } from './mappers/day_close_mapper';
import { DayCloseRepositoryImpl } from './repositories/day_close_repository_impl';

/**
 * The 876 milliseconds matter: a time cut to whole seconds anywhere on the way would no longer
 * match.
 */
const NOW = new Date('2025-01-05T17:05:09.876Z');

/**
 * Cash counts towards the grand total, so both fields get the same amount and the other totals
 * stay zero.
 */
const cashOnly = (cash: number): DayCloseTotals => ({
  ...ZERO_TOTALS,
  cashPesewas: cash,
  dayGrandTotalPesewas: cash,
});

/**
 * A drawer holding 4000 pesewas against 5000 of cash sales, hence a variance of -1000. Overrides
 * are laid on top as given and nothing is recalculated: changing variancePesewas alone leaves the
 * counted cash at 4000.
 */
function close(init: Partial<DayCloseRecord> = {}): DayCloseRecord {
  return {
    clientRef: 'close-1',
    msmeId: '501',
    tradingDay: '2025-01-05',
    closedAt: NOW,
    actorRef: 'MSME-501',
    totals: cashOnly(5000),
    countedCashPesewas: 4000,
    variancePesewas: -1000,
    varianceReason: 'Paid the porter from the drawer',
    synced: false,
    batchRef: null,
    ...init,
  };
}

/**
 * The two data sources and the owners share one database, and the owners read the same preferences
 * that are handed back, so a test changes what the repository sees by writing to db or
 * preferences.
 */
function world() {
  const db = createInMemoryAppDatabase();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  const local = new DayCloseLocalDatasource(db);
  const sales = new TransactionLocalDatasource(db);
  const repository = new DayCloseRepositoryImpl(local, sales, new PendingRecordsOwners(preferences, db));
  return { db, preferences, local, repository };
}

/**
 * Counts on across tests and is never reset, which keeps the generated client references distinct.
 */
let saleCount = 0;
async function sale(
  db: AppDatabase,
  paymentMethod: string,
  totalPesewas: number,
  createdAt: string,
  status = 'pendingSync',
  clientRef = `s${++saleCount}`,
) {
  // The row names no business; whose sale it is comes only from the owners kept in the
  // preferences. Only the status 'sale' is stored as synced, so pending and voided sales both go
  // in as unsynced.
  await db.insert(db.salesTable, {
    clientRef,
    paymentMethod,
    totalPesewas,
    subtotalPesewas: totalPesewas,
    totalTaxPesewas: 0,
    linesJson: '[]',
    status,
    synced: status === 'sale',
    createdAt: new Date(createdAt),
  });
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work such as the live query can
  // still finish while today stays 2025-01-05.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the day-close payload the server receives', () => {
  it('for a drawer short by 10 cedis carries every key in order, in cedis, with the time to the millisecond', () => {
    const json = DayCloseMapper.recordToModel(close()).toJson();
    // Compared as an array because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual([
      'tradingDay',
      'closedAt',
      'actorRef',
      'cashTotal',
      'mtnMomoTotal',
      'vodafoneCashTotal',
      'airteltigoTotal',
      'cardTotal',
      'creditTotal',
      'voidsTotal',
      'dayGrandTotal',
      'countedCash',
      'variance',
      'varianceReason',
    ]);
    // The round trip through text compares what would really be sent. Amounts are pesewas divided
    // by 100: 5000 becomes 50 and the variance of -1000 becomes -10.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      tradingDay: '2025-01-05',
      closedAt: '2025-01-05T17:05:09.876Z',
      actorRef: 'MSME-501',
      cashTotal: 50.0,
      mtnMomoTotal: 0.0,
      vodafoneCashTotal: 0.0,
      airteltigoTotal: 0.0,
      cardTotal: 0.0,
      creditTotal: 0.0,
      voidsTotal: 0.0,
      dayGrandTotal: 50.0,
      countedCash: 40.0,
      variance: -10.0,
      varianceReason: 'Paid the porter from the drawer',
    });
  });

  // Each row gives the title, the overrides for close(), the key to look at and the value expected
  // there.
  it.each([
    [
      'a close on a whole second keeps its three fraction digits',
      { closedAt: new Date('2025-01-05T17:05:09Z') },
      'closedAt',
      '2025-01-05T17:05:09.000Z',
    ],
    [
      'a balanced drawer sends its reason as null, not left out',
      { variancePesewas: 0, countedCashPesewas: 5000, varianceReason: null },
      'varianceReason',
      null,
    ],
    ['75 pesewas short is -0.75', { variancePesewas: -75 }, 'variance', -0.75],
  ])('%s', (_situation, init, key, expected) => {
    const json = DayCloseMapper.recordToModel(close(init)).toJson();
    expect(key in json).toBe(true);
    expect(json[key]).toBe(expected);
  });
});

describe('a close stored on the device', () => {
  it('is read back as it was made, unsent even when the record said sent, its time to the millisecond', async () => {
    const { db, local } = world();
    // The record claims to be sent in batch b-9, but recordToCompanion stores every close as
    // unsent with no batch, so the row must show false and null.
    await local.upsertDayClose(DayCloseMapper.recordToCompanion(close({ synced: true, batchRef: 'b-9' })));
    const [row] = await db.selectAll(db.dayClosesTable);
    expect(row).toMatchObject({
      closedAt: NOW.getTime(),
      synced: false,
      batchRef: null,
      varianceReason: 'Paid the porter from the drawer',
    });
    // Equal to a plain close(), whose defaults are unsent and without a batch, rather than to the
    // record that was passed in.
    expect(DayCloseMapper.rowToRecord(row!)).toEqual(close());
  });

  it('of today is the newest of this business, never another business left waiting', async () => {
    const { local, repository } = world();
    const at = (iso: string) => new Date(iso);
    // Each row rules out one mistake. The 19:00 close is the newest of the day but belongs to 777,
    // and the one of 2025-01-04 has another trading day; of the two left, 18:30 beats 17:01.
    for (const c of [
      close({ clientRef: 'early', closedAt: at('2025-01-05T17:01:00Z') }),
      close({ clientRef: 'late', closedAt: at('2025-01-05T18:30:00Z') }),
      close({ clientRef: 'other-shop', msmeId: '777', closedAt: at('2025-01-05T19:00:00Z') }),
      close({ clientRef: 'yesterday', tradingDay: '2025-01-04', closedAt: at('2025-01-04T20:00:00Z') }),
    ]) {
      // Written through upsertDayClose, which does not look at the lock, so one business can have
      // two closes of the same day here.
      await local.upsertDayClose(DayCloseMapper.recordToCompanion(c));
    }
    expect((await repository.getTodayRecord('501'))?.clientRef).toBe('late');
    expect(await repository.getTodayRecord('502')).toBeNull();
  });
});

describe('closing the day', () => {
  // Flattens each lock to business, day, client reference and lock time, so a single string
  // comparison covers the whole row.
  const rows = async (db: AppDatabase) => ({
    closes: (await db.selectAll(db.dayClosesTable)).map((r) => r.clientRef),
    locks: (await db.selectAll(db.dayLockTable)).map(
      (r) => `${r.msmeId} ${r.tradingDayDate} ${r.clientRef} ${r.lockedAt}`,
    ),
  });

  it('stores the close and the lock it sets', async () => {
    const { db, repository } = world();
    await repository.writeDayClose(close());
    expect(await rows(db)).toEqual({
      closes: ['close-1'],
      locks: [`501 2025-01-05 close-1 ${NOW.getTime()}`],
    });
  });

  it('whose lock cannot be written leaves neither row, and the retry stores one close', async () => {
    const { db, repository } = world();
    // The trigger fails the lock insert, which comes after the close insert in the same
    // transaction, so the close is already written when the error strikes and only a rollback can
    // remove it.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON day_lock_table BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(repository.writeDayClose(close({ clientRef: 'first-try' }))).rejects.toThrow('disk full');
    expect(await rows(db)).toEqual({ closes: [], locks: [] });

    await db.customStatement('DROP TRIGGER refuse');
    // A new client reference, because closes are upserted by that key: a leftover first-try row
    // would stay beside this one and make two.
    await repository.writeDayClose(close({ clientRef: 'second-try' }));
    expect((await rows(db)).closes).toEqual(['second-try']);
    expect(await db.selectAll(db.dayClosesTable, {})).toHaveLength(1);
  });

  it('a second time on a day already locked is refused and stores nothing more', async () => {
    const { db, repository } = world();
    await repository.writeDayClose(close({ clientRef: 'first' }));
    // The second close has its own client reference, so the upsert would have added a row; it is
    // the lock check before the writes that refuses it.
    await expect(repository.writeDayClose(close({ clientRef: 'again' }))).rejects.toThrow(
      "Today's trading day has already been closed.",
    );
    expect((await rows(db)).closes).toEqual(['first']);
  });

  it('over a lock of yesterday replaces that lock', async () => {
    const { db, repository } = world();
    // Only a lock of the same trading day refuses a close. The lock of 2025-01-04 lets the next
    // one through, and since a business has one lock row, the upsert overwrites it.
    await repository.writeDayClose(close({ clientRef: 'yesterday', tradingDay: '2025-01-04' }));
    await repository.writeDayClose(close({ clientRef: 'today' }));
    expect((await rows(db)).locks).toEqual([`501 2025-01-05 today ${NOW.getTime()}`]);
  });
});

describe("today's totals", () => {
  it('sum each method by its exact code, leave credit and voids out of the grand total, and keep to today', async () => {
    const { db, repository } = world();
    // This sale and the next sit at the two ends of the day and both count: 5000 + 250 = 5250
    // cash.
    await sale(db, 'CASH', 5000, '2025-01-05T00:00:00Z');
    await sale(db, 'CASH', 250, '2025-01-05T23:59:59Z');
    await sale(db, 'CASH', 9999, '2025-01-06T00:00:00Z'); // tomorrow
    await sale(db, 'CASH', 7777, '2025-01-04T23:59:59Z'); // yesterday
    await sale(db, 'MTN_MOMO', 1200, '2025-01-05T09:00:00Z', 'sale');
    await sale(db, 'VODAFONE_CASH', 300, '2025-01-05T09:00:00Z');
    await sale(db, 'AIRTELTIGO_MONEY', 400, '2025-01-05T09:00:00Z');
    await sale(db, 'CARD', 1000, '2025-01-05T10:00:00Z');
    // Counted with CARD, not as credit: 1000 + 500 = 1500.
    await sale(db, 'CREDIT_CARD', 500, '2025-01-05T10:00:00Z');
    await sale(db, 'PAY_LATER_CREDIT', 2000, '2025-01-05T11:00:00Z');
    // Voids are told by status in whatever letter case and summed across methods, 800 + 600 + 100
    // = 1500, without adding to the cash, mobile money or card totals.
    await sale(db, 'CASH', 800, '2025-01-05T12:00:00Z', 'void');
    await sale(db, 'MTN_MOMO', 600, '2025-01-05T12:00:00Z', 'VOIDED');
    await sale(db, 'CARD', 100, '2025-01-05T12:00:00Z', 'Void');
    // A method that matches no known code exactly, such as this one or the lower-case cash below,
    // enters no total, not even the grand total.
    await sale(db, 'BANK_TRANSFER', 4400, '2025-01-05T13:00:00Z');
    await sale(db, 'cash', 3300, '2025-01-05T13:00:00Z');
    await sale(db, '', 2200, '2025-01-05T13:00:00Z');
    expect(await repository.computeTodayTotals('501')).toEqual({
      cashPesewas: 5250,
      mtnMomoPesewas: 1200,
      vodafoneCashPesewas: 300,
      airtelTigoPesewas: 400,
      cardPesewas: 1500,
      creditPesewas: 2000,
      voidsPesewas: 1500,
      dayGrandTotalPesewas: 8650,
    });
  });

  it('with no sales today are all zero', async () => {
    const { repository } = world();
    // Eight zeros, one for each field of the totals, so a field left undefined would fail too.
    expect(Object.values(await repository.computeTodayTotals('501'))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('leave out sales a signed-out business left waiting on the device', async () => {
    const { db, preferences, repository } = world();
    await sale(db, 'CASH', 5000, '2025-01-05T09:00:00Z', 'pendingSync', 'mine');
    await sale(db, 'CASH', 3000, '2025-01-05T08:00:00Z', 'pendingSync', 'theirs');
    // Client references listed by business and record kind. Each business's totals skip what is
    // listed under the other, so 501 gets 5000 and 777 gets 3000 from the same table.
    await preferences.setString(
      PENDING_OWNERS_KEY,
      JSON.stringify({ '777': { sale: ['theirs'] }, '501': { sale: ['mine'] } }),
    );
    expect((await repository.computeTodayTotals('501')).cashPesewas).toBe(5000);
    expect((await repository.computeTodayTotals('777')).cashPesewas).toBe(3000);
  });

  it('as a live query follow each sale recorded, and each void', async () => {
    const { db, repository } = world();
    const seen: number[] = [];
    let wake: () => void = () => undefined;
    const stop = repository.watchTodayTotals('501').listen((t) => {
      // Packs both totals into one number: 5000 cash gives 50000, and the same sale once voided
      // gives 0 cash and 5000 voids, hence 5000.
      seen.push(t.cashPesewas * 10 + t.voidsPesewas);
      wake();
    });
    const next = () => new Promise<void>((r) => (wake = r));
    await next();
    // The wait is set up before the write; an update arriving while the insert is still awaited
    // would otherwise wake nobody and the test would hang.
    let arrived = next();
    await sale(db, 'CASH', 5000, '2025-01-05T09:00:00Z', 'pendingSync', 'a');
    await arrived;
    arrived = next();
    // No condition, so every sale is voided; there is just the one.
    await db.update(db.salesTable, { status: 'void' }, undefined);
    await arrived;
    stop();
    expect(seen).toEqual([0, 50000, 5000]);
  });
});
