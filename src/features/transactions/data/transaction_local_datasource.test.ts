/*
 * Exercises the sales table and the void queue against an in-memory database, along with the
 * mapping of a stored sale to the entity the lists show. Most tests write rows through a
 * datasource, change their sync or void state, and read them back by reference, so both order and
 * membership are checked. The database handle is shared by the module: `open` sets it and the hook
 * after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import type { SalesTableCompanion } from '../../../core/database/tables/sales_table';
import { TransactionLocalDatasource } from './transaction_local_datasource';
import { VoidQueueLocalDatasource } from './void_queue_local_datasource';
import { saleRowToEntity } from './transaction_row_mapper';

let db: AppDatabase | null = null;
// Closes only the database opened last, so a test that opens a second one has to close the first
// itself.
afterEach(async () => {
  await db?.close();
  db = null;
});

function open() {
  db = createInMemoryAppDatabase();
  return { db, sales: new TransactionLocalDatasource(db) };
}

/**
 * A fixed day in UTC keeps the order and the period bounds independent of the machine's clock and
 * time zone.
 */
const at = (hhmm: string) => new Date(`2026-03-05T${hhmm}:00Z`);

/**
 * An unsynced cash sale whose amounts agree: 1000 + 200 = 1200, and 2000 tendered leaves 800
 * change. `extra` comes last, so its columns win.
 */
function saleRow(clientRef: string, extra: SalesTableCompanion = {}): SalesTableCompanion {
  return {
    clientRef,
    paymentMethod: 'CASH',
    totalPesewas: 1200,
    subtotalPesewas: 1000,
    totalTaxPesewas: 200,
    orderDiscountPesewas: 0,
    amountTenderedPesewas: 2000,
    changeDuePesewas: 800,
    customerId: null,
    linesJson: '[]',
    status: 'pendingSync',
    synced: false,
    createdAt: at('10:00'),
    taxRegime: null,
    ...extra,
  };
}

const refs = (rows: readonly { clientRef: string }[]) => rows.map((r) => r.clientRef);

describe('the sales recorded on this device', () => {
  it('rewriting a sale the sync engine delivered keeps its batch reference', async () => {
    const { sales } = open();
    await sales.insertSale(saleRow('s1'));
    await sales.markSynced('s1', 'batch-7');
    // This row has no batchRef column, so the rewrite must replace the total and leave the stored
    // reference alone.
    await sales.insertSale(saleRow('s1', { totalPesewas: 999, synced: true }));
    const row = await sales.getSaleByClientRef('s1');
    expect([row?.totalPesewas, row?.batchRef]).toEqual([999, 'batch-7']);
  });

  it('a sale posted directly is synced without a batch and is not among the recently synced; a batched one is', async () => {
    const { sales } = open();
    await sales.insertSale(saleRow('direct'));
    await sales.insertSale(saleRow('batched'));
    await sales.insertSale(saleRow('waiting'));
    await sales.markSynced('batched', 'b1');
    await sales.markSynced('direct', 'b0');
    // Marking again without a batch clears 'b0', and the sale then drops out of the recently
    // synced list, which holds batched sales only.
    await sales.markSynced('direct');
    expect((await sales.getSaleByClientRef('direct'))?.batchRef).toBeNull();
    expect(refs(await sales.getRecentSynced())).toEqual(['batched']);
    expect(refs(await sales.getUnsyncedSales())).toEqual(['waiting']);
  });

  it('lists the period newest first, the unsynced queue oldest first, bounds included', async () => {
    const { sales } = open();
    // 'early' and 'late' sit exactly on the bounds queried below, so an exclusive comparison would
    // lose them. 'sent' belongs to the period but not to the unsynced queue, and 'outside' the
    // reverse.
    for (const [ref, time, synced] of [
      ['early', '08:00', false],
      ['late', '18:00', false],
      ['sent', '12:00', true],
      ['outside', '23:00', false],
    ] as const) {
      await sales.insertSale(saleRow(ref, { createdAt: at(time), synced }));
    }
    expect(refs(await sales.getUnsyncedSales())).toEqual(['early', 'late', 'outside']);
    expect(refs(await sales.getAllSalesInRange(at('08:00'), at('18:00')))).toEqual(['late', 'sent', 'early']);
    expect(refs(await sales.getUnsyncedSalesInRange(at('08:00'), at('18:00')))).toEqual(['late', 'early']);
  });

  // The three noon sales are inserted out of order and tie on time, so the reference, descending,
  // has to settle their order. With pages of two, the first page ends inside the tie; a cursor
  // holding only the time would skip or repeat the remaining noon sales.
  it('a list read page by page gives each sale of the period once, sales of the same second included', async () => {
    const { sales } = open();
    for (const [ref, time] of [
      ['b-noon', '12:00'],
      ['a-noon', '12:00'],
      ['c-noon', '12:00'],
      ['night', '18:00'],
      ['morning', '08:00'],
      ['outside', '23:00'],
    ] as const) {
      await sales.insertSale(saleRow(ref, { createdAt: at(time), synced: ref === 'night' }));
    }
    const pages: string[][] = [];
    let after = null;
    for (;;) {
      const page = await sales.getSaleListPage(at('08:00'), at('18:00'), after, 2);
      // The short last page does not end the loop; one more read, coming back empty, does.
      if (page.length === 0) break;
      pages.push(refs(page));
      // The last row of a page serves as the cursor for the next, which must start strictly after
      // it.
      after = page.at(-1)!;
    }
    expect(pages).toEqual([['night', 'c-noon'], ['b-noon', 'a-noon'], ['morning']]);
    // Only what a row shows, read as the table's own columns read.
    expect((await sales.getSaleListPage(at('18:00'), at('18:00'), null, 1))[0]).toEqual({
      clientRef: 'night',
      paymentMethod: 'CASH',
      totalPesewas: 1200,
      status: 'pendingSync',
      synced: true,
      createdAt: at('18:00'),
    });
  });

  it('the verification can put delivered sales back into the queue; an empty list changes nothing', async () => {
    const { sales } = open();
    await sales.insertSale(saleRow('a', { synced: true }));
    await sales.insertSale(saleRow('b', { synced: true }));
    // With no references given, the update must not widen to the whole table: both sales stay
    // delivered.
    await sales.markUnsynced([]);
    expect(await sales.getUnsyncedSales()).toEqual([]);
    await sales.markUnsynced(['b']);
    expect(refs(await sales.getUnsyncedSales())).toEqual(['b']);
    expect(await sales.getSalesByClientRefs([])).toEqual([]);
    // An unknown reference is left out rather than reported.
    expect(refs(await sales.getSalesByClientRefs(['a', 'missing'])).sort()).toEqual(['a']);
  });

  it('voiding a sale twice changes it once, and leaves it waiting for sync', async () => {
    const { sales } = open();
    await sales.insertSale(saleRow('s1'));
    expect(await sales.markAsVoided('s1')).toBe(true);
    // The result tells whether this call changed the row, so a repeated void and an unknown sale
    // both give false.
    expect(await sales.markAsVoided('s1')).toBe(false);
    expect(await sales.markAsVoided('no-such-sale')).toBe(false);
    const row = await sales.getSaleByClientRef('s1');
    expect([row?.status, row?.synced]).toEqual(['void', false]);
  });

  it('the pending count follows every write', async () => {
    const { sales } = open();
    // Counts arrive through a listener, so the test parks a resolver for each count it wants and
    // the listener releases it. Starting `last` at -1 makes the first wait depend on a real
    // emission.
    const waiters: Array<[number, () => void]> = [];
    let last = -1;
    const stop = sales.watchPendingCount().listen((n) => {
      last = n;
      for (const [want, resolve] of waiters) if (want === n) resolve();
    });
    // Resolves at once if the wanted count is already the latest. Each step is therefore awaited
    // before the next write: otherwise the final wait for 0 could be met by the 0 seen at the
    // start. A count that does not arrive shows up as a timeout.
    const reaches = (n: number) =>
      new Promise<void>((resolve) => (last === n ? resolve() : waiters.push([n, resolve])));
    await reaches(0);
    await sales.insertSale(saleRow('s1'));
    await reaches(1);
    await sales.deleteSale('s1');
    await reaches(0);
    stop();
  });
});

describe('a sales row as the lists show it', () => {
  // Each row gives the columns changed, the sales with a void still queued, and the status shown.
  // A row already void shows 'voided' even while its request waits; a delivered sale with a queued
  // void shows 'pendingVoid'.
  const cases: Array<[string, SalesTableCompanion, string[], string]> = [
    ['waiting for sync', {}, [], 'pendingSync'],
    ['delivered', { synced: true }, [], 'accepted'],
    ['delivered, with a void still queued', { synced: true }, ['s1'], 'pendingVoid'],
    ['voided on the device, with its void queued', { status: 'void' }, ['s1'], 'voided'],
    ['voided and delivered', { status: 'void', synced: true }, [], 'voided'],
  ];
  it.each(cases)('%s', async (_situation, extra, pendingVoids, status) => {
    const { sales } = open();
    await sales.insertSale(saleRow('s1', extra));
    const row = await sales.getSaleByClientRef('s1');
    expect(saleRowToEntity(row!, new Set(pendingVoids)).status).toBe(status);
  });

  async function entityOf(clientRef: string, extra: SalesTableCompanion = {}) {
    const { sales } = open();
    await sales.insertSale(saleRow(clientRef, extra));
    return saleRowToEntity((await sales.getSaleByClientRef(clientRef))!, new Set());
  }

  it('the receipt number takes eight characters of a long reference and the whole of a short one', async () => {
    const long = await entityOf('3f2a9c1e-0000-4000-8000-000000000000');
    // `entityOf` opens a new database and overwrites the shared handle, so the first one is closed
    // here while it can still be reached.
    await db?.close();
    const short = await entityOf('R-42');
    expect([long.receiptNumber, short.receiptNumber]).toEqual(['RCP-CASH-3f2a9c1e', 'RCP-CASH-R-42']);
  });

  it('the discount is the sum of the line discounts, or none', async () => {
    const lines = JSON.stringify([
      {
        clientRef: '1',
        productIntId: 1,
        name: 'A',
        quantity: 2,
        unitPricePesewas: 500,
        unitOfMeasure: 'pcs',
        discountFixedPesewas: 150,
      },
      {
        clientRef: '2',
        productIntId: 2,
        name: 'B',
        quantity: 1,
        unitPricePesewas: 300,
        unitOfMeasure: 'pcs',
      },
    ]);
    const withLines = await entityOf('s1', { linesJson: lines });
    await db?.close();
    const without = await entityOf('s2');
    // Only line A has a discount, so the sum is 150. A sale without discounts gives null, not 0.
    expect([withLines.discountPesewas, without.discountPesewas]).toEqual([150, null]);
    expect(withLines.lines.map((l) => l.name)).toEqual(['A', 'B']);
  });
});

describe('the queue of void requests', () => {
  it('sends the oldest request first, and a delivered or dropped request leaves the queue', async () => {
    const { db } = open();
    let clock = at('09:00');
    // The queue gets a function that reads `clock` on each call, so reassigning the variable
    // changes the time given to later requests.
    const voids = new VoidQueueLocalDatasource(db, () => clock);
    await voids.insert('v-late', 'Customer changed mind about it', 's2');
    clock = at('08:00');
    await voids.insert('v-early', 'Rang up the wrong product here', 's1');
    await voids.insert('v-dropped', 'Server refused this one, sorry', 's3');
    // The 08:00 requests come before the 09:00 one although that was queued first. The two that
    // share 08:00 keep their order of insertion, which is not the alphabetical order of their ids.
    expect((await voids.getUnsynced()).map((v) => v.id)).toEqual(['v-early', 'v-dropped', 'v-late']);
    await voids.markSynced('v-early', 'b1');
    await voids.markSynced('v-late');
    await voids.delete('v-dropped');
    expect(await voids.getUnsynced()).toEqual([]);
    // 'v-late' was delivered without a batch, so it leaves the queue but is not listed as recently
    // synced.
    expect((await voids.getRecentSynced()).map((v) => v.id)).toEqual(['v-early']);
  });

  it('queuing the same request again keeps one row, waiting again', async () => {
    const { db } = open();
    const voids = new VoidQueueLocalDatasource(db);
    await voids.insert('v1', 'first reason given for it', 's1');
    await voids.markSynced('v1', 'b1');
    // Reusing the id of a delivered request must replace its reason and put it back in the queue,
    // not add a second row.
    await voids.insert('v1', 'second reason given for it', 's1');
    const rows = await voids.getUnsynced();
    expect(rows.map((r) => [r.id, r.reason])).toEqual([['v1', 'second reason given for it']]);
  });
});
