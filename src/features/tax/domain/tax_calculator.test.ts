/*
 * Checks the levy arithmetic from the single line up to the cart, then the tax type codes that
 * decide which lines are taxed. The line tests fix the rounding and the way GETFund takes the
 * remainder; the cart tests build on them to show that levies are rounded per line before they are
 * summed. Amounts are whole pesewas and rates are basis points throughout.
 */
import { describe, expect, it } from 'vitest';
import { TaxCalculator, type TaxLine } from './tax_calculator';
import { TaxRates, type TaxConfig } from './tax_config';
import { TaxType, taxTypeFromJson, taxTypeToJson } from './tax_type';

const ghana = { nhilPercentage: 250, getfundPercentage: 250, vatPercentage: 1500 };

describe('the levies of one taxable line at the Ghanaian rates', () => {
  // For 100 pesewas VAT is (150000 + 5000) / 10000, cut to 15, and NHIL is (25000 + 5000) / 10000
  // = 3. The combined levy is 20.5 cut to 20, which leaves 2 for GETFund although its own rate
  // would round to 3.
  it.each([
    // amount, VAT, NHIL, GETFund
    [10000, 1500, 250, 250],
    [1000, 150, 25, 25],
    [100, 15, 3, 2],
    [33, 5, 1, 1],
    [20, 3, 1, 0],
    [3, 0, 0, 1],
    [2, 0, 0, 0],
    [1, 0, 0, 0],
    [0, 0, 0, 0],
  ])('%i pesewas carry VAT %i, NHIL %i, GETFund %i', (amount, vat, nhil, getfund) => {
    expect(TaxCalculator.computeLine(amount, ghana)).toEqual({
      vatPesewas: vat,
      nhilPesewas: nhil,
      getfundPesewas: getfund,
    });
  });

  it('always add up to the combined levy rounded once, so GETFund absorbs the rounding', () => {
    // With GETFund's own rate at zero, whatever it shows is pure rounding remainder. For 3 pesewas
    // the combined levy is 1 while VAT and NHIL are both 0, leaving 1; for 24 the combined levy is
    // 4 but VAT 4 and NHIL 1 already make 5, leaving -1.
    const noGetfund = { nhilPercentage: 250, getfundPercentage: 0, vatPercentage: 1500 };
    expect(TaxCalculator.computeLine(3, noGetfund).getfundPesewas).toBe(1);
    expect(TaxCalculator.computeLine(24, noGetfund)).toEqual({
      vatPesewas: 4,
      nhilPesewas: 1,
      getfundPesewas: -1,
    });
    // The 2000 is 1500 + 250 + 250, and floor agrees with the calculator's truncation because no
    // amount here is negative.
    for (let amount = 0; amount <= 2000; amount++) {
      const { vatPesewas, nhilPesewas, getfundPesewas } = TaxCalculator.computeLine(amount, ghana);
      expect(vatPesewas + nhilPesewas + getfundPesewas).toBe(Math.floor((amount * 2000 + 5000) / 10000));
    }
  });

  it('refuses a fraction of a pesewa rather than tax it', () => {
    expect(() => TaxCalculator.computeLine(10.5, ghana)).toThrow(RangeError);
  });
});

describe('the tax breakdown of a cart', () => {
  const cart = (isVatRegistered: boolean, lines: TaxLine[]) =>
    TaxCalculator.computeCart(isVatRegistered, lines, ghana);

  it('taxes each line on its own: two lines of 3 pesewas differ from one line of 6', () => {
    expect(
      cart(true, [
        [3, TaxType.taxable],
        [3, TaxType.taxable],
      ]),
    ).toMatchObject({
      vatPesewas: 0,
      nhilPesewas: 0,
      getfundPesewas: 2,
      totalTaxPesewas: 2,
      grandTotalPesewas: 8,
    });
    // One line of 6 has a combined levy of 1.2, rounded to 1, whereas two lines of 3 each round
    // 0.6 up to 1. The totals are therefore 7 and 8.
    expect(cart(true, [[6, TaxType.taxable]])).toMatchObject({
      vatPesewas: 1,
      nhilPesewas: 0,
      getfundPesewas: 0,
      grandTotalPesewas: 7,
    });
  });

  it('puts zero-rated and exempt lines of a VAT-registered shop in the untaxed subtotal', () => {
    expect(
      cart(true, [
        [10000, TaxType.taxable],
        [500, TaxType.zeroRated],
        [250, TaxType.exempt],
      ]),
    ).toEqual({
      taxableSubtotalPesewas: 10000,
      untaxedSubtotalPesewas: 750,
      vatPesewas: 1500,
      nhilPesewas: 250,
      getfundPesewas: 250,
      totalTaxPesewas: 2000,
      grandTotalPesewas: 12750,
    });
  });

  // The taxable line moves to the untaxed subtotal as well, giving 10000 + 33 = 10033, so the
  // subtotals still cover the whole cart.
  it('charges a shop that is not VAT-registered no levy at all', () => {
    expect(
      cart(false, [
        [10000, TaxType.taxable],
        [33, TaxType.exempt],
      ]),
    ).toEqual({
      taxableSubtotalPesewas: 0,
      untaxedSubtotalPesewas: 10033,
      vatPesewas: 0,
      nhilPesewas: 0,
      getfundPesewas: 0,
      totalTaxPesewas: 0,
      grandTotalPesewas: 10033,
    });
  });

  it('of an empty cart is all zeros', () => {
    expect(Object.values(cart(true, []))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('uses the rates of the business configuration as they are', () => {
    const config: TaxConfig = {
      isVatRegistered: true,
      versionId: 'v7',
      nhilPercentage: 300,
      getfundPercentage: 100,
      vatPercentage: 1250,
    };
    const rates = TaxRates.fromConfig(config);
    expect(rates).toEqual({ nhilPercentage: 300, getfundPercentage: 100, vatPercentage: 1250 });
    expect(TaxCalculator.computeLine(10000, rates)).toEqual({
      vatPesewas: 1250,
      nhilPesewas: 300,
      getfundPesewas: 100,
    });
  });
});

describe('tax types read from stored rows and replies', () => {
  // Only the casing is forgiven: 'ZERO-RATED' with a hyphen is an unknown code and so falls to
  // taxable.
  it.each([
    ['TAXABLE', TaxType.taxable],
    ['taxable', TaxType.taxable],
    ['ZERO_RATED', TaxType.zeroRated],
    ['zero_rated', TaxType.zeroRated],
    ['EXEMPT', TaxType.exempt],
    ['Exempt', TaxType.exempt],
    ['ZERO-RATED', TaxType.taxable],
    ['', TaxType.taxable],
    ['LUXURY', TaxType.taxable],
  ])('%j reads as %s', (code, type) => {
    expect(taxTypeFromJson(code)).toBe(type);
  });

  it('are written back by their codes', () => {
    expect([TaxType.taxable, TaxType.zeroRated, TaxType.exempt].map(taxTypeToJson)).toEqual([
      'TAXABLE',
      'ZERO_RATED',
      'EXEMPT',
    ]);
  });
});
