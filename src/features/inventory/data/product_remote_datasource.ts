import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { PlainException, tryParseDateTime } from '../../../core/utils/server_conventions';
import type { Talker } from '../../../core/utils/talker';
import { Category } from '../domain/entities/category';
import { StockMovement, stockMovementTypeFromWire } from '../domain/entities/stock_movement';
import type {
  BulkImportResult,
  TransferAvailability,
  TransferResult,
} from '../domain/entities/transfer_results';
import {
  createProductRequestJson,
  createStockMovementRequestJson,
  transferProductRequestJson,
  updateProductRequestJson,
  type CreateProductRequest,
  type UpdateProductRequest,
  type CreateStockMovementRequest,
  type TransferProductRequest,
} from './models/product_requests';
import {
  idText,
  optionalNumber,
  ProductApiModel,
  ProductReplyError,
  type JsonObject,
} from './models/product_api_model';
import { imageFilenameWithExtension, imageMediaTypeFor } from '../../../core/utils/image_file_utils';
import type { LocalImage } from '../../../core/platform/local_image_store';

// The catalogue's side of the HTTP API (paths relative to the "/v1" base URL). It holds no state.
// No call sets skipErrorToast: a failing product request also raises the app-wide notice.

export interface ProductRemoteDatasource {
  /** Every page of the catalogue, joined in order. */
  getProducts(options?: { limit?: number }): Promise<ProductApiModel[]>;
  getProduct(id: string): Promise<ProductApiModel>;
  getCategories(): Promise<Category[]>;
  getUnits(): Promise<Category[]>;
  getStockMovements(id: string): Promise<StockMovement[]>;
  /** One movement posted at once; the reply is not read. */
  postStockMovement(request: CreateStockMovementRequest): Promise<void>;
  /** Units pulled from another warehouse of the business; the server says how many moved. */
  transferProduct(request: TransferProductRequest): Promise<TransferResult>;
  /** The other warehouses and what each holds of the product, in the server's order. */
  checkTransferAvailability(productId: number): Promise<TransferAvailability>;
  /** One request for many products; the server says how many it created and which it refused. */
  bulkCreateProducts(requests: readonly CreateProductRequest[]): Promise<BulkImportResult>;
  /** JSON, or a multipart form with the picture as "image" when one is given. */
  createProduct(request: CreateProductRequest, image: LocalImage | null): Promise<CreatedProduct>;
  /** The picture's URL the server answers with, if any. */
  updateProduct(id: string, request: UpdateProductRequest, image: LocalImage | null): Promise<string | null>;
}

export interface CreatedProduct {
  readonly imageUrl: string | null;
  readonly serverId: string;
}

/** The request's fields as form fields (numbers as they print), and the picture as "image". */
export function productForm(json: Record<string, unknown>, image: LocalImage): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(json)) form.append(key, String(value));
  const type = imageMediaTypeFor(image.name);
  form.append('image', new Blob([image.blob], { type }), imageFilenameWithExtension(image.name));
  return form;
}

/** The reply of a create or an update: its "data" object when it has one; an absent body is {}. */
function savedPayload(reply: unknown): JsonObject {
  if (reply === undefined || reply === null || reply === '') return {};
  if (!isObject(reply)) throw new ProductReplyError('the reply is not an object');
  return isObject(reply.data) ? reply.data : reply;
}

function imageUrlOf(payload: JsonObject): string | null {
  const url = payload.imageUrl;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') throw new ProductReplyError('"imageUrl" must be text');
  return url;
}

/** A server that ignores "offset" would otherwise be paged for ever. */
export const MAX_PRODUCT_PAGES = 1000;

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The list of a list reply: the reply itself, or its "data". Anything else (an HTML error page
 * served with 200, an object without "data") is refused: read as an empty page it would empty
 * the shop's catalogue on the next refresh.
 */
function pageOf(reply: unknown, path: string): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (isObject(reply) && Array.isArray(reply.data)) return reply.data as unknown[];
  throw new ProductReplyError(`Unexpected response format for GET ${path}`);
}

/** Option lists: a list, or an object's "data" list (absent gives none); anything else is empty. */
function optionListOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (isObject(reply)) {
    const data = reply.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new ProductReplyError('"data" must be a list');
    return data as unknown[];
  }
  return [];
}

function optionsFrom(reply: unknown): Category[] {
  return optionListOf(reply)
    .filter(isObject)
    .map((o) => new Category({ id: idText(o.id) ?? '', name: typeof o.name === 'string' ? o.name : '' }));
}

export class ProductRemoteDatasourceImpl implements ProductRemoteDatasource {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly talker?: Talker,
  ) {}

  async getProducts({ limit = 100 }: { limit?: number } = {}): Promise<ProductApiModel[]> {
    const products: ProductApiModel[] = [];
    const seen = new Set<string>();
    for (let page = 0; ; page++) {
      if (page === MAX_PRODUCT_PAGES) {
        this.talker?.warning(`[Catalogue] stopped paging after ${MAX_PRODUCT_PAGES} pages`);
        break;
      }
      const reply = await this.dio.get<unknown>(ApiEndpoints.products, {
        params: { limit, offset: page * limit },
      });
      const objects = pageOf(reply.data, ApiEndpoints.products).filter(isObject);
      let added = 0;
      for (const json of objects) {
        const model = ProductApiModel.fromJson(json);
        if (model.id === null) {
          // Stored under the text "null" it would clash with the next such product.
          this.talker?.warning(`[Catalogue] skipped a product without an id: "${model.productName}"`);
          continue;
        }
        if (seen.has(model.id)) continue;
        seen.add(model.id);
        products.push(model);
        added++;
      }
      if (objects.length < limit) break;
      if (added === 0) {
        this.talker?.warning(
          `[Catalogue] page at offset ${page * limit} brought no new product; the server may ignore "offset"`,
        );
        break;
      }
    }
    return products;
  }

  async getProduct(id: string): Promise<ProductApiModel> {
    const reply = (await this.dio.get<unknown>(ApiEndpoints.productById(id))).data;
    if (!isObject(reply)) throw new PlainException(`Unexpected response format for GET /products/${id}`);
    const json = isObject(reply.data) ? reply.data : reply;
    const model = ProductApiModel.fromJson(json);
    // A reply that names no product is still the one asked for.
    return model.id === null ? new ProductApiModel({ ...model, id }) : model;
  }

  async getCategories(): Promise<Category[]> {
    return optionsFrom((await this.dio.get<unknown>(ApiEndpoints.productCategories)).data);
  }

  async getUnits(): Promise<Category[]> {
    return optionsFrom((await this.dio.get<unknown>(ApiEndpoints.productUnits)).data);
  }

  async bulkCreateProducts(requests: readonly CreateProductRequest[]): Promise<BulkImportResult> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.productsBulk, {
      products: requests.map(createProductRequestJson),
    });
    return bulkImportResultFrom(reply.data);
  }

  async postStockMovement(request: CreateStockMovementRequest): Promise<void> {
    await this.dio.post<unknown>(
      ApiEndpoints.stockMovements(request.productId),
      createStockMovementRequestJson(request),
    );
  }

  async transferProduct(request: TransferProductRequest): Promise<TransferResult> {
    const reply = await this.dio.post<unknown>(
      ApiEndpoints.productTransfer,
      transferProductRequestJson(request),
    );
    return transferResultFrom(reply.data);
  }

  async checkTransferAvailability(productId: number): Promise<TransferAvailability> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.productTransferAvailability, { productId });
    return transferAvailabilityFrom(reply.data);
  }

  async createProduct(request: CreateProductRequest, image: LocalImage | null): Promise<CreatedProduct> {
    const payload = savedPayload(
      (await this.send('post', ApiEndpoints.products, createProductRequestJson(request), image)).data,
    );
    return { imageUrl: imageUrlOf(payload), serverId: idText(payload.id) ?? '' };
  }

  async updateProduct(
    id: string,
    request: UpdateProductRequest,
    image: LocalImage | null,
  ): Promise<string | null> {
    const reply = await this.send(
      'patch',
      ApiEndpoints.productById(id),
      updateProductRequestJson(request),
      image,
    );
    return imageUrlOf(savedPayload(reply.data));
  }

  private send(
    method: 'post' | 'patch',
    path: string,
    json: Record<string, unknown>,
    image: LocalImage | null,
  ) {
    if (image === null) return this.dio.request<unknown>({ method, url: path, data: json });
    return this.dio.request<unknown>({
      method,
      url: path,
      data: productForm(json, image),
      // A resend after a token refresh gets a fresh form.
      multipartRebuild: () => Promise.resolve(productForm(json, image)),
    });
  }

  async getStockMovements(id: string): Promise<StockMovement[]> {
    const reply = (await this.dio.get<unknown>(ApiEndpoints.stockMovements(id))).data;
    let list: unknown;
    if (isObject(reply) && isObject(reply.data)) {
      list = reply.data.movements ?? [];
    } else {
      const examined = isObject(reply) ? reply.data : reply;
      list = Array.isArray(examined) ? examined : [];
    }
    if (!Array.isArray(list)) throw new ProductReplyError('"movements" must be a list');
    return list.filter(isObject).map((json) => {
      const timestamp = json.timestamp;
      let createdAt = new Date();
      if (timestamp !== undefined && timestamp !== null) {
        const parsed = typeof timestamp === 'string' ? tryParseDateTime(timestamp) : undefined;
        if (!parsed)
          throw new ProductReplyError(`"timestamp" is not a date-time: ${JSON.stringify(timestamp)}`);
        createdAt = parsed.date;
      }
      const quantity = json.quantity;
      if (quantity !== undefined && quantity !== null && typeof quantity !== 'number') {
        throw new ProductReplyError('"quantity" must be a number');
      }
      const note = json.note;
      return new StockMovement({
        productId: id,
        type: stockMovementTypeFromWire(json.movementType),
        quantity: Math.trunc(quantity ?? 0),
        clientRef: idText(json.clientRef) ?? idText(json.id) ?? '',
        createdAt,
        notes: typeof note === 'string' ? note : null,
        synced: true,
      });
    });
  }
}

/** The payload of a transfer reply: its "data" object, else the reply, which must be an object. */
function transferPayload(reply: unknown): JsonObject {
  const body = reply === undefined || reply === null || reply === '' ? {} : reply;
  if (isObject(body) && isObject(body.data)) return body.data;
  if (!isObject(body)) throw new ProductReplyError('The transfer reply is not an object');
  return body;
}

function requiredNumber(json: JsonObject, key: string): number {
  const value = optionalNumber(json, key);
  if (value === null) throw new ProductReplyError(`"${key}" is required`);
  return value;
}

/** The five numbers must be there; only "quantity" is used (the units the server moved). */
export function transferResultFrom(reply: unknown): TransferResult {
  const payload = transferPayload(reply);
  for (const key of ['picking_id', 'from_warehouse_id', 'to_warehouse_id', 'product_id']) {
    requiredNumber(payload, key);
  }
  const name = payload.picking_name;
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new ProductReplyError('"picking_name" must be a text');
  }
  return { quantity: Math.trunc(requiredNumber(payload, 'quantity')) };
}

export function transferAvailabilityFrom(reply: unknown): TransferAvailability {
  const payload = transferPayload(reply);
  requiredNumber(payload, 'product_id');
  requiredNumber(payload, 'current_warehouse_id');
  optionalNumber(payload, 'current_qty');
  const list = payload.warehouses ?? [];
  if (!Array.isArray(list)) throw new ProductReplyError('"warehouses" must be a list');
  return {
    warehouses: (list as unknown[]).filter(isObject).map((w) => {
      optionalNumber(w, 'source_location_id');
      const name = w.warehouse_name;
      if (name !== undefined && name !== null && typeof name !== 'string') {
        throw new ProductReplyError('"warehouse_name" must be a text');
      }
      return {
        warehouseId: Math.trunc(requiredNumber(w, 'warehouse_id')),
        warehouseName: typeof name === 'string' ? name : '',
        availableQty: Math.trunc(optionalNumber(w, 'available_qty') ?? 0),
      };
    }),
  };
}

/** Only a payload under "data" counts: a bare reply is nothing created and nothing failed. */
export function bulkImportResultFrom(reply: unknown): BulkImportResult {
  const data = isObject(reply) && isObject(reply.data) ? reply.data : {};
  const list = (key: string): unknown[] => {
    const value = data[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new ProductReplyError(`"${key}" must be a list`);
    return value as unknown[];
  };
  const text = (value: unknown, fallback: string) =>
    value === undefined || value === null
      ? fallback
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  return {
    createdCount: list('created').length,
    failures: list('failed')
      .filter(isObject)
      .map((f) => ({ productName: text(f.productName, ''), reason: text(f.reason, 'Unknown error') })),
  };
}

export const productRemoteDatasourceProvider = atom<ProductRemoteDatasource>(
  (get) => new ProductRemoteDatasourceImpl(get(dioProvider), get(talkerProvider)),
);
