import { and, eq, inArray, sql } from 'drizzle-orm';
import type { AppStore } from '../providers/app_store';
import { appDatabaseProvider } from '../database/app_database_provider';
import { authTokenStoreProvider } from '../network/auth_token_store';
import { salesTable } from '../database/tables/sales_table';
import { pendingVoidsTable } from '../database/tables/pending_voids_table';
import { stockMovementsTable } from '../database/tables/stock_movements_table';
import { expensesTable } from '../database/tables/expenses_table';
import { salesInFlightProvider } from '../../features/transactions/data/sales_in_flight';
import { movementsInFlightProvider } from '../../features/inventory/data/movements_in_flight';
import { pendingRecordsOwnersProvider, type PendingRecordKind } from './pending_records_owner';
import { syncRecordsInFlightProvider } from './sync_records_in_flight';

// The owner's discard of a record that waits. Only a row still unsynced and not on its way to the
// server goes: a record delivered while the dialog was open is the server's now and stays, and
// one in a batch or a direct post in flight may already be there. A sale takes the void requests
// that name it with it, in the same transaction (a void left behind would only ever fail).

export type DiscardKind = 'sale' | 'void' | 'movement' | 'expense';

export type DiscardOutcome =
  /** Gone from the device. */
  | { readonly kind: 'discarded'; readonly voidsDiscarded: number }
  /** The server has it already (or it is gone): nothing was deleted. */
  | { readonly kind: 'alreadySent' }
  /** It is being sent right now: nothing was deleted; try again once the run is over. */
  | { readonly kind: 'sending' };

const RECORD_KIND: Readonly<Record<DiscardKind, PendingRecordKind>> = {
  sale: 'sale',
  void: 'voidRequest',
  movement: 'stockMovement',
  expense: 'expense',
};

function sending(store: AppStore, kind: DiscardKind, ref: string): boolean {
  if (store.get(syncRecordsInFlightProvider).has(RECORD_KIND[kind], ref)) return true;
  if (kind === 'movement') return store.get(movementsInFlightProvider).has(ref);
  return kind === 'sale' && store.get(salesInFlightProvider).has(ref);
}

export async function discardPendingRecord(
  store: AppStore,
  kind: DiscardKind,
  ref: string,
): Promise<DiscardOutcome> {
  if (sending(store, kind, ref)) return { kind: 'sending' };
  const db = store.get(appDatabaseProvider);
  return db.transaction(async (tx): Promise<DiscardOutcome> => {
    switch (kind) {
      case 'sale': {
        const voids = await tx.selectAll(db.pendingVoidsTable, {
          where: and(eq(pendingVoidsTable.saleId, ref), eq(pendingVoidsTable.synced, false)),
        });
        if (voids.some((v) => sending(store, 'void', v.id))) return { kind: 'sending' };
        const gone = await tx.delete(
          db.salesTable,
          and(eq(salesTable.clientRef, ref), eq(salesTable.synced, false)),
        );
        if (gone === 0) return { kind: 'alreadySent' };
        const voidsDiscarded =
          voids.length === 0
            ? 0
            : await tx.delete(
                db.pendingVoidsTable,
                and(
                  inArray(
                    pendingVoidsTable.id,
                    voids.map((v) => v.id),
                  ),
                  eq(pendingVoidsTable.synced, false),
                ),
              );
        return { kind: 'discarded', voidsDiscarded };
      }
      case 'void': {
        const gone = await tx.delete(
          db.pendingVoidsTable,
          and(eq(pendingVoidsTable.id, ref), eq(pendingVoidsTable.synced, false)),
        );
        return gone === 0 ? { kind: 'alreadySent' } : { kind: 'discarded', voidsDiscarded: 0 };
      }
      case 'movement': {
        const gone = await tx.delete(
          db.stockMovementsTable,
          and(eq(stockMovementsTable.clientRef, ref), eq(stockMovementsTable.synced, false)),
        );
        return gone === 0 ? { kind: 'alreadySent' } : { kind: 'discarded', voidsDiscarded: 0 };
      }
      case 'expense': {
        const gone = await tx.delete(
          db.expensesTable,
          and(eq(expensesTable.clientRef, ref), eq(expensesTable.synced, false)),
        );
        return gone === 0 ? { kind: 'alreadySent' } : { kind: 'discarded', voidsDiscarded: 0 };
      }
    }
  });
}

/** What "Delete All" left of the waiting records: those on their way and those kept for another business. */
export interface DiscardedAll {
  readonly count: number;
  /** `discardKey(kind, ref)` of every waiting record that was spared. */
  readonly kept: ReadonlySet<string>;
}

/** The key of a record in `DiscardedAll.kept`. */
export const discardKey = (kind: DiscardKind, ref: string) => `${kind}:${ref}`;

/**
 * "Delete All": every waiting sale, void request, stock movement and expense of this business,
 * in one transaction. Records on their way to the server, and records kept for another business
 * at a sign-out (not this owner's to discard), stay. Gives how many rows went.
 */
export async function discardAllPending(store: AppStore): Promise<number> {
  return (await discardAllPendingRecords(store)).count;
}

/**
 * `discardAllPending`, telling which records were spared: the sheet's list keeps exactly those
 * (every other record it lists either went or has been delivered meanwhile).
 */
export async function discardAllPendingRecords(store: AppStore): Promise<DiscardedAll> {
  const db = store.get(appDatabaseProvider);
  const current = store.get(authTokenStoreProvider).msmeId;
  const owners = store.get(pendingRecordsOwnersProvider);
  const batches = store.get(syncRecordsInFlightProvider);
  const salePosts = store.get(salesInFlightProvider);
  const movementPosts = store.get(movementsInFlightProvider);
  const spared = (kind: DiscardKind): string[] => [
    ...owners.heldForOthers(RECORD_KIND[kind], current),
    ...batches.refsOf(RECORD_KIND[kind]),
    ...(kind === 'sale' ? salePosts.all() : kind === 'movement' ? movementPosts.all() : []),
  ];
  const queues = [
    ['sale', db.salesTable, salesTable.clientRef, salesTable.synced],
    ['void', db.pendingVoidsTable, pendingVoidsTable.id, pendingVoidsTable.synced],
    ['movement', db.stockMovementsTable, stockMovementsTable.clientRef, stockMovementsTable.synced],
    ['expense', db.expensesTable, expensesTable.clientRef, expensesTable.synced],
  ] as const;
  // One statement per queue: the spared references go in as one bound JSON text, whatever
  // their number, and what is in flight is read inside the transaction, as the engine's own
  // writes wait for it.
  return db.transaction(async (tx) => {
    let count = 0;
    const kept = new Set<string>();
    for (const [kind, info, key, synced] of queues) {
      const refs = spared(kind);
      for (const ref of refs) kept.add(discardKey(kind, ref));
      count += await tx.delete(
        info,
        and(
          eq(synced, false),
          refs.length === 0
            ? undefined
            : sql`${key} NOT IN (SELECT value FROM json_each(${JSON.stringify(refs)}))`,
        ),
      );
    }
    return { count, kept };
  });
}
