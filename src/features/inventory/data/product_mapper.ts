import type { CategoriesTableData } from '../../../core/database/tables/categories_table';
import type { ProductsTableCompanion, ProductsTableData } from '../../../core/database/tables/products_table';
import { taxTypeFromJson, taxTypeToJson } from '../../tax/domain/tax_type';
import { Category } from '../domain/entities/category';
import { Product } from '../domain/entities/product';

// Between the domain's `Product` and the products_table row. A row written from a product gives
// every column, so an upsert replaces the whole row.

export const ProductMapper = {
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
