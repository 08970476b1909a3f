/*
 * Inserts single unsynced rows straight into the queue tables, filling in whatever a test leaves
 * out with fixed values. Rows given no time all fall on `minute(0)`, so a test that depends on
 * order must pass distinct times. References between rows are written as given, with no check here
 * that the sale or product exists.
 */
import type { AppDatabase } from '../core/database/app_database';

// Rows of the five queues with the times and contents a sync test cares about. Times are whole
// seconds (the date-time columns keep no more); `minute(n)` is n minutes into a trading morning.

export function minute(n: number): Date {
  // Months count from zero, so 2 is March: `minute(90)` is 2026-03-05 11:30 UTC. A negative n
  // gives an earlier time.
  return new Date(Date.UTC(2026, 2, 5, 10, 0, 0) + n * 60_000);
}

export interface SaleRowOptions {
  readonly at?: Date;
  readonly lines?: unknown;
  readonly totalPesewas?: number;
  readonly customerId?: string | null;
  readonly paymentMethod?: string;
  readonly tenderedPesewas?: number | null;
}

export async function saleRow(db: AppDatabase, clientRef: string, o: SaleRowOptions = {}): Promise<void> {
  // A string is stored untouched, which lets a test write text that is not valid JSON; other
  // values are serialised.
  const lines = o.lines ?? [
    {
      clientRef: '101',
      productIntId: 101,
      name: 'Milo 400g',
      quantity: 2,
      unitPricePesewas: 1999,
      unitOfMeasure: 'Tin',
    },
  ];
  // The defaults agree: 2 × 1999 = 3998, and 4000 tendered leaves 2 in change. An overridden total
  // also sets the subtotal, but the change stays 2. A null tender is kept as null, hence the test
  // for undefined instead of `??`.
  await db.insert(db.salesTable, {
    clientRef,
    paymentMethod: o.paymentMethod ?? 'CASH',
    totalPesewas: o.totalPesewas ?? 3998,
    subtotalPesewas: o.totalPesewas ?? 3998,
    totalTaxPesewas: 0,
    amountTenderedPesewas: o.tenderedPesewas === undefined ? 4000 : o.tenderedPesewas,
    changeDuePesewas: 2,
    customerId: o.customerId ?? null,
    linesJson: typeof lines === 'string' ? lines : JSON.stringify(lines),
    status: 'pendingSync',
    synced: false,
    createdAt: o.at ?? minute(0),
  });
}

export { addProduct as productRow } from './queue_rows_fixture';

export async function movementRow(
  db: AppDatabase,
  clientRef: string,
  productClientRef: string,
  o: { at?: Date; type?: string; quantity?: number } = {},
): Promise<void> {
  // `??` keeps an explicit quantity of 0; only a missing one becomes 12.
  await db.insert(db.stockMovementsTable, {
    clientRef,
    productClientRef,
    type: o.type ?? 'receive',
    quantity: o.quantity ?? 12,
    synced: false,
    createdAt: o.at ?? minute(0),
  });
}

export async function voidRow(
  db: AppDatabase,
  id: string,
  saleId: string,
  at: Date = minute(0),
): Promise<void> {
  await db.insert(db.pendingVoidsTable, { id, saleId, reason: 'Wrong item', requestedAt: at, synced: false });
}

export async function expenseRow(
  db: AppDatabase,
  clientRef: string,
  o: { at?: Date; amountPesawas?: number; taxRate?: string } = {},
): Promise<void> {
  // `expenseDate` matches the day of `minute(0)` and does not follow `at`.
  await db.insert(db.expensesTable, {
    clientRef,
    expenseName: 'Transport to Makola',
    supplierName: 'Trotro',
    supplierTin: null,
    category: 'Transport',
    expenseDate: '2026-03-05',
    paymentMethod: 'CASH',
    amountPesawas: o.amountPesawas ?? 2000,
    taxRate: o.taxRate ?? '0',
    receiptRef: null,
    note: null,
    synced: false,
    createdAt: o.at ?? minute(0),
  });
}

export async function dayCloseRow(
  db: AppDatabase,
  clientRef: string,
  msmeId: string,
  closedAt: Date = minute(0),
): Promise<void> {
  // `tradingDay` is the UTC date of `closedAt`, so `minute(840)`, midnight, already gives
  // 2026-03-06. The time is stored as epoch milliseconds, not as a Date like in the other queues.
  // Counted 4000 against cash of 5000 gives the variance of -1000.
  await db.insert(db.dayClosesTable, {
    clientRef,
    msmeId,
    tradingDay: closedAt.toISOString().slice(0, 10),
    closedAt: closedAt.getTime(),
    actorRef: `MSME-${msmeId}`,
    cashTotalPesewas: 5000,
    mtnMomoTotalPesewas: 0,
    vodafoneCashTotalPesewas: 0,
    airteltigoTotalPesewas: 0,
    cardTotalPesewas: 0,
    creditTotalPesewas: 0,
    voidsTotalPesewas: 0,
    dayGrandTotalPesewas: 5000,
    countedCashPesewas: 4000,
    variancePesewas: -1000,
    varianceReason: 'Short',
    synced: false,
  });
}

/** Each row of the five queues as "ref" or "ref (synced)", per queue. */
export { remainingRows as queueState } from './queue_rows_fixture';
