/*
 * Pins what a reprint takes from a recorded sale and which tax rows the detail shows.
 * reprintReceiptOf gets its levies from levySplit, so the first table puts each total through
 * both.
 */
import { describe, expect, it } from 'vitest';
import { aTransaction } from '../../../test/transaction_fixture';
import { detailTaxModeOf, levySplit, reprintReceiptOf } from './reprint_receipt';

describe('a reprint splits the total tax into its levies', () => {
  // VAT is the remainder, so the three parts add up to the total whatever the rounding does: 12 /
  // 8 is 1.5, which rounds to 2 for each levy and leaves 8.
  it.each([
    [2000, { nhil: 250, getfund: 250, vat: 1500 }],
    [4, { nhil: 1, getfund: 1, vat: 2 }],
    [3, { nhil: 0, getfund: 0, vat: 3 }],
    [12, { nhil: 2, getfund: 2, vat: 8 }],
    [0, { nhil: 0, getfund: 0, vat: 0 }],
  ])('total tax %i pesewas → %o', (tax, split) => {
    expect(levySplit(tax)).toEqual(split);
    const receipt = reprintReceiptOf(aTransaction({ totalTaxPesewas: tax }));
    expect([receipt.nhilPesewas, receipt.getfundPesewas, receipt.vatPesewas]).toEqual([split.nhil, split.getfund, split.vat]);
  });

  it('carries the sale as it was recorded: lines, discount as the untaxed part, money handed over, no sale id', () => {
    const receipt = reprintReceiptOf(
      aTransaction({
        clientRef: 'c-1',
        receiptNumber: 'RCP-MTN_MOMO-c-1',
        paymentMethod: 'MTN_MOMO',
        subtotalPesewas: 4500,
        discountPesewas: 500,
        totalPesewas: 5400,
        totalTaxPesewas: 900,
        amountTenderedPesewas: null,
        changeDuePesewas: null,
        taxRegime: 'vat_registered',
        lines: [{ quantity: 2, name: 'Milo 400g', unitPricePesewas: 2500, discountFixedPesewas: 500 }],
      }),
    );
    // 2 × 2500 less the 500 discount is the 4500 subtotal, and 900 of tax makes 5400. A null
    // discount would become 0 as the untaxed part but stay null in discountPesewas.
    expect(receipt).toMatchObject({
      clientRef: 'c-1',
      saleId: null,
      invoiceNumber: 'RCP-MTN_MOMO-c-1',
      taxableSubtotalPesewas: 4500,
      untaxedSubtotalPesewas: 500,
      totalPesewas: 5400,
      paymentMethodLabel: 'MTN_MOMO',
      status: 'accepted',
      discountPesewas: 500,
      tenderedPesewas: null,
      changePesewas: null,
      taxLabel: '',
      taxRegime: 'vat_registered',
    });
    // The line's name also fills productClientRef, so two lines with the same name share that
    // reference.
    expect(receipt.items.map((i) => [i.productClientRef, i.name, i.unitOfMeasure, i.quantity, i.unitPricePesewas, i.discountFixedPesewas, i.discountPercent])).toEqual([
      ['Milo 400g', 'Milo 400g', '', 2, 2500, 500, null],
    ]);
  });
});

describe('the detail shows the tax rows of the sale\'s own regime', () => {
  // The first rule that fits decides: tax above zero, then the sale's regime, then the profile's.
  // Regimes are compared in lower case, so 'MTS_REGISTERED' still gives 'mts'.
  it.each<[string, { tax: number; regime: string | null }, string | null, string]>([
    ['no tax and no regime, a business without a tax status', { tax: 0, regime: null }, null, 'none'],
    ['tax charged, whatever the regime', { tax: 300, regime: 'mts_registered' }, 'mts_registered', 'vat'],
    ['the sale\'s MTS regime over a profile that is VAT now', { tax: 0, regime: 'MTS_REGISTERED' }, 'vat_registered', 'mts'],
    ['no regime on the sale: the profile decides', { tax: 0, regime: null }, 'vat_registered', 'vat'],
    ['a sale that was VAT-registered, for a business that is MTS now', { tax: 0, regime: 'vat_registered' }, 'mts_registered', 'vat'],
  ])('%s', (_name, sale, profile, mode) => {
    expect(detailTaxModeOf(aTransaction({ totalTaxPesewas: sale.tax, taxRegime: sale.regime }), profile)).toBe(mode);
  });
});
