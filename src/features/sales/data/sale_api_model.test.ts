/*
 * Checks how a server sale's JSON turns into the entity shown to the cashier and into a row of the
 * device's cache. Most cases run both steps in a row, first the strict read and then the
 * conversion, against a fixed clock, so a missing or unreadable time gives a known result. The
 * others look at the read alone, where a wrong type must throw, and at the unwrapping of a
 * single-sale reply.
 */
import { describe, expect, it } from 'vitest';
import { saleApiModelFromJson, saleApiModelToEntity } from './sale_api_model';
import { readOneSale } from './sale_remote_datasource';
import { cachedSaleRow } from './sale_repository_impl';

const now = () => new Date('2026-03-05T12:00:00Z');
const entityOf = (json: Record<string, unknown>) => saleApiModelToEntity(saleApiModelFromJson(json), now);

describe('a sale read from the server', () => {
  it('turns cedis into pesewas with halves away from zero, lines included', () => {
    // 10.005 cedis is 1000.5 pesewas and goes up to 1001. The quantity 2.7 is cut to 2, not
    // rounded to 3, and the sale's discountAmount fills the discount because totalDiscount is
    // absent.
    const sale = entityOf({
      saleId: 9001,
      clientRef: '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f',
      paymentMethod: 'CASH',
      status: 'sale',
      createdAt: '2026-03-05T09:30:00+01:00',
      grandTotal: 10.005,
      subtotal: 8.5,
      taxAmount: 1.5,
      discountAmount: 0.25,
      items: [{ productSnapshotName: 'Milo', quantity: 2.7, unitPrice: 4.25, discountAmount: null }],
    });
    expect(sale).toMatchObject({
      id: '9001',
      receiptNumber: 'RCP-CASH-3f2a9c1e',
      totalPesewas: 1001,
      subtotalPesewas: 850,
      discountPesewas: 25,
      amountTenderedPesewas: null,
      status: 'accepted',
      lines: [{ quantity: 2, name: 'Milo', unitPricePesewas: 425, discountFixedPesewas: null }],
    });
    expect(sale.createdAt.toISOString()).toBe('2026-03-05T08:30:00.000Z');
  });

  // "R-1" has three characters, under the eight needed, so the sale number wins over the id 7;
  // with neither, the id is used.
  it.each([
    [
      'a short reference and a sale number',
      { clientRef: 'R-1', saleNumber: 'S-42', saleId: 7 },
      'RCP-MTN_MOMO-S-42',
    ],
    ['no reference and no sale number', { saleId: 7 }, 'RCP-MTN_MOMO-7'],
  ])('%s name the receipt by the whole server number', (_situation, json, receipt) => {
    expect(entityOf({ paymentMethod: 'MTN_MOMO', ...json }).receiptNumber).toBe(receipt);
  });

  it.each([
    ['STANDARD', 'vat_registered'],
    ['Standard', 'vat_registered'],
    ['mts_registered', 'mts_registered'],
  ])('tax regime %s reads as %s', (given, read) => {
    expect(entityOf({ taxRegime: given }).taxRegime).toBe(read);
  });

  // QUEUED has no case of its own and lands on the default, pendingSync.
  it.each([
    ['VOIDED', 'voided'],
    ['PROVISIONAL', 'provisional'],
    ['SYNC_FAILED', 'syncFailed'],
    ['QUEUED', 'pendingSync'],
  ])('status %s reads as %s', (given, read) => {
    expect(entityOf({ status: given }).status).toBe(read);
  });

  it('a time that does not read is the time of reading', () => {
    expect(entityOf({ createdAt: 'yesterday' }).createdAt).toEqual(now());
  });

  it.each([
    ['a total written as text', { grandTotal: '10.00' }],
    ['a line that is not an object', { items: [3] }],
    ['a quantity written as text', { items: [{ quantity: '2' }] }],
    ['items that are not a list', { items: {} }],
  ])('%s fails the read rather than showing a wrong sale', (_situation, json) => {
    expect(() => saleApiModelFromJson(json)).toThrow();
  });

  it.each([
    ['a list', []],
    ['a "data" that is a text', { data: 'x' }],
  ])('a single-sale reply that is %s is not a sale', (_situation, reply) => {
    expect(() => readOneSale(reply, 'GET /sales/{id}')).toThrow(
      'Unexpected response format from GET /sales/{id}',
    );
  });

  it('a server sale cached on the device is delivered, void as the server says, and names no product of this device', () => {
    const row = cachedSaleRow(
      saleApiModelFromJson({
        saleId: 7,
        status: 'VOID',
        items: [{ productSnapshotName: 'Milo', quantity: 1, unitPrice: 1.5, discountAmount: 0.5 }],
      }),
      now,
    );
    // With no clientRef in the reply, the row's key falls back to the sale id, 7, as text.
    expect([row.clientRef, row.status, row.synced]).toEqual(['7', 'void', true]);
    expect(JSON.parse(row.linesJson!)).toEqual([
      { name: 'Milo', quantity: 1, unitPricePesewas: 150, discountFixedPesewas: 50 },
    ]);
  });
});
