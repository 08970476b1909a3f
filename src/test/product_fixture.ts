// A catalogue product for tests of the screens and filters that show one: in stock (10, warned
// under 5), in category "c-1", the rest as given.
import { TaxType } from '../features/tax/domain/tax_type';
import { Product } from '../features/inventory/domain/entities/product';

export type ProductFields = ConstructorParameters<typeof Product>[0];

export const aProduct = (name: string, extra: Partial<ProductFields> = {}) =>
  new Product({
    clientRef: name,
    name,
    unit: 'Piece',
    costPriceGhs: 0,
    priceGhs: 100,
    taxType: TaxType.taxable,
    currentStock: 10,
    lowStockThreshold: 5,
    categoryId: 'c-1',
    createdAt: new Date(0),
    ...extra,
  });
