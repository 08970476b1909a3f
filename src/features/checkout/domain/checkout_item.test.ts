/*
 * Checks the pesewa arithmetic of a checkout line and the fixed table of payment methods. The line
 * cases build real CheckoutItem objects and compare net total and discount, which pins both the
 * truncation of a percent and the cap on a fixed amount. The method cases hold codes, labels and
 * their order, then the lookup from a stored code back to the shared object.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutItem } from './checkout_item';
import { CheckoutPaymentMethod } from './checkout_payment_method';

const line = (unitPricePesewas: number, quantity: number, discount: Partial<CheckoutItem> = {}) =>
  new CheckoutItem({
    productClientRef: 'p-1',
    name: 'Milo 400g',
    unitOfMeasure: 'Tin',
    unitPricePesewas,
    quantity,
    ...discount,
  });

describe('the total of a checkout line', () => {
  it.each([
    ['no discount', line(1999, 3), 5997],
    ['5 % on 3 × 19.99: 299.85 off is cut to 299', line(1999, 3, { discountPercent: 5 }), 5698],
    ['15 % on 49.99: 749.85 off is cut to 749', line(4999, 1, { discountPercent: 15 }), 4250],
    ['a fixed 1.50 off 2 × 5.00', line(500, 2, { discountFixedPesewas: 150 }), 850],
    ['a fixed discount larger than the line', line(500, 1, { discountFixedPesewas: 600 }), 0],
    ['100 %', line(1234, 2, { discountPercent: 100 }), 0],
  ])('%s', (_situation, item, total) => {
    expect(item.lineTotalPesewas).toBe(total);
    // Ties the discount to the total: for 600 off a line of 500 the discount must read 500, the
    // capped amount, not the 600 entered.
    expect(item.discountPesewas).toBe(item.grossPesewas - total);
  });
});

describe('payment methods', () => {
  it('carry the codes the server and the day close know, and the labels receipts print', () => {
    expect(CheckoutPaymentMethod.values.map((m) => [m.code, m.label])).toEqual([
      ['CASH', 'Cash'],
      ['MTN_MOMO', 'MTN MoMo'],
      ['VODAFONE_CASH', 'Vodafone Cash'],
      ['AIRTELTIGO_MONEY', 'AirtelTigo'],
      ['PAY_LATER_CREDIT', 'Store Credit'],
      ['CREDIT_CARD', 'Credit Card'],
      ['CARD', 'Card'],
    ]);
  });

  it('are paid online only for the three mobile-money networks', () => {
    expect(CheckoutPaymentMethod.values.filter((m) => m.isMobileMoney)).toEqual([
      CheckoutPaymentMethod.mtnMomo,
      CheckoutPaymentMethod.vodafoneCash,
      CheckoutPaymentMethod.airtelTigoMoney,
    ]);
  });

  it('are read back from a stored code, and an unknown code is no method', () => {
    expect(CheckoutPaymentMethod.fromCode('PAY_LATER_CREDIT')).toBe(CheckoutPaymentMethod.storeCredit);
    // A label is not a code: the lookup compares codes exactly, so this gives null although the
    // method exists.
    expect(CheckoutPaymentMethod.fromCode('Store Credit')).toBeNull();
    expect(CheckoutPaymentMethod.fromCode('BANK_TRANSFER')).toBeNull();
  });
});
