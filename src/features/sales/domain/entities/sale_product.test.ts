/*
 * Checks how a catalogue product turns into what the till shows: its stock label, its out-of-stock
 * flag and its tidied figures. Each case overrides a few fields of one valid default product and
 * passes it through `SaleProduct.fromProduct`.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../inventory/domain/entities/product';
import { TaxType } from '../../../tax/domain/tax_type';
import { SaleProduct } from './sale_product';

const product = (changes: Partial<ConstructorParameters<typeof Product>[0]>) =>
  new Product({
    clientRef: 'p-1',
    name: 'Peak Milk',
    unit: 'Tin',
    costPriceGhs: 0,
    priceGhs: 850,
    taxType: TaxType.taxable,
    currentStock: 4,
    lowStockThreshold: 0,
    categoryId: 'dairy',
    createdAt: new Date(2025, 0, 1),
    ...changes,
  });

describe('a product on the till', () => {
  it.each([
    ['in stock', 4, '4 left', false],
    ['at zero', 0, '0 left', true],
    ['sold past its count', -1, '-1 left', false],
  ])('%s reads "%s"', (_situation, stock, label, out) => {
    const p = SaleProduct.fromProduct(product({ currentStock: stock }));
    expect([p.stockLabel, p.isOutOfStock]).toEqual([label, out]);
  });

  it('whose price or stock reads badly is shown with 0 or the nearest whole number, never breaking the grid', () => {
    // NaN has no whole number to give, so the price becomes 0; 2.5 rounds away from zero to 3, and
    // the label follows the rounded stock.
    const p = SaleProduct.fromProduct(product({ priceGhs: Number.NaN, currentStock: 2.5, imagePath: null }));
    expect(p).toMatchObject({ pricePesewas: 0, currentStock: 3, stockLabel: '3 left', imagePath: '' });
  });
});
