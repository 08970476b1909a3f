import type { AppStore } from '../providers/app_store';
import { authTokenStoreProvider } from '../network/auth_token_store';
import type { SalesTableData } from '../database/tables/sales_table';
import type { PendingVoidsTableData } from '../database/tables/pending_voids_table';
import type { StockMovementsTableData } from '../database/tables/stock_movements_table';
import type { ExpensesTableData } from '../database/tables/expenses_table';
import { shortMonthNames } from '../utils/date_utils';
import { transactionLocalDatasourceProvider } from '../../features/transactions/data/transaction_local_datasource';
import { voidQueueLocalDatasourceProvider } from '../../features/transactions/data/void_queue_local_datasource';
import { productLocalDatasourceProvider } from '../../features/inventory/data/product_local_datasource';
import { expenseLocalDatasourceProvider } from '../../features/expenses/data/expense_local_datasource';
import { pendingRecordsOwnersProvider, type PendingRecordKind } from './pending_records_owner';
import type { SyncActionStatus } from './sync_batch_replies';

// The two lists of the pending-sync viewer: every record still waiting for the server, and the
// most recent records that arrived through a sync batch. Read afresh each time the viewer opens.

interface Held {
  /** The business this record was kept for at a sign-out, when that is not the one signed in now. */
  readonly heldFor: string | null;
}

export type PendingItem =
  | ({ readonly kind: 'sale'; readonly row: SalesTableData } & Held)
  | ({
      readonly kind: 'void';
      readonly row: PendingVoidsTableData;
      /** The voided sale's total and method; absent when the sale is not on the device. */
      readonly saleTotalPesewas: number | null;
      readonly salePaymentMethod: string | null;
      readonly productNames: readonly string[];
    } & Held)
  | ({
      readonly kind: 'movement';
      readonly row: StockMovementsTableData;
      readonly productName: string;
    } & Held)
  | ({ readonly kind: 'expense'; readonly row: ExpensesTableData } & Held);

export type SyncedItem =
  | { readonly kind: 'sale'; readonly row: SalesTableData }
  | { readonly kind: 'void'; readonly row: PendingVoidsTableData; readonly salePaymentMethod: string | null }
  | { readonly kind: 'movement'; readonly row: StockMovementsTableData; readonly productName: string }
  | { readonly kind: 'expense'; readonly row: ExpensesTableData };

/** The time a list is sorted by: when the record was made (a void: when it was requested). */
export function itemTime(item: PendingItem | SyncedItem): Date {
  return item.kind === 'void' ? item.row.requestedAt : item.row.createdAt;
}

/** The record's client reference (a void request's queue id). */
export function itemClientRef(item: PendingItem | SyncedItem): string {
  return item.kind === 'void' ? item.row.id : item.row.clientRef;
}

/** The batch that carried a synced record (always present in the synced list). */
export function itemBatchRef(item: SyncedItem): string {
  return item.row.batchRef ?? '';
}

const newestFirst = (a: PendingItem | SyncedItem, b: PendingItem | SyncedItem) =>
  itemTime(b).getTime() - itemTime(a).getTime();

/** The names of a sale's lines, in order, without empty ones; none for lines that cannot be read. */
export function parseProductNames(linesJson: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(linesJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const names: string[] = [];
  for (const line of decoded as unknown[]) {
    if (line === null || typeof line !== 'object' || Array.isArray(line)) return [];
    const name = (line as Record<string, unknown>).name;
    if (name !== undefined && typeof name !== 'string') return [];
    if (name) names.push(name);
  }
  return names;
}

const namesOfSale = new WeakMap<object, string[]>();

/** A sale row's line names, read from its lines once per row (the list's heights and its card both need them). */
export function saleProductNames(row: { readonly linesJson: string }): string[] {
  let names = namesOfSale.get(row);
  if (names === undefined) {
    names = parseProductNames(row.linesJson);
    namesOfSale.set(row, names);
  }
  return names;
}

/** How many lines a sale has; 0 for lines that cannot be read. */
export function countLines(linesJson: string): number {
  try {
    const decoded: unknown = JSON.parse(linesJson);
    return Array.isArray(decoded) ? decoded.length : 0;
  } catch {
    return 0;
  }
}

/** "7 Mar 2025, 09:05", in UTC (the app's Ghana time). */
export function fmtDate(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${time.getUTCDate()} ${shortMonthNames[time.getUTCMonth()]} ${time.getUTCFullYear()}, ` +
    `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`
  );
}

const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  receive: 'Restock',
  issue: 'Wastage',
  adjust: 'Adjustment',
};

export function movementTypeLabel(type: string): string {
  return Object.hasOwn(MOVEMENT_LABELS, type)
    ? MOVEMENT_LABELS[type]!
    : type.replaceAll('_', ' ').toUpperCase();
}

/** Which kinds a chip of the viewer lets through. */
export type PendingTypeFilter = 'all' | 'sale' | 'movement' | 'expense';

export function passesTypeFilter(item: PendingItem | SyncedItem, filter: PendingTypeFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'sale':
      return item.kind === 'sale' || item.kind === 'void';
    case 'movement':
      return item.kind === 'movement';
    case 'expense':
      return item.kind === 'expense';
  }
}

export type SyncFilter = 'all' | 'confirmed' | 'failed' | 'processing';

/** `status`: what the server said of the record, or none (not asked, or not listed). */
export function passesSyncFilter(status: SyncActionStatus | null, filter: SyncFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'confirmed':
      return status?.status === 'completed';
    case 'failed':
      return status?.status === 'failed';
    case 'processing':
      return status === null || status.status === 'processing' || status.status === 'pending';
  }
}

/** Every record still waiting, newest first, each with the business it is held for, if another. */
export async function loadPendingItems(store: AppStore): Promise<PendingItem[]> {
  // Issued together, the four reads cross to the database worker in one message: read one after
  // the other, each waited for the main thread's next free moment, which on a busy phone (the sheet
  // being drawn meanwhile) cost more than the reads themselves.
  const [sales, voids, movements, expenses] = await Promise.all([
    store.get(transactionLocalDatasourceProvider).getUnsyncedSales(),
    store.get(voidQueueLocalDatasourceProvider).getUnsynced(),
    store.get(productLocalDatasourceProvider).getUnsyncedMovementsWithProductName(),
    store.get(expenseLocalDatasourceProvider).getUnsynced(),
  ]);

  const salesByRef = new Map(sales.map((s) => [s.clientRef, s]));
  const missing = [...new Set(voids.map((v) => v.saleId).filter((id) => !salesByRef.has(id)))];
  if (missing.length > 0) {
    for (const s of await store.get(transactionLocalDatasourceProvider).getSalesByClientRefs(missing)) {
      salesByRef.set(s.clientRef, s);
    }
  }
  const current = store.get(authTokenStoreProvider).msmeId;
  const ownerOf = store.get(pendingRecordsOwnersProvider).snapshot();
  const held = (kind: PendingRecordKind, ref: string): string | null => {
    const owner = ownerOf(kind, ref);
    return owner !== null && owner !== current ? owner : null;
  };

  const items: PendingItem[] = [
    ...sales.map((row): PendingItem => ({ kind: 'sale', row, heldFor: held('sale', row.clientRef) })),
    ...voids.map((row): PendingItem => {
      const sale = salesByRef.get(row.saleId);
      return {
        kind: 'void',
        row,
        saleTotalPesewas: sale?.totalPesewas ?? null,
        salePaymentMethod: sale?.paymentMethod ?? null,
        productNames: sale ? saleProductNames(sale) : [],
        heldFor: held('voidRequest', row.id),
      };
    }),
    ...movements.map((m): PendingItem => ({
      kind: 'movement',
      row: m.movement,
      productName: m.productName,
      heldFor: held('stockMovement', m.movement.clientRef),
    })),
    ...expenses.map((row): PendingItem => ({
      kind: 'expense',
      row,
      heldFor: held('expense', row.clientRef),
    })),
  ];
  return items.sort(newestFirst);
}

/** The 10 newest records of each kind that arrived through a batch, newest first (40 at most). */
export async function loadSyncedItems(store: AppStore): Promise<SyncedItem[]> {
  const transactions = store.get(transactionLocalDatasourceProvider);
  const sales = await transactions.getRecentSynced();
  const voids = await store.get(voidQueueLocalDatasourceProvider).getRecentSynced();
  const movements = await store.get(productLocalDatasourceProvider).getRecentSyncedWithProductName();
  const expenses = await store.get(expenseLocalDatasourceProvider).getRecentSynced();
  const voidSales = new Map(
    (await transactions.getSalesByClientRefs([...new Set(voids.map((v) => v.saleId))])).map((s) => [
      s.clientRef,
      s,
    ]),
  );
  const items: SyncedItem[] = [
    ...sales.map((row): SyncedItem => ({ kind: 'sale', row })),
    ...voids.map((row): SyncedItem => ({
      kind: 'void',
      row,
      salePaymentMethod: voidSales.get(row.saleId)?.paymentMethod ?? null,
    })),
    ...movements.map((m): SyncedItem => ({ kind: 'movement', row: m.movement, productName: m.productName })),
    ...expenses.map((row): SyncedItem => ({ kind: 'expense', row })),
  ];
  return items.sort(newestFirst);
}
