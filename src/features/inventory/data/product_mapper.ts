import type { CategoriesTableData } from '../../../core/database/tables/categories_table';
import type { ProductsTableCompanion, ProductsTableData } from '../../../core/database/tables/products_table';
import { taxTypeFromJson, taxTypeToJson } from '../../tax/domain/tax_type';
import { Category } from '../domain/entities/category';
import { Product } from '../domain/entities/product';
import { roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import type { ProductApiModel } from './models/product_api_model';

// Between the domain's `Product` and the products_table row. A row written from a product gives
// every column, so an upsert replaces the whole row.

export const ProductMapper = {
  fromApiModel: (model: ProductApiModel, now?: Date): Product => productFromApiModel(model, now),

  /** The category column keeps the category's name whenever one is known, else the id. */
  toCompanion(product: Product): ProductsTableCompanion {
    return {
      clientRef: product.clientRef,
      id: product.id,
      name: product.name,
      description: product.description,
      unit: product.unit,
      sku: product.sku,
      barcode: product.barcode,
      costPriceGhs: product.costPriceGhs,
      priceGhs: product.priceGhs,
      taxType: taxTypeToJson(product.taxType),
      currentStock: product.currentStock,
      lowStockThreshold: product.lowStockThreshold,
      categoryId: product.category ?? product.categoryId,
      imagePath: product.imagePath,
      isDeleted: product.isDeleted,
      createdAt: product.createdAt,
      requiresExpiryDate: product.requiresExpiryDate,
      expiryDate: product.expiryDate,
    };
  },

  fromRow(row: ProductsTableData): Product {
    return new Product({
      clientRef: row.clientRef,
      id: row.id,
      name: row.name,
      description: row.description,
      unit: row.unit,
      sku: row.sku,
      barcode: row.barcode,
      costPriceGhs: row.costPriceGhs,
      priceGhs: row.priceGhs,
      taxType: taxTypeFromJson(row.taxType),
      currentStock: row.currentStock,
      lowStockThreshold: row.lowStockThreshold,
      categoryId: row.categoryId,
      category: row.categoryId,
      imagePath: row.imagePath,
      isDeleted: row.isDeleted,
      createdAt: row.createdAt,
      requiresExpiryDate: row.requiresExpiryDate,
      expiryDate: row.expiryDate,
    });
  },
};

export const CategoryMapper = {
  fromRow(row: CategoriesTableData): Category {
    return new Category({ id: row.id, name: row.name });
  },
};

/** A cedi amount from the server as pesewas: round(value × 100), halves away from zero. */
export function cedisToPesewas(cedis: number): number {
  return roundHalfAwayFromZero(cedis * 100);
}

/**
 * A server product as the domain's. Its creation time is the moment of mapping (`now`); the
 * server id is both key and id. The caller makes sure the model has an id.
 */
export function productFromApiModel(model: ProductApiModel, now: Date = new Date()): Product {
  const id = model.id ?? '';
  return new Product({
    clientRef: id,
    id,
    name: model.productName,
    description: null,
    unit: model.unit ?? 'Item',
    sku: model.sku,
    barcode: model.barcode,
    costPriceGhs: model.costPrice === null ? 0 : cedisToPesewas(model.costPrice),
    priceGhs: cedisToPesewas(model.sellingPrice),
    taxType: taxTypeFromJson(model.taxType),
    currentStock: model.currentStock,
    lowStockThreshold: model.lowStockThreshold,
    categoryId: model.category ?? '',
    category: model.category,
    imagePath: model.imageUrl,
    isDeleted: false,
    createdAt: now,
    requiresExpiryDate: model.requiresExpiryDate,
    expiryDate: model.expiryDate,
  });
}
