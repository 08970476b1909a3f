import type { Listenable } from '../../../../core/providers/stream_atom';
import type { Category } from '../entities/category';
import type { Product } from '../entities/product';
import type { StockMovement } from '../entities/stock_movement';
import type { StockMovementOutcome } from '../entities/stock_movement_outcome';
import type { BulkImportResult, TransferAvailability, TransferResult } from '../entities/transfer_results';

// The catalogue's offline rules. Reading is local: screens and the cart read the local product
// table. The table is refreshed by pulling every server page and replacing it in one go.

export interface ProductRepository {
  /** The local list (not deleted, newest first), again after every typed write to the table. */
  watchProducts(): Listenable<Product[]> & { first(): Promise<Product[]> };
  /**
   * One read of that list. The last read is kept and served again while nothing has written the
   * product table since it was asked for (raw stock statements included).
   */
  getInventoryItems(): Promise<Product[]>;
  /** Starts that read ahead of a screen that will show the list; never fails. */
  readAhead(): void;
  /**
   * Pulls the whole catalogue and replaces the local table; never fails. A pull already under
   * way is shared; with `sinceNow` the caller gets a pull that starts after its call (after a
   * sync run, whose sales the server has only just taken).
   */
  refreshFromRemote(options?: { readonly sinceNow?: boolean }): Promise<void>;
  /** The server's copy (also written locally), or the local row when the server cannot be read. */
  getProduct(id: string): Promise<Product>;
  /** The server's list (also cached), or the cache when the server cannot be read. */
  getCategories(): Promise<Category[]>;
  /** A product's movements as the server lists them; nothing local. */
  getRemoteStockMovements(productServerId: string): Promise<StockMovement[]>;
  /**
   * The stock change and the movement row on the device in one transaction, then the movement
   * posted at once when the product has a server id. Fails only when the local write fails.
   */
  recordStockMovement(movement: StockMovement): Promise<StockMovementOutcome>;
  /** The other warehouses of the business and what each holds of the product. */
  checkTransferAvailability(productServerId: number): Promise<TransferAvailability>;
  /** Pulls units from another warehouse (server only); the local stock rises by what moved. */
  transferProduct(args: TransferProductArgs): Promise<TransferResult>;
  /**
   * Server first: the local row (under the server's id) is written only once the server has the
   * product. A picture picked on this device goes with it.
   */
  createProduct(product: Product): Promise<void>;
  /** Server first, as creation; a product without a server id is refused. */
  updateProduct(product: Product): Promise<void>;
  /** The products in one request (no images), then a refresh; the server's counts. */
  bulkCreateProducts(products: readonly Product[]): Promise<BulkImportResult>;
}

export interface TransferProductArgs {
  readonly fromWarehouseId: number;
  readonly notes: string | null;
  readonly productId: number;
  readonly quantity: number;
}
