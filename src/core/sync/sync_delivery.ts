import { and, eq, inArray, sql } from 'drizzle-orm';
import type { AppDatabase, Transaction } from '../database/app_database';
import type { AnyTableInfo } from '../database/database_executor';
import type { Companion } from '../database/table_info';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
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

function serverIdsOf(products: readonly { clientRef: string; id: string | null }[]): Map<string, number> {
  const ids = new Map<string, number>();
  for (const row of products) {
    if (row.id !== null && /^[+-]?\d+$/.test(row.id.trim()))
      ids.set(row.clientRef, Number.parseInt(row.id, 10));
  }
  return ids;
}

/** One queue's marking: read its rows of the chunk again, then mark those still as sent. */
interface KindMarker {
  /** Reads the still-waiting rows among the sent ones; gives the references of those that match. */
  matched(tx: Transaction, sent: Map<string, SyncBatchAction>, context: SyncActionContext): Promise<string[]>;
  mark(tx: Transaction, refs: string[], batchRef: string): Promise<unknown>;
}

type Rebuild<Data> = (row: Data) => SyncBatchAction | null;

interface Marked {
  synced: boolean;
  batchRef: string | null;
}

/**
 * A queue's marker. `rebuilder` reads, beside the rows, whatever else rebuilding an action needs
 * (both reads leave at once) and gives the builder; a row it cannot rebuild (null) is not marked.
 */
function queueMarker<Data extends Marked>(
  info: AnyTableInfo<Data>,
  key: SQLiteColumn,
  synced: SQLiteColumn,
  refOf: (row: Data) => string,
  rebuilder: (
    tx: Transaction,
    refs: string[],
    context: SyncActionContext,
  ) => Rebuild<Data> | Promise<Rebuild<Data>>,
): KindMarker {
  return {
    async matched(tx, sent, context) {
      const refs = [...sent.keys()];
      const [rows, rebuild] = await Promise.all([
        tx.selectAll(info, { where: and(inArray(key, refs), eq(synced, false)) }),
        Promise.resolve(rebuilder(tx, refs, context)),
      ]);
      return rows.flatMap((row) => {
        const ref = refOf(row);
        const action = sent.get(ref);
        if (!action) return [];
        try {
          return rebuild(row)?.equals(action) ? [ref] : [];
        } catch {
          return [];
        }
      });
    },
    mark: (tx, refs, batchRef) =>
      tx.update(info, { synced: true, batchRef } as Companion<Data>, inArray(key, refs)),
  };
}

function markers(db: AppDatabase): Record<PendingRecordKind, KindMarker> {
  return {
    sale: queueMarker(
      db.salesTable,
      salesTable.clientRef,
      salesTable.synced,
      (row) => row.clientRef,
      () => saleAction,
    ),
    stockMovement: queueMarker(
      db.stockMovementsTable,
      stockMovementsTable.clientRef,
      stockMovementsTable.synced,
      (row) => row.clientRef,
      async (tx, refs) => {
        // The products, found through the movements' own rows, so this read needs no answer first.
        const products = await tx.selectAll(db.productsTable, {
          where: sql`${productsTable.clientRef} IN (SELECT ${stockMovementsTable.productClientRef} FROM ${stockMovementsTable} WHERE ${inArray(stockMovementsTable.clientRef, refs)})`,
        });
        const ids = serverIdsOf(products);
        return (movement) => {
          const productServerId = ids.get(movement.productClientRef);
          return productServerId === undefined ? null : movementAction({ movement, productServerId });
        };
      },
    ),
    voidRequest: queueMarker(
      db.pendingVoidsTable,
      pendingVoidsTable.id,
      pendingVoidsTable.synced,
      (row) => row.id,
      (_tx, _refs, context) => (row) => voidAction(row, context),
    ),
    expense: queueMarker(
      db.expensesTable,
      expensesTable.clientRef,
      expensesTable.synced,
      (row) => row.clientRef,
      () => expenseAction,
    ),
    dayClose: queueMarker(
      db.dayClosesTable,
      dayClosesTable.clientRef,
      dayClosesTable.synced,
      (row) => row.clientRef,
      () => dayCloseAction,
    ),
  };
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
  const byQueue = markers(db);
  const kinds = KIND_ORDER.filter((kind) => byKind.has(kind));
  const matched = await db.transaction(async (tx) => {
    // Every queue's reads go to the database together, then every queue's writes: a chunk costs
    // the same few trips to the database worker whatever mix of records it carries.
    const found = await Promise.all(
      kinds.map((kind) => byQueue[kind].matched(tx, byKind.get(kind)!, context)),
    );
    await Promise.all(
      kinds.flatMap((kind, i) => (found[i]!.length > 0 ? [byQueue[kind].mark(tx, found[i]!, batchRef)] : [])),
    );
    return found;
  });
  return new Set(matched.flat());
}
