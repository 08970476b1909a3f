// A day's worth of records waiting on a till that was offline for a long time, in the mix a busy
// shop makes (four sales, three restocks, one void, one expense and one day close in every ten),
// one second apart. The sync benchmarks load it straight into the tables.
import type { AppDatabase } from '../core/database/app_database';

/**
 * `clientRef` ties sale lines and stock movements to a product, while `id` goes only into the sale
 * lines as `productIntId`.
 */
export interface MixProduct {
  readonly clientRef: string;
  readonly id: number;
}

/**
 * Builds plain rows in memory and writes nothing; equal arguments give equal rows, as neither the
 * clock nor chance plays a part. A count that is not a multiple of ten ends partway through the
 * pattern: 25 gives 12 sales, 7 restocks and 2 each of the rest.
 */
export function pendingRecordsMix(
  count: number,
  options: { products: readonly MixProduct[]; msmeId: string; start: number; prefix?: string },
) {
  const { products, msmeId, start } = options;
  // Distinct prefixes keep the refs of two mixes apart when both are loaded into the same tables.
  const prefix = options.prefix ?? '';
  const at = (i: number) => new Date(start + i * 1000);
  // Wraps around the list, so with three products record 7 uses `products[1]`. The list must not
  // be empty once `count` is above zero, because the first record is already a sale that reads a
  // product.
  const product = (i: number) => products[i % products.length]!;
  // The amounts agree with the sale row below: 2 × 750 less 5% is 1425, plus 1 × 1200 makes 2625.
  // Change a price, quantity or discount here and the sale's totals have to follow.
  const lines = (i: number) =>
    JSON.stringify([
      {
        clientRef: product(i).clientRef,
        productIntId: product(i).id,
        name: 'Item',
        quantity: 2,
        unitPricePesewas: 750,
        unitOfMeasure: 'Item',
        discountPercent: 5,
      },
      {
        clientRef: product(i + 1).clientRef,
        productIntId: product(i + 1).id,
        name: 'Item',
        quantity: 1,
        unitPricePesewas: 1200,
        unitOfMeasure: 'Tin',
      },
    ]);
  const sales = [];
  const movements = [];
  const voids = [];
  const expenses = [];
  const closes = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 10;
    if (kind < 4) {
      sales.push({
        clientRef: `${prefix}s${i}`,
        paymentMethod: 'CASH',
        totalPesewas: 2625,
        subtotalPesewas: 2625,
        totalTaxPesewas: 0,
        amountTenderedPesewas: 3000,
        linesJson: lines(i),
        status: 'pendingSync',
        createdAt: at(i),
      });
    } else if (kind < 7) {
      movements.push({
        clientRef: `${prefix}m${i}`,
        productClientRef: product(i).clientRef,
        type: 'receive',
        quantity: 6,
        createdAt: at(i),
      });
    } else if (kind === 7) {
      // Seven back is the first sale of the same ten: the void at 17 points at `s10`. The sale
      // therefore always comes earlier in the mix and shares the prefix.
      voids.push({ id: `${prefix}v${i}`, saleId: `${prefix}s${i - 7}`, reason: 'Wrong item', requestedAt: at(i) });
    } else if (kind === 8) {
      expenses.push({
        clientRef: `${prefix}e${i}`,
        expenseName: 'Transport',
        supplierName: 'Trotro',
        category: 'Transport',
        expenseDate: at(i).toISOString().slice(0, 10),
        paymentMethod: 'CASH',
        amountPesawas: 2000,
        taxRate: '0',
        createdAt: at(i),
      });
    } else {
      // Closes fall ten seconds apart, so many share one `tradingDay`, which is the UTC date;
      // `clientRef` is what tells them apart. `closedAt` is a number of milliseconds, unlike the
      // Date in the other queues' time fields.
      closes.push({
        clientRef: `${prefix}d${i}`,
        msmeId,
        tradingDay: at(i).toISOString().slice(0, 10),
        closedAt: at(i).getTime(),
        actorRef: `MSME-${msmeId}`,
        cashTotalPesewas: 5000,
        mtnMomoTotalPesewas: 0,
        vodafoneCashTotalPesewas: 0,
        airteltigoTotalPesewas: 0,
        cardTotalPesewas: 0,
        creditTotalPesewas: 0,
        voidsTotalPesewas: 0,
        dayGrandTotalPesewas: 5000,
        countedCashPesewas: 5000,
        variancePesewas: 0,
      });
    }
  }
  return { sales, movements, voids, expenses, closes };
}

export type PendingRecordsMix = ReturnType<typeof pendingRecordsMix>;

/** Writes the mix (or the part of each queue from `from` on) into the five tables. */
export async function insertPendingRecords(db: AppDatabase, mix: PendingRecordsMix, from = 0, to?: number) {
  // `from` and `to` index each queue's own array, not the record number. From a mix of 100 (40
  // sales, 30 restocks, 10 of each other kind), `to` = 10 writes ten rows per table, 50 in all.
  // Leaving out `to` writes through to the end.
  await db.insertAll(db.salesTable, mix.sales.slice(from, to));
  await db.insertAll(db.stockMovementsTable, mix.movements.slice(from, to));
  await db.insertAll(db.pendingVoidsTable, mix.voids.slice(from, to));
  await db.insertAll(db.expensesTable, mix.expenses.slice(from, to));
  await db.insertAll(db.dayClosesTable, mix.closes.slice(from, to));
}

/** The records of the five queues not yet marked synced. */
export async function countWaitingRecords(db: AppDatabase): Promise<number> {
  // One statement adds up the five counts, so each check costs a single query and yields a single
  // row.
  const rows = await db.customSelect(
    `SELECT (SELECT COUNT(*) FROM sales_table WHERE synced = 0) + (SELECT COUNT(*) FROM stock_movements_table WHERE synced = 0)
     + (SELECT COUNT(*) FROM pending_voids_table WHERE synced = 0) + (SELECT COUNT(*) FROM expenses_table WHERE synced = 0)
     + (SELECT COUNT(*) FROM day_closes_table WHERE synced = 0) AS n`,
  );
  return Number(rows[0]?.n ?? 0);
}
