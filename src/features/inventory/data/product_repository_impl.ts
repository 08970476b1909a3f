import { atom } from 'jotai';
import type { QueryStream } from '../../../core/database/query_stream';
import { talkerProvider } from '../../../core/providers/talker_provider';
import type { Talker } from '../../../core/utils/talker';
import type { Category } from '../domain/entities/category';
import type { Product } from '../domain/entities/product';
import type { StockMovement } from '../domain/entities/stock_movement';
import type { BulkImportResult } from '../domain/entities/transfer_results';
import { createProductRequestFrom } from './models/product_requests';
import type { ProductRepository } from '../domain/repositories/product_repository';
import { productLocalDatasourceProvider, type ProductLocalDatasource } from './product_local_datasource';
import { ProductMapper } from './product_mapper';
import { productRemoteDatasourceProvider, type ProductRemoteDatasource } from './product_remote_datasource';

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
  ) {}

  watchProducts(): QueryStream<Product[]> {
    return mapStream(this.local.watchProducts());
  }

  getInventoryItems(): Promise<Product[]> {
    return this.watchProducts().first();
  }

  async refreshFromRemote(): Promise<void> {
    try {
      const models = await this.remote.getProducts();
      const localRows = await this.local.watchProducts().first();
      const localImages = new Map<string, string>();
      for (const row of localRows)
        if (row.id !== null && row.imagePath !== null) localImages.set(row.id, row.imagePath);
      // One moment for the whole pull: the list then keeps the server's order among these rows.
      const now = this.clock();
      const rows = models.map((model) => {
        const product = ProductMapper.fromApiModel(model, now);
        const merged = mergeImagePath(localImages.get(product.clientRef) ?? null, model.imageUrl);
        return ProductMapper.toCompanion(product.copyWith({ imagePath: merged }));
      });
      await this.local.replaceAllProducts(rows);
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

  getRemoteStockMovements(productServerId: string): Promise<StockMovement[]> {
    return this.remote.getStockMovements(productServerId);
  }

  async bulkCreateProducts(products: readonly Product[]): Promise<BulkImportResult> {
    const result = await this.remote.bulkCreateProducts(products.map(createProductRequestFrom));
    // The server's copies (with their ids) come with the refresh; the CSV's own keys are never stored.
    await this.refreshFromRemote();
    return result;
  }
}

export const productRepositoryProvider = atom<ProductRepository>(
  (get) =>
    new ProductRepositoryImpl(
      get(productLocalDatasourceProvider),
      get(productRemoteDatasourceProvider),
      get(talkerProvider),
    ),
);
