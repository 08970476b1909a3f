import { atom } from 'jotai';
import { isAxiosError } from 'axios';
import { replyMessage } from '../../../core/network/network_error';
import type { QueryStream } from '../../../core/database/query_stream';
import { talkerProvider } from '../../../core/providers/talker_provider';
import type { Talker } from '../../../core/utils/talker';
import type { Category } from '../domain/entities/category';
import type { Product } from '../domain/entities/product';
import { stockMovementTypeToWire, type StockMovement } from '../domain/entities/stock_movement';
import { StockMovementOutcome } from '../domain/entities/stock_movement_outcome';
import type {
  BulkImportResult,
  TransferAvailability,
  TransferResult,
} from '../domain/entities/transfer_results';
import { isDecimalIntegerText } from '../../sales/data/product_int_id';
import { SalesInFlight } from '../../transactions/data/sales_in_flight';
import { movementsInFlightProvider } from './movements_in_flight';
import type { ProductRepository, TransferProductArgs } from '../domain/repositories/product_repository';
import { PlainException } from '../../../core/utils/server_conventions';
import { yieldToEventLoop } from '../../../core/utils/yield_to_event_loop';
import {
  localImageStoreProvider,
  MemoryLocalImageStore,
  type LocalImageStore,
} from '../../../core/platform/local_image_store';
import { createProductRequestFrom, updateProductRequestFrom } from './models/product_requests';
import { productLocalDatasourceProvider, type ProductLocalDatasource } from './product_local_datasource';
import { ProductMapper } from './product_mapper';
import { productRemoteDatasourceProvider, type ProductRemoteDatasource } from './product_remote_datasource';
import { cataloguePullMarksProvider, type CataloguePullMarks } from './catalogue_pull_marks';

/** Pulled products turned into table rows between two returns to the event loop. */
const MAPPING_SLICE = 500;

/** The text before the first "?". */
export function stripQuery(path: string): string {
  const at = path.indexOf('?');
  return at === -1 ? path : path.slice(0, at);
}

/**
 * The local image path wins while it names the same picture as the server's: it may carry the
 * "v=" query that makes the image cache load a freshly uploaded picture.
 */
export function mergeImagePath(local: string | null, server: string | null): string | null {
  if (server === null) return local;
  if (local === null) return server;
  return stripQuery(local) === stripQuery(server) ? local : server;
}

/** The URL with "v=" and the time in milliseconds, so the image cache loads the new picture. */
export function bustImageCache(url: string | null, now: number = Date.now()): string | null {
  if (url === null || url === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${now}`;
}

function mapStream(
  stream: QueryStream<Parameters<typeof ProductMapper.fromRow>[0][]>,
): QueryStream<Product[]> {
  const map = (rows: Parameters<typeof ProductMapper.fromRow>[0][]) =>
    rows.map((r) => ProductMapper.fromRow(r));
  return {
    listen: (onData, onError, onDone) => stream.listen((rows) => onData(map(rows)), onError, onDone),
    first: async () => map(await stream.first()),
  };
}

export class ProductRepositoryImpl implements ProductRepository {
  constructor(
    private readonly local: ProductLocalDatasource,
    private readonly remote: ProductRemoteDatasource,
    private readonly talker?: Talker,
    private readonly clock: () => Date = () => new Date(),
    private readonly movementsInFlight: SalesInFlight = new SalesInFlight(),
    private readonly images: LocalImageStore = new MemoryLocalImageStore(),
    private readonly pullMarks: CataloguePullMarks | null = null,
  ) {}

  watchProducts(): QueryStream<Product[]> {
    return mapStream(this.local.watchProducts());
  }

  // The till and the inventory list both show every product, and a shop opens one after the
  // other: each read 5,000 rows from the database worker and turned them into products. The last
  // read is kept with the product table's write count taken just before it was asked for, and
  // served while the count has not moved. Every statement that may touch the table moves it (the
  // raw decrement of a sale, a void's restore, a stock movement, a transfer, a pull, a sign-out's
  // clear), so a kept list never shows stock the table no longer holds.
  private kept: { readonly writes: number; readonly products: Promise<readonly Product[]> } | null = null;

  getInventoryItems(): Promise<Product[]> {
    const writes = this.local.productWriteCount();
    let kept = this.kept;
    if (kept === null || kept.writes !== writes) {
      const read = this.watchProducts().first();
      const entry = { writes, products: read as Promise<readonly Product[]> };
      kept = entry;
      this.kept = entry;
      // A read that failed is not kept: the next caller asks the database again.
      read.catch(() => {
        if (this.kept === entry) this.kept = null;
      });
    }
    // Each caller gets its own array; the products themselves are immutable values.
    return kept.products.then((products) => products.slice());
  }

  /** Reads the product list ahead of a screen that will show it (kept as `getInventoryItems` keeps it). */
  readAhead(): void {
    this.getInventoryItems().catch(() => undefined);
  }

  // One pull at a time. A first sign-in had the home screen, the till and the inventory list each
  // pull all 5,000 products of a shop at once (three times every page, three table rewrites),
  // and every later start pulled again under the PIN screen while the grid was opening.
  private pulling: Promise<void> | null = null;
  private nextPull: Promise<void> | null = null;

  refreshFromRemote(options: { readonly sinceNow?: boolean } = {}): Promise<void> {
    const running = this.pulling;
    if (running === null) return this.startPull();
    if (!options.sinceNow) return running;
    // The pull under way may have read its pages before the caller's change reached the
    // server: one more follows it, shared by everyone who asks meanwhile.
    this.nextPull ??= running.then(() => {
      this.nextPull = null;
      return this.pulling ?? this.startPull();
    });
    return this.nextPull;
  }

  private startPull(): Promise<void> {
    const pull = this.pullNow().finally(() => {
      if (this.pulling === pull) this.pulling = null;
    });
    this.pulling = pull;
    return pull;
  }

  private async pullNow(): Promise<void> {
    const business = this.pullMarks?.currentBusiness() ?? null;
    try {
      const models = await this.remote.getProducts();
      const localImages = await this.local.imagePathsByServerId();
      // One moment for the whole pull: the list then keeps the server's order among these rows.
      const now = this.clock();
      // In slices: a till taking taps while 5,000 products arrive must not wait for all of them.
      const rows: ReturnType<typeof ProductMapper.toCompanion>[] = [];
      for (const model of models) {
        if (rows.length > 0 && rows.length % MAPPING_SLICE === 0) await yieldToEventLoop();
        const product = ProductMapper.fromApiModel(model, now);
        const merged = mergeImagePath(localImages.get(product.clientRef) ?? null, model.imageUrl);
        rows.push(ProductMapper.toCompanion(product.copyWith({ imagePath: merged })));
      }
      await this.local.replaceAllProducts(rows);
      await this.pullMarks?.markPulled(business);
    } catch (error) {
      // Offline, a refused request or a reply that does not read: the local list stays as it was.
      this.talker?.warning(
        `[Catalogue] refresh skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async getProduct(id: string): Promise<Product> {
    try {
      const model = await this.remote.getProduct(id);
      const row = await this.local.getProductById(id);
      let product = ProductMapper.fromApiModel(model, this.clock());
      if (model.costPrice === null && row !== null && row.costPriceGhs > 0) {
        product = product.copyWith({ costPriceGhs: row.costPriceGhs });
      }
      product = product.copyWith({ imagePath: mergeImagePath(row?.imagePath ?? null, model.imageUrl) });
      await this.local.insertProduct(ProductMapper.toCompanion(product));
      return product;
    } catch (error) {
      const row = await this.local.getProductById(id);
      if (row !== null) return ProductMapper.fromRow(row);
      throw error;
    }
  }

  async getCategories(): Promise<Category[]> {
    try {
      const categories = await this.remote.getCategories();
      await this.local.saveCategories(categories);
      return categories;
    } catch {
      return this.local.getCategories();
    }
  }

  async recordStockMovement(movement: StockMovement): Promise<StockMovementOutcome> {
    if (!Number.isSafeInteger(movement.quantity) || movement.quantity < 0) {
      throw new RangeError('A stock movement takes a whole number of 0 or more');
    }
    const product = await this.local.getProductByClientRef(movement.productId);
    if (product === null || product.isDeleted) return StockMovementOutcome.productNotFound;
    // The stock changes relative to what the table holds when the statement runs, in the same
    // transaction as the movement row: a sale's decrement landing meanwhile is kept, and a
    // failure leaves neither half behind.
    const written = await this.local.applyStockMovement({
      clientRef: movement.clientRef,
      productClientRef: movement.productId,
      type: movement.type,
      quantity: movement.quantity,
      notes: movement.notes,
      synced: false,
      batchRef: null,
      createdAt: movement.createdAt,
    });
    if (!written) return StockMovementOutcome.productNotFound;
    const serverId = product.id;
    // A product the server does not know yet: the movement waits until it has a server id.
    if (serverId === null || !isDecimalIntegerText(serverId)) return StockMovementOutcome.queued;
    try {
      await this.movementsInFlight.during(movement.clientRef, () =>
        this.remote.postStockMovement({
          productId: Number(serverId),
          movementType: stockMovementTypeToWire(movement.type),
          quantity: movement.quantity,
          note: movement.notes,
          clientRef: movement.clientRef,
        }),
      );
    } catch (error) {
      const refusal = refusalOf(error);
      this.talker?.warning(
        `[Stock] movement ${movement.clientRef} ${refusal === null ? 'queued for sync' : 'refused by the server'}: ${
          isAxiosError(error) ? (error.response?.status ?? error.code ?? error.message) : String(error)
        }`,
      );
      return refusal === null ? StockMovementOutcome.queued : StockMovementOutcome.refused(refusal);
    }
    try {
      await this.local.markMovementSynced(movement.clientRef, null);
    } catch (error) {
      // The server has it; the next run sends it again under the same reference and the server
      // answers "duplicate", which marks it then.
      this.talker?.warning(`[Stock] movement ${movement.clientRef} sent but not marked: ${String(error)}`);
      return StockMovementOutcome.queued;
    }
    return StockMovementOutcome.sent;
  }

  checkTransferAvailability(productServerId: number): Promise<TransferAvailability> {
    return this.remote.checkTransferAvailability(productServerId);
  }

  async transferProduct({
    fromWarehouseId,
    notes,
    productId,
    quantity,
  }: TransferProductArgs): Promise<TransferResult> {
    const result = await this.remote.transferProduct({ productId, quantity, fromWarehouseId, notes });
    // The stock rises by what the server moved (it may move less than asked), as the message
    // says. The transfer happened whatever the local write does: failing here would invite a
    // second transfer, so a failed write is logged and the next refresh brings the server's stock.
    try {
      await this.local.addStockByServerId(String(productId), result.quantity);
    } catch (error) {
      this.talker?.warning(`[Stock] transfer of product ${productId} not added locally: ${String(error)}`);
    }
    return result;
  }

  getRemoteStockMovements(productServerId: string): Promise<StockMovement[]> {
    return this.remote.getStockMovements(productServerId);
  }

  async createProduct(product: Product): Promise<void> {
    // Only a picture the picker kept on this device is sent: a URL or any other text names none.
    const image = await this.images.read(product.imagePath);
    const created = await this.remote.createProduct(createProductRequestFrom(product), image);
    const imagePath = created.imageUrl !== null ? bustImageCache(created.imageUrl) : product.imagePath;
    await this.local.insertProduct(
      ProductMapper.toCompanion(
        product.copyWith({ clientRef: created.serverId, id: created.serverId, imagePath }),
      ),
    );
    await this.forgetUploaded(product.imagePath, created.imageUrl);
  }

  async updateProduct(product: Product): Promise<void> {
    if (product.id === null) throw new PlainException('Product has no server ID');
    const image = await this.images.read(product.imagePath);
    const imageUrl = await this.remote.updateProduct(product.id, updateProductRequestFrom(product), image);
    const shown = image !== null ? bustImageCache(imageUrl) : imageUrl;
    await this.local.insertProduct(
      ProductMapper.toCompanion(product.copyWith({ imagePath: shown ?? product.imagePath })),
    );
    await this.forgetUploaded(product.imagePath, imageUrl);
  }

  /** A picture the server now has (it answered with its URL) is no longer kept on the device. */
  private async forgetUploaded(imagePath: string | null, serverUrl: string | null): Promise<void> {
    if (serverUrl === null || imagePath === null) return;
    if ((await this.images.read(imagePath)) !== null) await this.images.remove(imagePath);
  }

  async bulkCreateProducts(products: readonly Product[]): Promise<BulkImportResult> {
    const result = await this.remote.bulkCreateProducts(products.map(createProductRequestFrom));
    // The server's copies (with their ids) come with the refresh; the CSV's own keys are never stored.
    await this.refreshFromRemote({ sinceNow: true });
    return result;
  }
}

/**
 * The server's reason when it refused the movement outright (a 4xx other than a lapsed session,
 * a time-out or "too many requests"): sending it again would be refused again. Null when the
 * movement may still get through later (no answer, a 5xx, those three).
 */
function refusalOf(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const status = error.response?.status;
  if (status === undefined || status < 400 || status >= 500) return null;
  if (status === 401 || status === 408 || status === 429) return null;
  const message = replyMessage(error.response?.data)?.trim();
  return message ? message : `The server refused this movement (${status}).`;
}

export const productRepositoryProvider = atom<ProductRepository>(
  (get) =>
    new ProductRepositoryImpl(
      get(productLocalDatasourceProvider),
      get(productRemoteDatasourceProvider),
      get(talkerProvider),
      undefined,
      get(movementsInFlightProvider),
      get(localImageStoreProvider),
      get(cataloguePullMarksProvider),
    ),
);
