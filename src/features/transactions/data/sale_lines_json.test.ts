/*
 * Passes stored line texts through readSaleLines and checks the discount amounts, the shared
 * fields of both stored forms, and the rule that one malformed line empties the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readSaleLines } from './sale_lines_json';

/**
 * A well-formed line in the local form with no discount; `extra` is spread last, so a case can
 * replace a field with a bad value.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  clientRef: '101',
  productIntId: 101,
  name: 'Milo 400g',
  quantity: 1,
  unitPricePesewas: 333,
  unitOfMeasure: 'pcs',
  ...extra,
});

describe('reading back the lines of a recorded sale', () => {
  // Both price and quantity are whole before the percent applies: 2.9 units become 2, and 50 % of
  // 666 is 333. Three units of 1999 make 5997, whose 5 % is 299.85, cut to 299.
  it.each([
    ['10 % on one unit of 333 (33.3)', line({ discountPercent: 10 }), 33],
    [
      '10 % on one unit of 5: rounded down like the cart, never up',
      line({ unitPricePesewas: 5, discountPercent: 10 }),
      0,
    ],
    [
      '5 % on three units of 1999 (299.85)',
      line({ unitPricePesewas: 1999, quantity: 3, discountPercent: 5 }),
      299,
    ],
    ['a fixed discount of 150', line({ discountFixedPesewas: 150 }), 150],
    ['no discount', line(), null],
    ['a fractional quantity is cut to whole units first', line({ quantity: 2.9, discountPercent: 50 }), 333],
  ])('%s', (_situation, stored, discount) => {
    // A rejected line would leave `read` undefined, which is not null, so the "no discount" row
    // also proves that the line was read.
    const [read] = readSaleLines(JSON.stringify([stored]));
    expect(read?.discountFixedPesewas).toBe(discount);
  });

  it('a line cached from the server reads with its name, units, price and discount amount', () => {
    const cached = [
      { name: 'Sugar', quantity: 3, unitPricePesewas: 1250, discountFixedPesewas: 50 },
      { quantity: 1, unitPricePesewas: 99 },
    ];
    expect(readSaleLines(JSON.stringify(cached))).toEqual([
      { quantity: 3, name: 'Sugar', unitPricePesewas: 1250, discountFixedPesewas: 50 },
      { quantity: 1, name: '', unitPricePesewas: 99, discountFixedPesewas: null },
    ]);
  });

  // Several rows put a good line before the bad one, so returning the lines read so far would fail
  // here.
  it.each([
    ['an empty list', '[]'],
    ['an object instead of a list', '{}'],
    ['text that is not JSON', 'not json'],
    ['a line that is not an object', JSON.stringify([line(), 3])],
    ['a price written as text', JSON.stringify([line(), line({ unitPricePesewas: '333' })])],
    ['a missing quantity', JSON.stringify([{ name: 'x', unitPricePesewas: 1 }])],
    ['a percent written as text', JSON.stringify([line({ discountPercent: '10' })])],
    ['a name that is a number', JSON.stringify([line({ name: 7 })])],
  ])('%s gives no lines at all, never half a sale', (_situation, text) => {
    expect(readSaleLines(text)).toEqual([]);
  });
});
