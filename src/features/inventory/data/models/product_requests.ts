import { taxTypeToJson, type TaxType } from '../../../tax/domain/tax_type';
import type { Product } from '../../domain/entities/product';

// The body of a product creation, in the server's key order. Prices go as cedis
// (pesewas / 100); SKU and barcode only when set and not empty; the expiry flag as the text
// "true" or "false".

export interface CreateProductRequest {
  readonly productName: string;
  readonly sellingPrice: number;
  readonly costPrice: number;
  readonly currentStock: number;
  readonly lowStockThreshold: number;
  readonly taxType: TaxType;
  readonly unit: string;
  readonly category: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly requiresExpiryDate: boolean;
  readonly expiryDate: Date | null;
}

export function createProductRequestFrom(product: Product): CreateProductRequest {
  return {
    productName: product.name,
    sellingPrice: product.priceGhs / 100,
    costPrice: product.costPriceGhs / 100,
    currentStock: product.currentStock,
    lowStockThreshold: product.lowStockThreshold,
    taxType: product.taxType,
    unit: product.unit,
    category: product.category ?? product.categoryId,
    sku: product.sku,
    barcode: product.barcode,
    requiresExpiryDate: product.requiresExpiryDate,
    expiryDate: product.expiryDate,
  };
}

export function createProductRequestJson(r: CreateProductRequest): Record<string, unknown> {
  return {
    productName: r.productName,
    sellingPrice: r.sellingPrice,
    costPrice: r.costPrice,
    currentStock: r.currentStock,
    lowStockThreshold: r.lowStockThreshold,
    taxType: taxTypeToJson(r.taxType),
    unit: r.unit,
    category: r.category,
    ...(r.sku ? { sku: r.sku } : {}),
    ...(r.barcode ? { barcode: r.barcode } : {}),
    requiresExpiryDate: r.requiresExpiryDate ? 'true' : 'false',
    ...(r.expiryDate ? { expiryDate: r.expiryDate.toISOString() } : {}),
  };
}

/**
 * One stock movement posted at once to "/products/{productId}/stock-movements". The body also
 * carries the movement's "clientRef": when the reply is lost the movement stays queued and the
 * sync engine sends it again under that reference, and the server must be able to tell that it
 * has applied it already.
 */
export interface CreateStockMovementRequest {
  /** The product's server id; it goes into the path. */
  readonly productId: number;
  /** "restock", "wastage" or "adjustment". */
  readonly movementType: string;
  readonly quantity: number;
  readonly note: string | null;
  readonly clientRef: string;
}

export function createStockMovementRequestJson(r: CreateStockMovementRequest): Record<string, unknown> {
  return {
    movementType: r.movementType,
    quantity: r.quantity,
    ...(r.note ? { note: r.note } : {}),
    clientRef: r.clientRef,
  };
}

export interface TransferProductRequest {
  readonly productId: number;
  readonly quantity: number;
  readonly fromWarehouseId: number;
  readonly notes: string | null;
}

export function transferProductRequestJson(r: TransferProductRequest): Record<string, unknown> {
  return {
    productId: r.productId,
    quantity: r.quantity,
    fromWarehouseId: r.fromWarehouseId,
    ...(r.notes ? { notes: r.notes } : {}),
  };
}

/** The body of an update: the creation's keys without the stock, which only movements change. */
export type UpdateProductRequest = Omit<CreateProductRequest, 'currentStock'>;

export function updateProductRequestFrom(product: Product): UpdateProductRequest {
  const { currentStock: _stock, ...rest } = createProductRequestFrom(product);
  void _stock;
  return rest;
}

export function updateProductRequestJson(r: UpdateProductRequest): Record<string, unknown> {
  const { currentStock: _stock, ...rest } = createProductRequestJson({ ...r, currentStock: 0 });
  void _stock;
  return rest;
}
