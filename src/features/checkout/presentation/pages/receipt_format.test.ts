/*
 * Pins the receipt screen's two pure helpers, the date text and the choice of tax rows, through
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { receiptScreenDateText, resolveReceiptTaxMode } from './receipt_format';

describe('the time on the receipt screen', () => {
  // The last row is 14:07 at +02:00, or 12:07 UTC; hour 12 is printed unchanged, with PM.
  it.each([
    ['2026-03-05T00:05:00Z', '5 Mar 2026, 0:05 AM'],
    ['2026-03-05T12:30:00Z', '5 Mar 2026, 12:30 PM'],
    ['2026-03-05T13:00:00Z', '5 Mar 2026, 1:00 PM'],
    ['2026-12-31T23:59:00Z', '31 Dec 2026, 11:59 PM'],
    ['2026-03-05T14:07:00+02:00', '5 Mar 2026, 12:07 PM'],
  ])('%s reads %s in Ghana time', (at, text) => {
    expect(receiptScreenDateText(new Date(at))).toBe(text);
  });
});

describe('the tax rows of the receipt screen', () => {
  it.each([
    ['VAT_REGISTERED', '', 'vat'],
    ['mts_registered', 'Tax:', 'mts'],
    ['not_registered', 'Tax:', 'none'],
    [null, 'Tax:', 'vat'],
    [null, '', 'none'],
  ])('a business whose tax status is %s, the cart having said "%s", shows %s', (status, label, mode) => {
    expect(resolveReceiptTaxMode(status, label)).toBe(mode);
  });
});
