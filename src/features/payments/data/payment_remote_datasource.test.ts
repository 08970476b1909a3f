/*
 * Covers the pure functions around the payment calls: the two reply readers and the builder of the
 * request body. No HTTP client is involved; plain objects stand for the server's JSON. The readers
 * are checked both for what they tolerate and for what makes them throw.
 */
import { describe, expect, it } from 'vitest';
import { item } from '../../../test/sale_fixture';
import { paymentRequestBody, readInitiateReply, readStatusReply } from './payment_remote_datasource';

describe('reading a payment status', () => {
  // Case is ignored, and a missing or unknown status counts as pending, so neither can end a
  // payment by mistake.
  it.each([
    ['no status', { paymentId: 'p1' }, 'pending'],
    ['"CONFIRMED" in capitals', { paymentId: 'p1', status: 'CONFIRMED' }, 'confirmed'],
    ['wrapped under "data"', { data: { paymentId: 'p1', status: 'failed' } }, 'failed'],
    ['"cancelled"', { paymentId: 'p1', status: 'Cancelled' }, 'cancelled'],
    ['a word it does not know', { paymentId: 'p1', status: 'PROCESSING' }, 'pending'],
  ])('%s reads %s', (_situation, reply, status) => {
    expect(readStatusReply(reply).status).toBe(status);
  });

  it('a numeric sale id becomes its text, and the reason is kept', () => {
    expect(readStatusReply({ paymentId: 'p1', status: 'CONFIRMED', saleId: 42 }).saleId).toBe('42');
    expect(
      readStatusReply({ paymentId: 'p1', status: 'FAILED', failureReason: 'Insufficient funds' })
        .failureReason,
    ).toBe('Insufficient funds');
  });

  // Unlike an unknown word, a status of the wrong type throws. A list is refused too, although
  // JavaScript calls it an object.
  it.each([
    ['no payment id', { status: 'CONFIRMED' }],
    ['a status that is a number', { paymentId: 'p1', status: 2 }],
    ['a list', []],
  ])('%s fails the read', (_situation, reply) => {
    expect(() => readStatusReply(reply)).toThrow();
  });

  it('a start reply, wrapped or bare, gives the payment id; without one it fails', () => {
    expect(readInitiateReply({ data: { paymentId: 'p9', gatewayRef: null } }).paymentId).toBe('p9');
    expect(readInitiateReply({ paymentId: 'p9' }).paymentId).toBe('p9');
    expect(() => readInitiateReply({ data: { gatewayRef: 'x' } })).toThrow();
  });
});

describe('the body that starts a payment', () => {
  // 3 × 333 is 999 pesewas, and 10 % of that is 99.9, cut to 99, which is sent as 0.99. The lines
  // come to 900 + 100 = 1000 pesewas, the 10 cedis expected below. The unit price stays at its
  // undiscounted 3.33, and the product reference "local-uuid", which holds no number, goes out as
  // id 0.
  it('10 % on 3 × 3.33 sends 0.99 off, truncated; a line without a discount has no discount keys', () => {
    const body = paymentRequestBody({
      clientRef: 'ref-1',
      customerPhone: '0241234567',
      amountPesewas: 1000,
      subtotalPesewas: 1000,
      taxPesewas: 0,
      paymentMethodCode: 'MTN_MOMO',
      items: [
        item({ unitPricePesewas: 333, quantity: 3, discountPercent: 10 }),
        item({ productClientRef: 'local-uuid', unitPricePesewas: 100, quantity: 1 }),
      ],
    });
    expect(body).toEqual({
      clientRef: 'ref-1',
      paymentMethod: 'MTN_MOMO',
      amountTendered: 10,
      customerPhone: '0241234567',
      expectedSubtotal: 10,
      expectedTaxAmount: 0,
      expectedGrandTotal: 10,
      items: [
        {
          productId: 101,
          productName: 'Milo 400g',
          quantity: 3,
          unitOfMeasure: 'Tin',
          unitPrice: 3.33,
          discountType: 'FIXED',
          discountValue: 0.99,
          expectedDiscountAmount: 0.99,
        },
        { productId: 0, productName: 'Milo 400g', quantity: 1, unitOfMeasure: 'Tin', unitPrice: 1 },
      ],
    });
  });
});
