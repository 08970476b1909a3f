import { and, eq, inArray } from 'drizzle-orm';
import type { AppDatabase, Transaction } from '../database/app_database';
import { salesTable } from '../database/tables/sales_table';
import { stockMovementsTable } from '../database/tables/stock_movements_table';
import { pendingVoidsTable } from '../database/tables/pending_voids_table';
import { expensesTable } from '../database/tables/expenses_table';
import { dayClosesTable } from '../database/tables/day_closes_table';
import { productsTable } from '../database/tables/products_table';
import type { PendingRecordKind } from './pending_records_owner';
import type { SyncBatchAction } from './sync_batch_request';
import {
  dayCloseAction,
  expenseAction,
  movementAction,
  saleAction,
  voidAction,
  type SyncActionContext,
} from './sync_actions';

// Marking what the server has. A chunk's rows are marked in one transaction: the pending counts
// move once per chunk, and a crash mid-way leaves the chunk wholly pending (the server answers
// "duplicate" next time) rather than half marked.
//
// Each row is read again inside the transaction and marked only while it still makes the very
// action that was sent. A pending expense can be edited, and a void's sale changes while its
// batch is in flight; marking such a row would tell the device the server has content it never
// received. The changed row stays pending and goes out again with its new content.

/** One record that was sent, with the action it was sent as. */
export interface SentRecord {
  readonly kind: PendingRecordKind;
  readonly ref: string;
  readonly action: SyncBatchAction;
}

function matches(sent: Map<string, SyncBatchAction>, ref: string, rebuild: () => SyncBatchAction): boolean {
  const action = sent.get(ref);
  if (!action) return false;
  try {
    return rebuild().equals(action);
  } catch {
    return false;
  }
}

async function productServerIds(
  db: AppDatabase,
  tx: Transaction,
  productRefs: string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  if (productRefs.length === 0) return ids;
  const rows = await tx.selectAll(db.productsTable, { where: inArray(productsTable.clientRef, productRefs) });
  for (const row of rows) {
    if (row.id !== null && /^[+-]?\d+$/.test(row.id.trim()))
      ids.set(row.clientRef, Number.parseInt(row.id, 10));
  }
  return ids;
}

/** Which of the given records still match what was sent; those are marked. */
async function markKind(
  db: AppDatabase,
  tx: Transaction,
  kind: PendingRecordKind,
  sent: Map<string, SyncBatchAction>,
  batchRef: string,
  context: SyncActionContext,
): Promise<string[]> {
  const refs = [...sent.keys()];
  const matched: string[] = [];
  switch (kind) {
    case 'sale': {
      const rows = await tx.selectAll(db.salesTable, {
        where: and(inArray(salesTable.clientRef, refs), eq(salesTable.synced, false)),
      });
      for (const row of rows)
        if (matches(sent, row.clientRef, () => saleAction(row))) matched.push(row.clientRef);
      if (matched.length > 0) {
        await tx.update(db.salesTable, { synced: true, batchRef }, inArray(salesTable.clientRef, matched));
      }
      break;
    }
    case 'stockMovement': {
      const rows = await tx.selectAll(db.stockMovementsTable, {
        where: and(inArray(stockMovementsTable.clientRef, refs), eq(stockMovementsTable.synced, false)),
      });
      const ids = await productServerIds(db, tx, [...new Set(rows.map((r) => r.productClientRef))]);
      for (const movement of rows) {
        const productServerId = ids.get(movement.productClientRef);
        if (productServerId === undefined) continue;
        if (matches(sent, movement.clientRef, () => movementAction({ movement, productServerId }))) {
          matched.push(movement.clientRef);
        }
      }
      if (matched.length > 0) {
        await tx.update(
          db.stockMovementsTable,
          { synced: true, batchRef },
          inArray(stockMovementsTable.clientRef, matched),
        );
      }
      break;
    }
    case 'voidRequest': {
      const rows = await tx.selectAll(db.pendingVoidsTable, {
        where: and(inArray(pendingVoidsTable.id, refs), eq(pendingVoidsTable.synced, false)),
      });
      for (const row of rows) if (matches(sent, row.id, () => voidAction(row, context))) matched.push(row.id);
      if (matched.length > 0) {
        await tx.update(
          db.pendingVoidsTable,
          { synced: true, batchRef },
          inArray(pendingVoidsTable.id, matched),
        );
      }
      break;
    }
    case 'expense': {
      const rows = await tx.selectAll(db.expensesTable, {
        where: and(inArray(expensesTable.clientRef, refs), eq(expensesTable.synced, false)),
      });
      for (const row of rows)
        if (matches(sent, row.clientRef, () => expenseAction(row))) matched.push(row.clientRef);
      if (matched.length > 0) {
        await tx.update(
          db.expensesTable,
          { synced: true, batchRef },
          inArray(expensesTable.clientRef, matched),
        );
      }
      break;
    }
    case 'dayClose': {
      const rows = await tx.selectAll(db.dayClosesTable, {
        where: and(inArray(dayClosesTable.clientRef, refs), eq(dayClosesTable.synced, false)),
      });
      for (const row of rows)
        if (matches(sent, row.clientRef, () => dayCloseAction(row))) matched.push(row.clientRef);
      if (matched.length > 0) {
        await tx.update(
          db.dayClosesTable,
          { synced: true, batchRef },
          inArray(dayClosesTable.clientRef, matched),
        );
      }
      break;
    }
  }
  return matched;
}

const KIND_ORDER: readonly PendingRecordKind[] = [
  'sale',
  'stockMovement',
  'voidRequest',
  'expense',
  'dayClose',
];

/**
 * Marks synced, with `batchRef`, every record of `delivered` whose row still makes the action
 * that was sent; in one transaction. Gives the references that were marked.
 */
export async function markDelivered(
  db: AppDatabase,
  delivered: readonly SentRecord[],
  batchRef: string,
  context: SyncActionContext,
): Promise<Set<string>> {
  if (delivered.length === 0) return new Set();
  const byKind = new Map<PendingRecordKind, Map<string, SyncBatchAction>>();
  for (const record of delivered) {
    let group = byKind.get(record.kind);
    if (!group) byKind.set(record.kind, (group = new Map<string, SyncBatchAction>()));
    group.set(record.ref, record.action);
  }
  const marked = new Set<string>();
  await db.transaction(async (tx) => {
    for (const kind of KIND_ORDER) {
      const group = byKind.get(kind);
      if (!group) continue;
      for (const ref of await markKind(db, tx, kind, group, batchRef, context)) marked.add(ref);
    }
  });
  return marked;
}
