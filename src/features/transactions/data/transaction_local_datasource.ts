import { atom } from 'jotai';
import { and, asc, desc, eq, gte, inArray, isNotNull, lt, lte, ne, or, sql } from 'drizzle-orm';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { DatabaseExecutor } from '../../../core/database/database_executor';
import type { QueryStream } from '../../../core/database/query_stream';
import {
  salesTable,
  type SalesTableCompanion,
  type SalesTableData,
} from '../../../core/database/tables/sales_table';
import type { SaleListCursor } from '../domain/transaction_entity';

/** How many delivered sales the pending-sync viewer lists as "recently synced". */
const RECENT_SYNCED_LIMIT = 10;

/**
 * The sales recorded on this device, in sales_table: every sale is written here before anything
 * is sent, so this table is the only copy of a sale until the server confirms it.
 */
export class TransactionLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Insert, or replace the columns the row carries on the sale with the same client reference; a
   * column it does not carry (the batch reference) keeps its value.
   */
  async insertSale(row: SalesTableCompanion): Promise<void> {
    await this.db.upsert(this.db.salesTable, row);
  }

  /**
   * Many sales at once (a page of the server's sales kept for offline use), in one transaction:
   * the lists that watch the table re-read once, not once per sale.
   */
  async insertSales(rows: readonly SalesTableCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const row of rows) await tx.upsert(this.db.salesTable, row);
    });
  }

  /** The server has the sale; a direct post has no batch reference, so it is cleared then. */
  async markSynced(clientRef: string, batchRef?: string | null): Promise<void> {
    await this.db.update(
      this.db.salesTable,
      { synced: true, batchRef: batchRef ?? null },
      eq(salesTable.clientRef, clientRef),
    );
  }

  /** The verification found these missing on the server: they go back into the queue. */
  async markUnsynced(clientRefs: readonly string[]): Promise<void> {
    if (clientRefs.length === 0) return;
    await this.db.update(
      this.db.salesTable,
      { synced: false },
      inArray(salesTable.clientRef, [...clientRefs]),
    );
  }

  /**
   * Sets "void" on the sale unless it already is, and answers whether a row changed. The void
   * flow gives stock back only when it did: a second void of the same sale (a double tap, the
   * page opened twice) must not put the same units back twice. `executor` lets the void run this
   * inside the transaction that restores the stock.
   */
  async markAsVoided(clientRef: string, executor: DatabaseExecutor = this.db): Promise<boolean> {
    const changed = await executor.update(
      this.db.salesTable,
      { status: 'void' },
      and(eq(salesTable.clientRef, clientRef), ne(salesTable.status, 'void')),
    );
    return changed > 0;
  }

  async getSaleByClientRef(
    clientRef: string,
    executor: DatabaseExecutor = this.db,
  ): Promise<SalesTableData | null> {
    return executor.selectFirst(this.db.salesTable, { where: eq(salesTable.clientRef, clientRef) });
  }

  /** What the sync engine sends, oldest first so the server sees sales in the order they were made. */
  async getUnsyncedSales(): Promise<SalesTableData[]> {
    return this.db.selectAll(this.db.salesTable, {
      where: eq(salesTable.synced, false),
      orderBy: [asc(salesTable.createdAt)],
    });
  }

  async getUnsyncedSalesInRange(from: Date, to: Date): Promise<SalesTableData[]> {
    return this.db.selectAll(this.db.salesTable, {
      where: and(
        eq(salesTable.synced, false),
        gte(salesTable.createdAt, from),
        lte(salesTable.createdAt, to),
      ),
      orderBy: [desc(salesTable.createdAt)],
    });
  }

  async getAllSalesInRange(from: Date, to: Date): Promise<SalesTableData[]> {
    return this.db.selectAll(this.db.salesTable, {
      where: and(gte(salesTable.createdAt, from), lte(salesTable.createdAt, to)),
      orderBy: [desc(salesTable.createdAt)],
    });
  }

  /**
   * One page of the range's sales for a list, newest first, with only the columns a list row
   * shows (no lines): the history of a shop with years of sales reads a screenful at a time.
   * `after` is the last row of the page before; rows of the same second come by client
   * reference, so no row is skipped or read twice between pages.
   */
  async getSaleListPage(
    from: Date,
    to: Date,
    after: SaleListCursor | null,
    limit: number,
  ): Promise<SaleListRow[]> {
    const c = salesTable;
    const where = and(
      gte(c.createdAt, from),
      lte(c.createdAt, to),
      after === null
        ? undefined
        : or(
            lt(c.createdAt, after.createdAt),
            and(eq(c.createdAt, after.createdAt), lt(c.clientRef, after.clientRef)),
          ),
    );
    // Raw, so that a failure reads as the database's own text ("no such table: ...").
    const rows = await this.db.customSelect(
      sql`SELECT ${c.clientRef} AS r, ${c.paymentMethod} AS m, ${c.totalPesewas} AS t, ${c.status} AS s, ${c.synced} AS y, ${c.createdAt} AS a FROM ${c} WHERE ${where} ORDER BY ${c.createdAt} DESC, ${c.clientRef} DESC LIMIT ${limit}`,
    );
    return rows.map((row) => ({
      clientRef: c.clientRef.mapFromDriverValue(row.r) as string,
      paymentMethod: c.paymentMethod.mapFromDriverValue(row.m) as string,
      totalPesewas: c.totalPesewas.mapFromDriverValue(row.t) as number,
      status: c.status.mapFromDriverValue(row.s) as string,
      synced: c.synced.mapFromDriverValue(row.y) as boolean,
      createdAt: c.createdAt.mapFromDriverValue(row.a) as Date,
    }));
  }

  /** The same query as `getAllSalesInRange`, again after every write to the table. */
  watchSalesInRange(from: Date, to: Date): QueryStream<SalesTableData[]> {
    return this.db.watch(() => this.getAllSalesInRange(from, to), [this.db.salesTable]);
  }

  /**
   * The sales of the range summed by status and payment method, in the database worker: the day's
   * totals then cross to the page as a handful of sums instead of every row of the day. Sales
   * whose client reference is in `excluded` (held for another business) are left out.
   */
  async sumSalesInRangeByStatusAndMethod(
    from: Date,
    to: Date,
    excluded: readonly string[] = [],
  ): Promise<SaleSumGroup[]> {
    const conditions = [gte(salesTable.createdAt, from), lte(salesTable.createdAt, to)];
    if (excluded.length > 0) {
      // One bound JSON text, whatever the number of references (no limit on bound variables).
      conditions.push(
        sql`${salesTable.clientRef} NOT IN (SELECT value FROM json_each(${JSON.stringify(excluded)}))`,
      );
    }
    const rows = await this.db
      .select({
        status: salesTable.status,
        paymentMethod: salesTable.paymentMethod,
        totalPesewas: sql<number>`COALESCE(SUM(${salesTable.totalPesewas}), 0)`,
      })
      .from(salesTable)
      .where(and(...conditions))
      .groupBy(salesTable.status, salesTable.paymentMethod);
    return rows.map((r) => ({ ...r, totalPesewas: Number(r.totalPesewas) }));
  }

  /** The same sums again after every write to the table; `excluded` is read at each run. */
  watchSumSalesInRangeByStatusAndMethod(
    from: Date,
    to: Date,
    excluded: () => readonly string[] = () => [],
  ): QueryStream<SaleSumGroup[]> {
    return this.db.watch(
      () => this.sumSalesInRangeByStatusAndMethod(from, to, excluded()),
      [this.db.salesTable],
    );
  }

  async getSalesByClientRefs(clientRefs: readonly string[]): Promise<SalesTableData[]> {
    if (clientRefs.length === 0) return [];
    return this.db.selectAll(this.db.salesTable, { where: inArray(salesTable.clientRef, [...clientRefs]) });
  }

  /** Sales delivered by a sync batch; a sale posted directly has no batch reference and is not listed. */
  async getRecentSynced(): Promise<SalesTableData[]> {
    return this.db.selectAll(this.db.salesTable, {
      where: and(eq(salesTable.synced, true), isNotNull(salesTable.batchRef)),
      orderBy: [desc(salesTable.createdAt)],
      limit: RECENT_SYNCED_LIMIT,
    });
  }

  /** The number of sales the server does not have yet, again whenever the table changes. */
  watchPendingCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(await this.db.customSelect('SELECT COUNT(*) AS c FROM sales_table WHERE synced = 0')),
      [this.db.salesTable],
    );
  }

  async deleteSale(clientRef: string): Promise<void> {
    await this.db.delete(this.db.salesTable, eq(salesTable.clientRef, clientRef));
  }

  /**
   * Removes the sales the server already has. A sale still waiting for sync is kept: it is the
   * only copy of that sale anywhere, and the sync engine sends it after the next sign-in.
   */
  async clearAll(): Promise<void> {
    await this.db.delete(this.db.salesTable, sql`${salesTable.synced} = 1`);
  }
}

/** A sales row as a list reads it. */
export type SaleListRow = Pick<
  SalesTableData,
  'clientRef' | 'paymentMethod' | 'totalPesewas' | 'status' | 'synced' | 'createdAt'
>;

/** The sum of the sales of one status and one payment method. */
export interface SaleSumGroup {
  readonly status: string;
  readonly paymentMethod: string;
  readonly totalPesewas: number;
}

export function countOf(rows: readonly Record<string, unknown>[]): number {
  return Number(rows[0]?.c ?? 0);
}

export const transactionLocalDatasourceProvider = atom(
  (get) => new TransactionLocalDatasource(get(appDatabaseProvider)),
);
