/*
 * Checks the CSV parser directly, without a worker, by encoding short texts to bytes and comparing
 * the row results. The helpers share two categories, one header and one fixed start time, so a
 * case needs to spell out only the row it is about. The cases run from file shape and header
 * matching through cell rules to duplicate warnings and the failure of a whole file.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/entities/category';
import type { CsvImportRowResult } from '../../domain/entities/csv_import_row';
import {
  CSV_NOT_UTF8,
  DUPLICATE_NAME_WARNING,
  EXPIRY_ERROR,
  duplicateBarcodeWarning,
  parseProductsCsv,
} from './csv_parse';

const categories = [
  new Category({ id: 'c1', name: 'Retail Food' }),
  new Category({ id: 'c2', name: 'Other' }),
];
/**
 * There is no description column here, so sku is the eighth cell and barcode the ninth. Rows may
 * stop early: cells missing at the end read as empty.
 */
const HEADER =
  'name,category,unit,selling_price,cost_price,current_stock,low_stock_threshold,sku,barcode,tax_type,requires_expiry_date,expiry_date';
const at = new Date('2026-03-05T10:00:00Z');
const parse = (text: string | Uint8Array) =>
  parseProductsCsv(typeof text === 'string' ? new TextEncoder().encode(text) : text, categories, at);
/**
 * Narrows the result to a valid row and returns its product. Throwing with the whole result in the
 * message shows a failing test's row errors at once.
 */
const valid = (r: CsvImportRowResult | undefined) => {
  if (r?.kind !== 'valid') throw new Error(`not valid: ${JSON.stringify(r)}`);
  return r.product;
};
const one = (row: string) => parse(`${HEADER}\n${row}\n`)[0];

describe('reading a products CSV file', () => {
  // A line of commas alone counts as blank, because all its cells are empty.
  it.each([
    ['an empty file', ''],
    ['only the header', `${HEADER}\n`],
    ['the header and blank lines', `${HEADER}\n\n,,,\n\n`],
  ])('%s gives no rows', (_name, text) => {
    expect(parse(text)).toEqual([]);
  });

  it('a byte-order mark and Windows line endings read like the plain file', () => {
    const plain = `${HEADER}\nRice,Retail Food,Bag,12.5,10,5,1\n`;
    const windows = `\uFEFF${plain.replace(/\n/g, '\r\n')}`;
    expect(valid(parse(windows)[0]).name).toBe('Rice');
    expect(valid(parse(windows)[0]).priceGhs).toBe(valid(parse(plain)[0]).priceGhs);
  });

  it('the header is found in any order and case, with blanks around cells; extra columns are ignored', () => {
    // The notes column sits between known ones, so the cells after it land correctly only if they
    // are looked up by header position.
    const rows = parse(
      ' Selling_Price ,UNIT,Name,notes, CATEGORY,cost_price,current_stock,low_stock_threshold\n3,Tin,Milo,x,retail food,2,4,1\n',
    );
    expect(valid(rows[0])).toMatchObject({
      name: 'Milo',
      unit: 'Tin',
      priceGhs: 300,
      category: 'Retail Food',
      categoryId: 'c1',
    });
  });

  it('every cell is text: barcodes and SKUs keep their leading zeros and long codes keep every digit', () => {
    // Read as a number, this barcode would lose its three zeros, and the 18 digits left exceed
    // what a JavaScript number holds exactly.
    const p = valid(one('Gari,Other,Kg,8,7,10,2,007,000123456789012345678'));
    expect([p.sku, p.barcode]).toEqual(['007', '000123456789012345678']);
    expect(valid(one('Gari,Other,Kg,8,7,10,2,"007",00042')).barcode).toBe('00042');
  });

  // A null in the third place means the row must be valid; otherwise the text must be the row's
  // only error. The row with both a missing unit and an unknown category shows that the category
  // is not looked up while a field error stands.
  it.each([
    ['stock of exactly 100,000 is taken', 'A,Other,Piece,1,0,100000,0', null],
    ['one more is refused', 'A,Other,Piece,1,0,100001,0', 'Quantity cannot exceed 100,000 units'],
    ['a negative stock', 'A,Other,Piece,1,0,-1,0', 'Enter a valid whole number (0 or more)'],
    ['a fractional stock', 'A,Other,Piece,1,0,2.5,0', 'Enter a valid whole number (0 or more)'],
    ['5.0 is not a whole number', 'A,Other,Piece,1,0,5.0,0', 'Enter a valid whole number (0 or more)'],
    ['a selling price of 0.00', 'A,Other,Piece,0.00,0,1,0', 'Price must be greater than zero'],
    ['a price of 12.345', 'A,Other,Piece,12.345,0,1,0', 'Enter a valid price (e.g. 12.50)'],
    ['a missing unit, even with an unknown category', 'A,Nowhere,,1,0,1,0', 'Unit is required'],
    ['an unknown category', 'A,Nowhere,Piece,1,0,1,0', 'Unknown category: Nowhere'],
    ['expiry required but empty', 'A,Other,Piece,1,0,1,0,,,,YES,', EXPIRY_ERROR],
  ])('%s', (_name, row, error) => {
    const result = one(row);
    if (error === null) expect(result?.kind).toBe('valid');
    else expect(result).toMatchObject({ kind: 'invalid', rowNumber: 1, errors: [error] });
  });

  it('prices become pesewas from their text; tax types and expiry read leniently', () => {
    // 007.5 cedis must come out as 750 pesewas, and a cost price of 0 is accepted although a
    // selling price of 0 is not.
    const p = valid(one('Milk,Other,Tin,007.5,0,1,0,,,zero-rated,yes,2025-12-31'));
    expect([p.priceGhs, p.costPriceGhs, p.taxType]).toEqual([750, 0, 'zeroRated']);
    expect(p.expiryDate?.getFullYear()).toBe(2025);
    // The date is readable here, but it is dropped because the row says no expiry is required.
    expect(valid(one('Milk,Other,Tin,1,0,1,0,,,VAT,no,2025-12-31'))).toMatchObject({
      taxType: 'taxable',
      expiryDate: null,
    });
  });

  it('duplicates among valid rows are warned of; an invalid row neither counts nor is warned', () => {
    // The first two names differ only in case and share a barcode. The third repeats the name but
    // has no unit, so it carries just its own error.
    const rows = parse(
      `${HEADER}\nSugar,Other,Bag,5,4,1,0,,600100\nsugar,Other,Bag,5,4,1,0,,600100\nSugar,Other,,5,4,1,0\nSalt,Other,Bag,2,1,1,0,,600200\n`,
    );
    expect(rows.map((r) => (r.kind === 'valid' ? r.warnings : r.errors))).toEqual([
      [DUPLICATE_NAME_WARNING, duplicateBarcodeWarning('600100')],
      [DUPLICATE_NAME_WARNING, duplicateBarcodeWarning('600100')],
      ['Unit is required'],
      [],
    ]);
    // Row numbers start at 1 for the first row after the header.
    expect(rows[2]).toMatchObject({ rowNumber: 3 });
  });

  it('a file that is not UTF-8 fails with a clear message', () => {
    // Byte 0xE9 is an accented e in Latin-1, but in UTF-8 it opens a three-byte sequence; the line
    // feed after it cannot continue that sequence, so strict decoding fails.
    const latin1 = new Uint8Array([...new TextEncoder().encode(`${HEADER}\nCaf`), 0xe9, 0x0a]);
    expect(() => parse(latin1)).toThrow(CSV_NOT_UTF8);
  });
});
