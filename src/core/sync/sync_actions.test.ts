/*
 * Pins down the exact form in which sales, stock movements, expenses and day closes go into a sync
 * batch. Each test builds a stored row, passes it through its action builder and compares the
 * payload, in several places as JSON text so that key order and written nulls count too. Amounts
 * are stored in whole pesewas and sent in cedis, and a record that cannot be read must throw
 * instead of being sent with invented values. The last group checks the batch value classes
 * themselves: equality, copying and printing.
 */
import { describe, expect, it } from 'vitest';
import type { SalesTableData } from '../database/tables/sales_table';
import type { ExpensesTableData } from '../database/tables/expenses_table';
import type { DayClosesTableData } from '../database/tables/day_closes_table';
import {
  dayCloseAction,
  expenseAction,
  movementAction,
  parseSaleLines,
  saleAction,
  UnreadableRecordError,
} from './sync_actions';
import { SyncBatchAction, SyncBatchRequest } from './sync_batch_request';

/**
 * A fixed UTC instant, so the expected `recordedAt` is the same in any time zone.
 */
const at = new Date('2024-05-01T10:00:00Z');

/**
 * A cash sale whose numbers agree: 3 × 1999 is 5997, less the truncated 5 % discount of 299 gives
 * the subtotal 5698, and 300 of tax makes the total 5998. A patch replaces whole fields and does
 * not adjust the others.
 */
function sale(patch: Partial<SalesTableData> = {}): SalesTableData {
  return {
    clientRef: 'sale-1',
    paymentMethod: 'CASH',
    totalPesewas: 5998,
    subtotalPesewas: 5698,
    totalTaxPesewas: 300,
    orderDiscountPesewas: 0,
    amountTenderedPesewas: null,
    changeDuePesewas: null,
    customerId: null,
    linesJson: JSON.stringify([
      {
        clientRef: '101',
        productIntId: 101,
        name: 'Milo',
        quantity: 3,
        unitPricePesewas: 1999,
        unitOfMeasure: 'Tin',
        discountPercent: 5,
      },
    ]),
    status: 'pendingSync',
    synced: false,
    batchRef: null,
    createdAt: at,
    taxRegime: null,
    ...patch,
  };
}

describe('a sale as the server receives it', () => {
  it('carries every key, in order, with nulls written and cedis for pesewas', () => {
    const action = saleAction(sale());
    // Compared as text because an object comparison would ignore the order of the keys and could
    // not tell a missing key from an undefined one.
    expect(JSON.stringify(action.toJson())).toBe(
      JSON.stringify({
        actionType: 'CREATE_SALE',
        clientRef: 'sale-1',
        recordedAt: '2024-05-01T10:00:00.000Z',
        taxRateVersion: null,
        payload: {
          expectedSubtotal: 56.98,
          expectedTaxAmount: 3,
          expectedGrandTotal: 59.98,
          paymentMethod: 'CASH',
          amountTendered: null,
          note: null,
          items: [
            {
              productId: 101,
              quantity: 3,
              unitOfMeasure: 'Tin',
              unitPrice: 19.99,
              discountType: 'FIXED',
              discountValue: 2.99,
              expectedDiscountAmount: 2.99,
            },
          ],
        },
      }),
    );
  });

  it('a store-credit sale names its customer, so the debt reaches the server; a cash sale does not', () => {
    const credit = saleAction(sale({ paymentMethod: 'PAY_LATER_CREDIT', customerId: 'cust-7' })).payload;
    // The two credit keys come after the ordinary ones, so the order checked for a cash sale still
    // holds in front of them.
    expect(Object.keys(credit).slice(-2)).toEqual(['customerId', 'amountPaid']);
    expect(credit).toMatchObject({ customerId: 'cust-7', amountPaid: 0 });
    // The key has to be absent, not null, on a sale without credit.
    expect(saleAction(sale()).payload).not.toHaveProperty('customerId');
  });

  // Each row gives a name, the fields of one line, the order discount and the expected discount in
  // cedis, with null for none. Percent discounts are cut, not rounded: 5 % of 5997 is 299.85,
  // which becomes 299 and goes out as 2.99. In the last row 2.7 counts as 2 units, so 10 % is
  // taken of 2000, giving 200, or 2 cedis.
  it.each<[string, Record<string, unknown>, number, number | null]>([
    // The cart truncates a percent discount; the batch must carry the same pesewas.
    [
      '10 % of 3 × 333 is 99 (the cart truncates 99.9)',
      { unitPricePesewas: 333, quantity: 3, discountPercent: 10 },
      0,
      0.99,
    ],
    ['5 % of 3 × 1999 is 299', { unitPricePesewas: 1999, quantity: 3, discountPercent: 5 }, 0, 2.99],
    [
      '10 % of 1 × 5 is below a pesewa: no discount',
      { unitPricePesewas: 5, quantity: 1, discountPercent: 10 },
      0,
      null,
    ],
    ['a fixed 150 off', { unitPricePesewas: 1000, quantity: 1, discountFixedPesewas: 150 }, 0, 1.5],
    ['no discount', { unitPricePesewas: 1000, quantity: 2 }, 0, null],
    [
      'a fractional quantity counts whole units',
      { unitPricePesewas: 1000, quantity: 2.7, discountPercent: 10 },
      0,
      2,
    ],
  ])('%s', (_name, line, orderDiscount, expected) => {
    // The id and the unit are filled in first and the row's own fields spread over them, so a case
    // lists only what it is about.
    const [item] = parseSaleLines(
      JSON.stringify([{ productIntId: 1, unitOfMeasure: 'Item', ...line }]),
      orderDiscount,
    );
    expect(item!.discountValue).toBe(expected);
    // Type, value and expected amount go together: either all three are set or all three are null.
    // A discount that truncates to 0 counts as none.
    expect(item!.discountType).toBe(expected === null ? null : 'FIXED');
    expect(item!.expectedDiscountAmount).toBe(expected);
  });

  it('an order discount is shared over the lines by their gross: 100 over 300 and 700 adds 30 and 70', () => {
    // The gross total is 1000, so the lines carry 100 × 300 / 1000 = 30 and 100 × 700 / 1000 = 70
    // pesewas. Neither line names a unit, which is why "Item" is expected for both.
    const items = parseSaleLines(
      JSON.stringify([
        { productIntId: 1, quantity: 1, unitPricePesewas: 300 },
        { productIntId: 2, quantity: 1, unitPricePesewas: 700 },
      ]),
      100,
    );
    expect(items.map((i) => [i.discountValue, i.unitOfMeasure])).toEqual([
      [0.3, 'Item'],
      [0.7, 'Item'],
    ]);
  });

  // Each text fails at a different depth: parsing, the outer list, a field's type, a whole-number
  // check and the entry itself. The string "5" is refused as a price and not converted.
  it.each([
    ['lines that are not JSON', '{oops'],
    ['lines that are not a list', '{"quantity": 1}'],
    ['a line without an integer price', '[{"productIntId": 1, "quantity": 1, "unitPricePesewas": "5"}]'],
    ['a line without an integer product id', '[{"productIntId": 1.5, "quantity": 1, "unitPricePesewas": 5}]'],
    ['a line that is not an object', '[3]'],
  ])('%s make the sale unreadable, not a sale with made-up lines', (_name, linesJson) => {
    expect(() => saleAction(sale({ linesJson }))).toThrow(UnreadableRecordError);
  });
});

describe('the other records as the server receives them', () => {
  // Only the type and the server's product id vary. The id is passed beside the row because the
  // stored movement knows its product by client reference alone.
  const movement = (type: string, productServerId = 101) =>
    movementAction({
      movement: {
        clientRef: 'm1',
        productClientRef: 'p1',
        type,
        quantity: 12,
        notes: null,
        synced: false,
        batchRef: null,
        createdAt: at,
      },
      productServerId,
    });

  it.each([
    ['receive', 'restock'],
    ['issue', 'wastage'],
    ['adjust', 'adjustment'],
  ])('a stored "%s" goes as "%s"', (stored, wire) => {
    // The payload holds these three keys; the row's `notes` field is not carried over, not even as
    // null.
    expect(movement(stored).payload).toEqual({ productId: 101, quantity: 12, movementType: wire });
  });

  it('an unknown movement type is unreadable rather than guessed as an adjustment (which sets stock outright)', () => {
    expect(() => movement('STOCK_IN')).toThrow(UnreadableRecordError);
    // A product id that is not a number must stop here, because JSON would write NaN as null and
    // the movement would name no product.
    expect(() => movement('receive', Number.NaN)).toThrow(UnreadableRecordError);
  });

  // Text that is no plain decimal number becomes 0 and does not fail the record. Spaces and
  // exponents are accepted, but "0x10" gives 0, where JavaScript's `Number` would return 16.
  it.each([
    ['15', 15],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['VAT', 0],
    ['1e2', 100],
    ['0x10', 0],
  ])('an expense tax rate stored as "%s" is sent as %d', (taxRate, expected) => {
    // The cast allows the row to leave out columns that play no part here.
    const row = {
      clientRef: 'e1',
      expenseName: 'Rent',
      supplierName: 'Landlord',
      supplierTin: null,
      category: 'Rent',
      expenseDate: '2024-05-01',
      paymentMethod: 'CASH',
      amountPesawas: 150000,
      taxRate,
      receiptRef: 'R-1',
      note: null,
      createdAt: at,
    } as ExpensesTableData;
    const action = expenseAction(row);
    expect(action.payload.taxRate).toBe(expected);
    // Fixes the order of the keys as well as their names. `amountPesawas` is the column's own
    // spelling, while the payload key is `amount`.
    expect(Object.keys(action.payload)).toEqual([
      'expenseName',
      'supplierName',
      'supplierTin',
      'category',
      'expenseDate',
      'paymentMethod',
      'amount',
      'taxRate',
      'receiptRef',
      'note',
    ]);
    // 150000 pesewas are 1500 cedis.
    expect(action.payload.amount).toBe(1500);
  });

  it('a day close short by 10 cedis on 50 of cash sales: counted 40.0, variance −10.0, time with milliseconds', () => {
    // `closedAt` is stored as milliseconds since the epoch, unlike the dates in the other rows.
    // Months count from 0 in `Date.UTC`, so this is 5 January. The variance is counted minus
    // expected cash: 4000 − 5000 = −1000.
    const row = {
      clientRef: 'close-1',
      msmeId: '501',
      tradingDay: '2025-01-05',
      closedAt: Date.UTC(2025, 0, 5, 17, 5, 9),
      actorRef: 'MSME-501',
      cashTotalPesewas: 5000,
      mtnMomoTotalPesewas: 1250,
      vodafoneCashTotalPesewas: 0,
      airteltigoTotalPesewas: 0,
      cardTotalPesewas: 0,
      creditTotalPesewas: 0,
      voidsTotalPesewas: 75,
      dayGrandTotalPesewas: 6250,
      countedCashPesewas: 4000,
      variancePesewas: -1000,
      varianceReason: null,
      synced: false,
      batchRef: null,
    } as DayClosesTableData;
    const action = dayCloseAction(row);
    // The closing time serves as the action's recorded time too, and the milliseconds are written
    // even when they are zero.
    expect(action.recordedAt).toBe('2025-01-05T17:05:09.000Z');
    // Each `…Pesewas` column loses its suffix and is divided by 100, so −1000 becomes −10 and 75
    // becomes 0.75. The grand total 62.5 is cash 50 plus 12.5 of mobile money; the voids are
    // reported beside it and not taken off.
    expect(JSON.stringify(action.payload)).toBe(
      JSON.stringify({
        tradingDay: '2025-01-05',
        closedAt: '2025-01-05T17:05:09.000Z',
        actorRef: 'MSME-501',
        cashTotal: 50,
        mtnMomoTotal: 12.5,
        vodafoneCashTotal: 0,
        airteltigoTotal: 0,
        cardTotal: 0,
        creditTotal: 0,
        voidsTotal: 0.75,
        dayGrandTotal: 62.5,
        countedCash: 40,
        variance: -10,
        varianceReason: null,
      }),
    );
  });
});

describe('batch values', () => {
  it('compare by content, keep their own copy of a payload, and print their fields', () => {
    const payload = { saleIdentifier: 's1', reason: 'Wrong item', supervisorRef: 'MSME-1' };
    const a = new SyncBatchAction('VOID_SALE', 'v1', '2024-05-01T10:00:00.000Z', payload);
    // Changes the caller's object after the action was built. The comparison with `b` below holds
    // only if the action took its own copy.
    payload.reason = 'changed later';
    const b = new SyncBatchAction('VOID_SALE', 'v1', '2024-05-01T10:00:00.000Z', {
      saleIdentifier: 's1',
      reason: 'Wrong item',
      supervisorRef: 'MSME-1',
    });
    expect(a.equals(b)).toBe(true);
    // Only the client reference differs, which is enough to make two actions unequal.
    expect(a.equals(new SyncBatchAction('VOID_SALE', 'v2', a.recordedAt, a.payload))).toBe(false);
    const request = new SyncBatchRequest('install', '501', 'batch-1', 'Tecno KG5', [a]);
    // Anchored at the start but not at the end, so the order of the request's fields is fixed
    // while the action's later fields may follow freely.
    expect(String(request)).toMatch(
      /^SyncBatchRequest\(installId: install, msmeId: 501, batchRef: batch-1, hardwareSerial: Tecno KG5, actions: \[SyncBatchAction\(actionType: VOID_SALE/,
    );
    // The cast gets past the read-only type, so this shows that the list also refuses changes at
    // run time.
    expect(() => (request.actions as SyncBatchAction[]).push(a)).toThrow();
  });
});
