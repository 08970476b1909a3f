import { atom } from 'jotai';
import { and, desc, eq, sql } from 'drizzle-orm';
import type { AppDatabase, Transaction } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { QueryStream } from '../../../core/database/query_stream';
import {
  productsTable,
  type ProductsTableCompanion,
  type ProductsTableData,
} from '../../../core/database/tables/products_table';
import {
  stockMovementsTable,
  type StockMovementsTableCompanion,
  type StockMovementsTableData,
} from '../../../core/database/tables/stock_movements_table';
import { talkerProvider } from '../../../core/providers/talker_provider';
import type { Talker } from '../../../core/utils/talker';
import { countOf } from '../../transactions/data/transaction_local_datasource';
import type { Category } from '../domain/entities/category';
import { StockMovementType } from '../domain/entities/stock_movement';
import { CategoryMapper } from './product_mapper';

// The catalogue's local tables: products_table, stock_movements_table and categories_table. It
// decides nothing: which stock a product gets and when a movement counts as synced is up to its
// callers.
//
// Every stock change here is a relative statement (current_stock = current_stock - ?), never a
// value read earlier and written back: a sale rung up on the till while a restock is being saved
// must land on top of it, not be overwritten by it. The raw statements announce nothing to the
// query streams; their callers refresh the lists that show stock.

/** Stock is kept within these bounds by every change that is not a sale. */
export const MAX_STOCK = 999_999;

/** Quantities by product client ref, as checkout and the mobile-money page pass them. */
export type StockQuantities = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

export interface MovementWithProductServerId {
  readonly movement: StockMovementsTableData;
  readonly productServerId: number;
}

export interface MovementWithProductName {
  readonly movement: StockMovementsTableData;
  readonly productName: string;
}

export const UNKNOWN_PRODUCT_NAME = 'Unknown product';

const DECREMENT_FOR_SALE =
  'UPDATE products_table SET current_stock = MAX(0, current_stock - ?) WHERE client_ref = ?';
const INCREMENT = 'UPDATE products_table SET current_stock = current_stock + ? WHERE client_ref = ?';

function entriesOf(quantities: StockQuantities): [string, number][] {
  const entries: [string, number][] =
    quantities instanceof Map
      ? [...(quantities as ReadonlyMap<string, number>)]
      : Object.entries(quantities as Readonly<Record<string, number>>);
  for (const [ref, quantity] of entries) {
    // A fractional quantity would turn the stock column into a REAL for good.
    if (!Number.isSafeInteger(quantity)) {
      throw new RangeError(`Stock quantity for ${ref} must be a whole number, not ${String(quantity)}`);
    }
  }
  return entries;
}

const movementColumns = (alias: string) =>
  (
    [
      'client_ref',
      'product_client_ref',
      'type',
      'quantity',
      'notes',
      'synced',
      'batch_ref',
      'created_at',
    ] as const
  )
    .map((c) => `${alias}."${c}"`)
    .join(', ');

export class ProductLocalDatasource {
  constructor(
    private readonly db: AppDatabase,
    private readonly talker?: Talker,
  ) {}

  // ---- products ---------------------------------------------------------------------------------

  /**
   * Every product not marked deleted, newest first. Rows made in one refresh share a creation
   * second; among them the order they were written in (the server's) holds.
   */
  watchProducts(): QueryStream<ProductsTableData[]> {
    return this.db.watchAll(this.db.productsTable, {
      where: eq(productsTable.isDeleted, false),
      orderBy: [desc(productsTable.createdAt), sql`rowid`],
    });
  }

  /**
   * Rises with every statement sent that may change the product table, the raw stock statements
   * included: the same number before a read and now means no write has reached the table since.
   */
  productWriteCount(): number {
    return this.db.writeCountOf(this.db.productsTable);
  }

  /** How many products `watchProducts` lists, counted by the database instead of read whole. */
  async countProducts(): Promise<number> {
    return countOf(await this.db.customSelect('SELECT COUNT(*) AS c FROM products_table WHERE is_deleted = 0'));
  }

  /**
   * The stored picture of each product (not marked deleted) that has a server id and a picture,
   * by server id: what a pull of the catalogue keeps. Two columns, not every row read whole.
   */
  async imagePathsByServerId(): Promise<Map<string, string>> {
    const rows = await this.db.customSelect(
      `SELECT id, image_path FROM products_table
       WHERE is_deleted = 0 AND id IS NOT NULL AND image_path IS NOT NULL`,
    );
    const paths = new Map<string, string>();
    for (const row of rows)
      if (typeof row.id === 'string' && typeof row.image_path === 'string') paths.set(row.id, row.image_path);
    return paths;
  }

  /**
   * The whole table replaced in one transaction: a list that cannot be stored (a repeated client
   * ref) leaves the previous table as it was.
   */
  async replaceAllProducts(rows: readonly ProductsTableCompanion[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.delete(this.db.productsTable);
      await tx.insertAll(this.db.productsTable, rows);
    });
  }

  async insertProduct(row: ProductsTableCompanion): Promise<void> {
    await this.db.upsert(this.db.productsTable, row);
  }

  async insertMovement(row: StockMovementsTableCompanion): Promise<void> {
    await this.db.upsert(this.db.stockMovementsTable, row);
  }

  async insertProductAndMovement(
    product: ProductsTableCompanion,
    movement: StockMovementsTableCompanion,
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.upsert(this.db.productsTable, product);
      await tx.upsert(this.db.stockMovementsTable, movement);
    });
  }

  /**
   * A stock movement recorded on the device: the product's stock changed relative to what the
   * table holds at that moment (clamped to 0..MAX_STOCK; an adjustment sets the level) and the
   * movement row written, in one transaction. Answers false, writing nothing, when the product
   * is not in the table.
   */
  async applyStockMovement(
    movement: StockMovementsTableCompanion & StockMovementsTableData,
  ): Promise<boolean> {
    const quantity = movement.quantity;
    if (!Number.isSafeInteger(quantity)) throw new RangeError(`Stock quantity must be a whole number`);
    const type = movement.type;
    const next =
      type === StockMovementType.adjust
        ? 'MIN(?, MAX(0, ?))'
        : type === StockMovementType.receive
          ? 'MIN(?, MAX(0, current_stock + ?))'
          : 'MIN(?, MAX(0, current_stock - ?))';
    return this.db.transaction(async (tx) => {
      const changed = await tx.customStatement(
        `UPDATE products_table SET current_stock = ${next} WHERE client_ref = ?`,
        [MAX_STOCK, quantity, movement.productClientRef],
      );
      if (changed === 0) return false;
      await tx.upsert(this.db.stockMovementsTable, movement);
      return true;
    });
  }

  /**
   * Stock received from another warehouse, added to what the table holds (clamped to
   * 0..MAX_STOCK). Answers whether a product with that server id was there.
   */
  async addStockByServerId(serverId: string, quantity: number): Promise<boolean> {
    if (!Number.isSafeInteger(quantity)) throw new RangeError(`Stock quantity must be a whole number`);
    const changed = await this.db.customStatement(
      'UPDATE products_table SET current_stock = MIN(?, MAX(0, current_stock + ?)) WHERE id = ? AND is_deleted = 0',
      [MAX_STOCK, quantity, serverId],
    );
    return changed > 0;
  }

  /** The row with this client ref, deleted or not (a movement names its product by client ref). */
  async getProductByClientRef(clientRef: string): Promise<ProductsTableData | null> {
    return this.db.selectFirst(this.db.productsTable, { where: eq(productsTable.clientRef, clientRef) });
  }

  async getProductById(serverId: string): Promise<ProductsTableData | null> {
    return this.db.selectFirst(this.db.productsTable, {
      where: and(eq(productsTable.id, serverId), eq(productsTable.isDeleted, false)),
    });
  }

  // ---- categories ------------------------------------------------------------------------------

  /** In the table's own order; on a fresh install the eight seeded categories. */
  async getCategories(): Promise<Category[]> {
    const rows = await this.db.selectAll(this.db.categoriesTable, { orderBy: [sql`rowid`] });
    return rows.map((r) => CategoryMapper.fromRow(r));
  }

  /** Replaces the cache; a repeated id keeps its last name. */
  async saveCategories(categories: readonly Category[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.delete(this.db.categoriesTable);
      for (const c of categories) await tx.upsert(this.db.categoriesTable, { id: c.id, name: c.name });
    });
  }

  // ---- the raw stock statements of selling and voids --------------------------------------------

  /** A sale's quantities taken off, never below 0, all or none. An empty map opens nothing. */
  async decrementStockForSale(quantities: StockQuantities): Promise<void> {
    await this.runEach(DECREMENT_FOR_SALE, entriesOf(quantities));
  }

  /** A failed or cancelled mobile-money payment puts its quantities back, all or none. */
  async restoreStockForSale(quantities: StockQuantities): Promise<void> {
    await this.runEach(INCREMENT, entriesOf(quantities));
  }

  private async runEach(
    statement: string,
    entries: readonly [string, number][],
    within?: Transaction,
  ): Promise<void> {
    if (entries.length === 0) return;
    await (within ?? this.db).transaction(async (tx: Transaction) => {
      for (const [ref, quantity] of entries) await tx.customStatement(statement, [quantity, ref]);
    });
  }

  /**
   * A voided sale's lines put back on the shelf. The void itself must go ahead whatever happens
   * here, so nothing is thrown; but a restore that did not happen is logged, since the shop's
   * stock is then short until the next refresh. Lines without a client ref (sales cached from
   * the server) and quantities below 1 are skipped; a fraction is cut toward zero. `within` runs
   * it inside the caller's transaction (the void that marks the sale, so both happen or neither).
   * It answers whether the stock was given back, so the void can report one that was not.
   */
  async incrementStockForVoid(linesJson: string, within?: Transaction): Promise<boolean> {
    try {
      const lines: unknown = JSON.parse(linesJson);
      if (!Array.isArray(lines)) throw new TypeError('the lines are not a list');
      const entries: [string, number][] = [];
      for (const line of lines) {
        if (line === null || typeof line !== 'object' || Array.isArray(line)) {
          throw new TypeError('a line is not an object');
        }
        const { clientRef, quantity } = line as Record<string, unknown>;
        if (clientRef !== undefined && clientRef !== null && typeof clientRef !== 'string') {
          throw new TypeError('a line has a clientRef that is not text');
        }
        if (quantity !== undefined && quantity !== null && typeof quantity !== 'number') {
          throw new TypeError('a line has a quantity that is not a number');
        }
        const units = Math.trunc(quantity ?? 0);
        if (clientRef === undefined || clientRef === null || !(units >= 1)) continue;
        entries.push([clientRef, units]);
      }
      await this.runEach(INCREMENT, entries, within);
      return true;
    } catch (error) {
      this.talker?.error(`[Stock] void restore failed: ${errorMessage(error)}`, error);
      return false;
    }
  }

  // ---- the movement queue ----------------------------------------------------------------------

  /**
   * What the sync engine can send: unsynced movements whose product is here with a server id,
   * oldest first. A product whose id is not a decimal integer cannot be named to the server; its
   * movements are left waiting (and logged) rather than failing every other movement with them.
   */
  async getUnsyncedMovementsWithProductServerId(): Promise<MovementWithProductServerId[]> {
    const rows = await this.db.customSelect(
      `SELECT ${movementColumns('m')}, p.id AS product_server_id FROM stock_movements_table m
       INNER JOIN products_table p ON p.client_ref = m.product_client_ref
       WHERE m.synced = 0 AND p.id IS NOT NULL
       ORDER BY m.created_at ASC, m.rowid ASC`,
    );
    const out: MovementWithProductServerId[] = [];
    for (const row of rows) {
      const movement = this.db.stockMovementsTable.map(row);
      const text = String(row.product_server_id);
      if (!/^[+-]?\d+$/.test(text.trim()) || !Number.isSafeInteger(Number(text))) {
        this.talker?.warning(
          `[Stock] movement ${movement.clientRef} waits: its product id "${text}" is not a number`,
        );
        continue;
      }
      out.push({ movement, productServerId: Number(text) });
    }
    return out;
  }

  async markMovementSynced(clientRef: string, batchRef: string | null): Promise<number> {
    return this.db.update(
      this.db.stockMovementsTable,
      { synced: true, batchRef },
      eq(stockMovementsTable.clientRef, clientRef),
    );
  }

  /** Only a movement still waiting can be discarded; a synced one is the server's record. */
  async deleteMovement(clientRef: string): Promise<number> {
    return this.db.delete(
      this.db.stockMovementsTable,
      and(eq(stockMovementsTable.clientRef, clientRef), eq(stockMovementsTable.synced, false)),
    );
  }

  /** The 10 newest synced movements with a batch ref, named by their product while it is here. */
  async getRecentSyncedWithProductName(): Promise<MovementWithProductName[]> {
    const rows = await this.db.customSelect(
      `SELECT ${movementColumns('m')}, p.name AS product_name FROM stock_movements_table m
       LEFT JOIN products_table p ON p.client_ref = m.product_client_ref
       WHERE m.synced = 1 AND m.batch_ref IS NOT NULL
       ORDER BY m.created_at DESC, m.rowid DESC LIMIT 10`,
    );
    return rows.map((row) => ({
      movement: this.db.stockMovementsTable.map(row),
      productName: typeof row.product_name === 'string' ? row.product_name : UNKNOWN_PRODUCT_NAME,
    }));
  }

  /**
   * Every waiting movement, newest first, named by its product while it is here. One whose
   * product row went with a sign-out is still waiting (and counted): it is listed as
   * "Unknown product", so the pending list and the pending count agree.
   */
  async getUnsyncedMovementsWithProductName(): Promise<MovementWithProductName[]> {
    const rows = await this.db.customSelect(
      `SELECT ${movementColumns('m')}, p.name AS product_name FROM stock_movements_table m
       LEFT JOIN products_table p ON p.client_ref = m.product_client_ref
       WHERE m.synced = 0
       ORDER BY m.created_at DESC, m.rowid DESC`,
    );
    return rows.map((row) => ({
      movement: this.db.stockMovementsTable.map(row),
      productName: typeof row.product_name === 'string' ? row.product_name : UNKNOWN_PRODUCT_NAME,
    }));
  }

  /**
   * The number of unsynced stock movements, sendable or not. A movement whose product has no
   * server id yet, or whose product row a sign-out dropped with the catalogue, still waits for
   * the server: the strip must count it, or a restock recorded offline would look delivered.
   * The engine sends it once its product has a server id again. Again whenever the table changes.
   */
  watchPendingMovementsCount(): QueryStream<number> {
    return this.db.watch(
      async () =>
        countOf(
          await this.db.customSelect('SELECT COUNT(*) AS c FROM stock_movements_table WHERE synced = 0'),
        ),
      [this.db.stockMovementsTable],
    );
  }

  /**
   * At sign-out, in one transaction: every product row, and every stock movement the server
   * already has. Unsynced movements stay; once the catalogue is fetched again after the next
   * sign-in their products are back and the sync engine sends them. Categories stay.
   */
  async clearAllCachedData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.delete(this.db.stockMovementsTable, sql`${stockMovementsTable.synced} = 1`);
      await tx.delete(this.db.productsTable);
    });
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const productLocalDatasourceProvider = atom(
  (get) => new ProductLocalDatasource(get(appDatabaseProvider), get(talkerProvider)),
);
