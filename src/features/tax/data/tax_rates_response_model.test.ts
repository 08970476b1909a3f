/*
 * Feeds raw reply bodies to TaxRatesResponseModel.fromJson and checks what comes out. Bodies that
 * can be read go through `read`, which flattens the model so that all four values are compared at
 * once. Bodies holding a value of the wrong JSON type must raise TaxRatesReadError instead, which
 * makes the repository turn to its cached configuration.
 */
import { describe, expect, it } from 'vitest';
import { TaxRatesReadError, TaxRatesResponseModel } from './tax_rates_response_model';

/**
 * Once read, these become 1500, 250 and 250 basis points, the same as the defaults. A row that
 * must prove a listed rate was used therefore needs another number, such as 12.5 giving 1250.
 */
const ghanaRates = [
  { taxType: 'vat', ratePercent: 15 },
  { taxType: 'nhil', ratePercent: 2.5 },
  { taxType: 'getfund', ratePercent: 2.5 },
];

const read = (body: unknown) => {
  const m = TaxRatesResponseModel.fromJson(body);
  return {
    vat: m.vatPercentage,
    nhil: m.nhilPercentage,
    getfund: m.getfundPercentage,
    registered: m.isVatRegistered,
  };
};

describe('reading the tax rates reply', () => {
  // Each row gives a title, a body and the full expected result, so a levy that should keep its
  // default is checked beside the one that changes. For 0.125 the product with 100 is exactly
  // 12.5, which rounds to 13. The entry with only a ratePercent of 9 has an empty type and so
  // matches no levy.
  it.each<[string, unknown, ReturnType<typeof read>]>([
    [
      'wrapped under "data"',
      { data: { rates: ghanaRates, isVatRegistered: true } },
      { vat: 1500, nhil: 250, getfund: 250, registered: true },
    ],
    [
      'bare',
      { rates: ghanaRates, isVatRegistered: true },
      { vat: 1500, nhil: 250, getfund: 250, registered: true },
    ],
    [
      '"data": null reads the reply itself',
      { data: null, rates: ghanaRates, isVatRegistered: true },
      { vat: 1500, nhil: 250, getfund: 250, registered: true },
    ],
    [
      'an empty object: defaults, not registered',
      {},
      { vat: 1500, nhil: 250, getfund: 250, registered: false },
    ],
    [
      '"VAT" in upper case is not the VAT entry',
      { rates: [{ taxType: 'VAT', ratePercent: 12 }] },
      { vat: 1500, nhil: 250, getfund: 250, registered: false },
    ],
    [
      '0.125 % is 12.5 basis points, rounded away from zero',
      { rates: [{ taxType: 'nhil', ratePercent: 0.125 }] },
      { vat: 1500, nhil: 13, getfund: 250, registered: false },
    ],
    [
      'a null rate is 0',
      { rates: [{ taxType: 'getfund', ratePercent: null }] },
      { vat: 1500, nhil: 250, getfund: 0, registered: false },
    ],
    [
      'a later entry of a type wins',
      {
        rates: [
          { taxType: 'vat', ratePercent: 15 },
          { taxType: 'vat', ratePercent: 12.5 },
        ],
      },
      { vat: 1250, nhil: 250, getfund: 250, registered: false },
    ],
    [
      'entries that are not objects and unknown types are skipped',
      { rates: [3, null, 'vat', { taxType: 'covid', ratePercent: 1 }, { ratePercent: 9 }] },
      { vat: 1500, nhil: 250, getfund: 250, registered: false },
    ],
    [
      'the older "vatRegistered" flag',
      { rates: [], vatRegistered: true },
      { vat: 1500, nhil: 250, getfund: 250, registered: true },
    ],
    [
      '"isVatRegistered": false wins over "vatRegistered": true',
      { isVatRegistered: false, vatRegistered: true },
      { vat: 1500, nhil: 250, getfund: 250, registered: false },
    ],
    [
      '"isVatRegistered": null falls to "vatRegistered"',
      { isVatRegistered: null, vatRegistered: true },
      { vat: 1500, nhil: 250, getfund: 250, registered: true },
    ],
  ])('%s', (_situation, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  // Unlike a list entry that is not an object, which is skipped, an object entry with a wrongly
  // typed field rejects the whole reply: '15' is not converted to 15.
  it.each<[string, unknown]>([
    ['a reply that is not an object', [ghanaRates]],
    ['"data" that is a text', { data: 'rates' }],
    ['"rates" that is not a list', { rates: { vat: 15 } }],
    ['a rate given as text', { rates: [{ taxType: 'vat', ratePercent: '15' }] }],
    ['a type that is not a text', { rates: [{ taxType: 1, ratePercent: 15 }] }],
    ['a flag that is not a bool', { isVatRegistered: 'yes' }],
  ])('fails as a whole on %s', (_situation, body) => {
    // The call is wrapped in a function so that expect can catch the error, and the class is named
    // so that a stray TypeError would not pass.
    expect(() => TaxRatesResponseModel.fromJson(body)).toThrow(TaxRatesReadError);
  });
});
