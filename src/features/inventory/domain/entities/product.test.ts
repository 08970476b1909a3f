/*
 * Pins down the rules of Product: how stock and a date turn into shelf labels, what the
 * constructor fills in, and how copies, equality and text behave. Variants are made from the
 * shared base through copyWith, which returns a new product, so tests cannot disturb one another
 * through it. PRODUCT_FIELDS serves as the reference for which fields exist and in what order.
 */
import { describe, expect, it } from 'vitest';
import { TaxType } from '../../../tax/domain/tax_type';
import { ExpiryStatus, PRODUCT_FIELDS, Product, StockStatus, expiryStatus } from './product';

/**
 * The text test relies on description and expiryDate being left unset here.
 */
const base = new Product({
  clientRef: '42',
  id: '42',
  name: 'Milo 400g',
  unit: 'Tin',
  costPriceGhs: 3000,
  priceGhs: 3550,
  taxType: TaxType.taxable,
  currentStock: 10,
  lowStockThreshold: 5,
  categoryId: 'Beverages',
  category: 'Beverages',
  imagePath: 'https://img.example/milo.jpg?v=1',
  createdAt: new Date('2026-03-05T10:00:00Z'),
});

describe('how a product shelf reads', () => {
  // Exactly 0 is out of stock whatever the threshold, which is why 0 with threshold 0 is not in
  // stock. Otherwise only a stock strictly below the threshold is low: 2 of 3 is low, 3 of 3 is
  // not. A stock of −1 counts as low, not out.
  it.each([
    [0, 5, StockStatus.outOfStock],
    [0, 0, StockStatus.outOfStock],
    [3, 3, StockStatus.inStock],
    [2, 3, StockStatus.lowStock],
    [-1, 0, StockStatus.lowStock],
    [7, 0, StockStatus.inStock],
  ])('stock %i with threshold %i is %s', (stock, threshold, status) => {
    expect(base.copyWith({ currentStock: stock, lowStockThreshold: threshold }).status).toBe(status);
  });
});

describe('expiry as the shelf sees it', () => {
  // Half past nine in the morning, local time: "today" starts at local midnight, not now.
  const now = new Date(2026, 2, 5, 9, 30);
  const midnight = new Date(2026, 2, 5);
  // Steps of exactly 24 hours: where the clocks change within the range, the date lands an hour
  // off local midnight but stays a whole number of days away.
  const days = (n: number) => new Date(midnight.getTime() + n * 86_400_000);
  // Days are counted from local midnight and cut toward zero, so −0.5 becomes 0 and still reads as
  // today, while −1 is expired. Day 30 is the last that counts as soon; day 31 gives null.
  it.each([
    ['today at midnight', midnight, ExpiryStatus.expiringSoon],
    ['yesterday at midnight', days(-1), ExpiryStatus.expired],
    [
      '12 hours before today (−0.5 days, cut to 0)',
      new Date(midnight.getTime() - 12 * 3_600_000),
      ExpiryStatus.expiringSoon,
    ],
    ['30 days ahead', days(30), ExpiryStatus.expiringSoon],
    ['31 days ahead', days(31), null],
  ])('%s', (_name, date, expected) => {
    expect(expiryStatus(date, now)).toBe(expected);
  });
});

describe('making a product', () => {
  it('keeps every field it is given, in the order of the fields, and nothing else', () => {
    // Entries after the spread win over what toJson gave. The flags are true and the optional
    // fields filled, so a field the constructor dropped could not hide behind its default.
    const given: Record<string, unknown> = {
      ...base.toJson(),
      description: 'Chocolate malt drink',
      sku: 'MILO-400',
      barcode: '6001234000017',
      isDeleted: true,
      requiresExpiryDate: true,
      taxType: TaxType.exempt,
      createdAt: base.createdAt,
      expiryDate: new Date('2026-09-01T00:00:00Z'),
    };
    const product = new Product(given as never);
    expect(Object.keys(product)).toEqual([...PRODUCT_FIELDS]);
    // Pairing each value with its field name makes a failure say which field was lost.
    for (const field of PRODUCT_FIELDS) expect([field, product[field]]).toEqual([field, given[field]]);
    expect(Object.isFrozen(product)).toBe(true);
  });

  it('fields not given are null, the two flags false', () => {
    const bare = new Product({
      clientRef: 'c1',
      name: 'Bread',
      unit: 'Loaf',
      costPriceGhs: 0,
      priceGhs: 1000,
      taxType: TaxType.taxable,
      currentStock: 3,
      lowStockThreshold: 1,
      categoryId: 'Bakery',
      createdAt: base.createdAt,
    });
    // toEqual tells null from undefined, so a field merely left unassigned would fail here.
    expect([
      bare.id,
      bare.description,
      bare.sku,
      bare.barcode,
      bare.category,
      bare.imagePath,
      bare.expiryDate,
    ]).toEqual([null, null, null, null, null, null, null]);
    expect([bare.isDeleted, bare.requiresExpiryDate]).toEqual([false, false]);
  });
});

describe('copying a product', () => {
  // copyWith has to tell null from undefined. Falling back with ?? would treat both as "keep", and
  // an image could then no longer be removed.
  it('an image given as null is cleared; an image not given is kept', () => {
    expect(base.copyWith({ imagePath: null }).imagePath).toBeNull();
    expect(base.copyWith({ name: 'Milo 800g' }).imagePath).toBe(base.imagePath);
    expect(base.copyWith({ imagePath: undefined }).imagePath).toBe(base.imagePath);
  });

  it('two products that differ only in their creation time are not equal', () => {
    const later = base.copyWith({ createdAt: new Date(base.createdAt.getTime() + 1000) });
    expect(later.equals(base)).toBe(false);
    // An empty change still builds a new object, so this shows equality by value; equal products
    // must also share a hash code.
    expect(base.copyWith({}).equals(base)).toBe(true);
    expect(base.copyWith({}).hashCode).toBe(base.hashCode);
  });

  it('its text form lists every field in order, the tax type by its enum name', () => {
    const text = base.toString();
    // Unset fields are printed as null, not skipped, so the text keeps the same fields from
    // clientRef to expiryDate.
    expect(text.startsWith('Product(clientRef: 42, id: 42, name: Milo 400g, description: null')).toBe(true);
    expect(text).toContain('taxType: TaxType.taxable');
    expect(text.endsWith(', expiryDate: null)')).toBe(true);
  });
});
