import { and, eq, gt } from 'drizzle-orm';
import type { AppDatabase } from '../database/app_database';
import { salesTable } from '../database/tables/sales_table';
import { expensesTable } from '../database/tables/expenses_table';
import { stockMovementsTable } from '../database/tables/stock_movements_table';
import type { SyncRemoteDatasource } from './sync_remote_datasource';
import type { SyncActionStatus } from './sync_batch_replies';
import { parseProductNames } from './pending_sync_items';

// Asking the server again whether what the device marked synced in the last 48 hours really
// arrived. A row is marked only after the server once said "completed" or "duplicate"; this is
// the owner's way to check, and to send again what the server does not confirm.

export const VERIFY_WINDOW_MS = 48 * 3600 * 1000;

export interface MissingRecord {
  readonly clientRef: string;
  readonly label: string;
  readonly createdAt: Date;
}

export interface SyncVerifyStockRow {
  readonly productName: string;
  readonly localStock: number;
  readonly serverStock: number;
}

export interface SyncVerifyResult {
  readonly salesTotal: number;
  readonly salesConfirmed: number;
  readonly missingSales: readonly MissingRecord[];
  readonly expensesTotal: number;
  readonly expensesConfirmed: number;
  readonly missingExpenses: readonly MissingRecord[];
  /**
   * Records whose batch status could not be fetched. They are neither confirmed nor missing: the
   * check said nothing about them, and counting them confirmed would tell the owner all is well
   * when the server was simply not reachable.
   */
  readonly unverified: number;
  readonly stockRows: readonly SyncVerifyStockRow[];
}

export function allGood(r: SyncVerifyResult): boolean {
  return (
    r.missingSales.length === 0 &&
    r.missingExpenses.length === 0 &&
    r.unverified === 0 &&
    r.stockRows.every((s) => s.localStock === s.serverStock)
  );
}

export function hasAnyMissing(r: SyncVerifyResult): boolean {
  return r.missingSales.length > 0 || r.missingExpenses.length > 0;
}

export function hasContent(r: SyncVerifyResult): boolean {
  return r.salesTotal > 0 || r.expensesTotal > 0 || r.stockRows.length > 0;
}

/** "Milo, Omo +2" from a sale's line names; "Sale" when none can be read. */
export function missingSaleLabel(linesJson: string): string {
  const names = parseProductNames(linesJson);
  if (names.length === 0) return 'Sale';
  const shown = names.slice(0, 2).join(', ');
  return names.length > 2 ? `${shown} +${names.length - 2}` : shown;
}

export interface VerificationDeps {
  readonly db: AppDatabase;
  readonly remote: SyncRemoteDatasource;
  /** The server's products: server id and current stock. */
  readonly serverStock: () => Promise<ReadonlyMap<string, number>>;
  readonly now?: () => Date;
}

/** One verification; throws when a database read or the product fetch fails. */
export async function verifySyncedRecords(deps: VerificationDeps): Promise<SyncVerifyResult> {
  const { db, remote } = deps;
  const since = new Date((deps.now ?? (() => new Date()))().getTime() - VERIFY_WINDOW_MS);
  const sales = await db.selectAll(db.salesTable, {
    where: and(eq(salesTable.synced, true), gt(salesTable.createdAt, since)),
  });
  const expenses = await db.selectAll(db.expensesTable, {
    where: and(eq(expensesTable.synced, true), gt(expensesTable.createdAt, since)),
  });
  const movements = await db.selectAll(db.stockMovementsTable, {
    where: and(eq(stockMovementsTable.synced, true), gt(stockMovementsTable.createdAt, since)),
  });

  const batchRefs = [
    ...new Set(
      [...sales, ...expenses, ...movements].map((r) => r.batchRef).filter((b): b is string => b !== null),
    ),
  ];
  const statuses = new Map<string, SyncActionStatus>();
  const unreachable = new Set<string>();
  for (const batchRef of batchRefs) {
    try {
      for (const action of (await remote.getBatchStatus(batchRef)).actions)
        statuses.set(action.clientRef, action);
    } catch {
      unreachable.add(batchRef);
    }
  }

  let unverified = 0;
  const isMissing = (clientRef: string, batchRef: string | null): boolean => {
    if (batchRef === null) return false; // posted directly: the server answered the post itself
    if (unreachable.has(batchRef)) {
      unverified += 1;
      return false;
    }
    const status = statuses.get(clientRef);
    return status === undefined || status.status === 'failed';
  };
  const missingSales = sales
    .filter((s) => isMissing(s.clientRef, s.batchRef))
    .map((s) => ({ clientRef: s.clientRef, label: missingSaleLabel(s.linesJson), createdAt: s.createdAt }));
  const missingExpenses = expenses
    .filter((e) => isMissing(e.clientRef, e.batchRef))
    .map((e) => ({ clientRef: e.clientRef, label: e.expenseName, createdAt: e.createdAt }));
  const unverifiedSales = sales.filter((s) => s.batchRef !== null && unreachable.has(s.batchRef)).length;
  const unverifiedExpenses = expenses.filter(
    (e) => e.batchRef !== null && unreachable.has(e.batchRef),
  ).length;

  const touched = new Set(movements.map((m) => m.productClientRef));
  const stockRows: SyncVerifyStockRow[] = [];
  if (touched.size > 0) {
    const products = (await db.selectAll(db.productsTable)).filter(
      (p) => touched.has(p.clientRef) && p.id !== null && p.id !== '',
    );
    if (products.length > 0) {
      const server = await deps.serverStock();
      for (const p of products) {
        const serverStock = server.get(p.id!);
        if (serverStock !== undefined) {
          stockRows.push({ productName: p.name, localStock: p.currentStock, serverStock });
        }
      }
    }
  }
  return {
    salesTotal: sales.length,
    salesConfirmed: sales.length - missingSales.length - unverifiedSales,
    missingSales,
    expensesTotal: expenses.length,
    expensesConfirmed: expenses.length - missingExpenses.length - unverifiedExpenses,
    missingExpenses,
    unverified,
    stockRows,
  };
}

export interface RetryDeps {
  readonly isOnlineNow: () => Promise<boolean>;
  readonly markSalesUnsynced: (refs: readonly string[]) => Promise<void>;
  readonly markExpensesUnsynced: (refs: readonly string[]) => Promise<void>;
  readonly forceSync: () => Promise<void>;
}

/**
 * "Retry sync now": the missing sales and expenses go back into the queue (same client and batch
 * references, so the server recognises them) and a run is forced past the back-off. Answers
 * false, changing nothing, when the device is offline.
 */
export async function retryMissingRecords(
  deps: RetryDeps,
  missing: { readonly saleRefs: readonly string[]; readonly expenseRefs: readonly string[] },
): Promise<boolean> {
  if (!(await deps.isOnlineNow())) return false;
  if (missing.saleRefs.length > 0) await deps.markSalesUnsynced(missing.saleRefs);
  if (missing.expenseRefs.length > 0) await deps.markExpensesUnsynced(missing.expenseRefs);
  await deps.forceSync();
  return true;
}
