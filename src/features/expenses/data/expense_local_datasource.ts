import { atom } from 'jotai';
import { and, desc, eq, inArray, isNotNull, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import {
  expensesTable,
  type ExpensesTableCompanion,
  type ExpensesTableData,
} from '../../../core/database/tables/expenses_table';
import { countOf } from '../../transactions/data/transaction_local_datasource';

/** The expenses kept on this device, in expenses_table. */
export class ExpenseLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Writes the columns given; an existing row keeps the others (its batch_ref above all). */
  async upsertExpense(row: ExpensesTableCompanion): Promise<void> {
    await this.db.upsert(this.db.expensesTable, row);
  }

  /** No such row: nothing happens. */
  async deleteExpense(clientRef: string): Promise<void> {
    await this.db.delete(this.db.expensesTable, eq(expensesTable.clientRef, clientRef));
  }

  async getByClientRef(clientRef: string): Promise<ExpensesTableData | null> {
    return (
      (await this.db.selectFirst(this.db.expensesTable, { where: eq(expensesTable.clientRef, clientRef) })) ??
      null
    );
  }

  /** Every expense, newest first, again after every change of the table. */
  watchExpenses(): QueryStream<ExpensesTableData[]> {
    return this.db.watch(
      () =>
        this.db.selectAll(this.db.expensesTable, {
          orderBy: [desc(expensesTable.createdAt), sql`rowid DESC`],
        }),
      [this.db.expensesTable],
    );
  }

  /** The number of expenses the server does not have yet, again whenever the table changes. */
  watchPendingCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(await this.db.customSelect('SELECT COUNT(*) AS c FROM expenses_table WHERE synced = 0')),
      [this.db.expensesTable],
    );
  }

  /** Every expense the server does not have yet, in the order they were written. */
  getUnsynced(): Promise<ExpensesTableData[]> {
    return this.db.selectAll(this.db.expensesTable, {
      where: sql`${expensesTable.synced} = 0`,
      orderBy: [sql`rowid`],
    });
  }

  /** The server has this expense: synced, with the batch that carried it. */
  async markSynced(clientRef: string, batchRef: string | null): Promise<void> {
    await this.db.update(
      this.db.expensesTable,
      { synced: true, batchRef },
      sql`${expensesTable.clientRef} = ${clientRef}`,
    );
  }

  /** The verification found these missing on the server: back into the queue, batch refs kept. */
  async markUnsynced(clientRefs: readonly string[]): Promise<void> {
    if (clientRefs.length === 0) return;
    await this.db.update(
      this.db.expensesTable,
      { synced: false },
      inArray(expensesTable.clientRef, [...clientRefs]),
    );
  }

  /** The 10 newest expenses that arrived through a sync batch. */
  getRecentSynced(): Promise<ExpensesTableData[]> {
    return this.db.selectAll(this.db.expensesTable, {
      where: and(eq(expensesTable.synced, true), isNotNull(expensesTable.batchRef)),
      orderBy: [desc(expensesTable.createdAt), sql`rowid DESC`],
      limit: 10,
    });
  }

  /** Removes the expenses the server already has; unsent ones stay. Never fails: sign-out goes on. */
  async clearAll(): Promise<void> {
    try {
      await this.db.delete(this.db.expensesTable, sql`${expensesTable.synced} = 1`);
    } catch {
      // The synced copies are the server's too; leaving them costs nothing but space.
    }
  }
}

export const expenseLocalDatasourceProvider = atom(
  (get) => new ExpenseLocalDatasource(get(appDatabaseProvider)),
);
