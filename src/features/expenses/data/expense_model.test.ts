/*
 * Pins down how expenses cross between the server's JSON and the device's values. It covers the
 * rounding and text helpers, then the strict reading of a reply with its few defaults, and last
 * the exact keys of the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import { anExpense } from '../../../test/expense_server_kit';
import {
  cedisToPesawas,
  createExpenseRequest,
  ExpenseModel,
  expenseDateOf,
  taxRateText,
} from './expense_model';

/**
 * Holds only the keys without which a reply cannot be read, so everything else shows its default.
 */
const serverExpense = {
  expenseId: 41,
  expenseName: 'Shop rent',
  supplierName: 'Auntie Ama',
  category: 'rent',
  expenseDate: '2024-03-05T00:00:00Z',
  paymentMethod: 'mobile_money',
  amount: 1200,
  taxRate: 0,
};

describe('expense amounts and texts from the server', () => {
  // 1.005 * 100 is just under 100.5 in floating point and gives 100, while 0.005 * 100 is 0.5 and
  // goes up to 1.
  it.each([
    [12.345, 1235],
    [0.005, 1],
    [1.005, 100],
    [10, 1000],
    [-2.5, -250],
  ])('%s cedis is %s pesewas', (cedis, pesewas) => {
    expect(cedisToPesawas(cedis)).toBe(pesewas);
  });

  // Zero is written without decimals, but another whole rate gets ".0".
  it.each([
    [0, '0'],
    [15, '15.0'],
    [12.5, '12.5'],
  ])('a tax rate of %s is kept as "%s"', (rate, text) => {
    expect(taxRateText(rate)).toBe(text);
  });

  it('a date-time gives its day; a text too short to hold a day cannot be read', () => {
    expect(expenseDateOf('2024-03-05T00:00:00Z')).toBe('2024-03-05');
    // This text has 8 characters, and a day needs 10.
    expect(() => expenseDateOf('2024-3-5')).toThrow();
  });
});

describe('reading the server expense', () => {
  it('fills the defaults of the keys that may be missing', () => {
    // The id is truncated, so 41.9 gives 41 and not 42.
    const model = ExpenseModel.fromJson({ ...serverExpense, expenseId: 41.9 });
    expect(model).toMatchObject({
      expenseId: 41,
      inputVatAmount: 0,
      state: 'posted',
      clientRef: null,
      note: null,
    });
    // Keys whose value is null are written too, which makes 17 whatever the reply lacked.
    expect(Object.keys(model.toJson())).toHaveLength(17);
    expect(model.toString().startsWith('ExpenseModel(expenseId: 41, ')).toBe(true);
  });

  it.each([
    ['no expenseId', { expenseId: undefined }],
    ['an amount given as text', { amount: '1200' }],
    ['no tax rate', { taxRate: null }],
    ['a client ref that is a number', { clientRef: 5 }],
    ['no category', { category: undefined }],
  ])('a reply with %s cannot be read', (_, change) => {
    // Each change is laid over a valid reply, so it alone causes the failure.
    expect(() => ExpenseModel.fromJson({ ...serverExpense, ...change })).toThrow();
  });
});

describe('the body sent to the server', () => {
  it('carries the device values, the amount in cedis, the time in UTC and no tax or state', () => {
    const expense = anExpense({
      amountPesawas: 1000,
      createdAt: new Date(Date.UTC(2026, 2, 5, 9, 30, 15, 120)),
    });
    const body = createExpenseRequest(expense);
    // The list is exact: optional fields that are null must be absent, not sent as null.
    expect(Object.keys(body)).toEqual([
      'expenseName',
      'supplierName',
      'category',
      'expenseDate',
      'paymentMethod',
      'amount',
      'clientRef',
      'createdTime',
    ]);
    expect(body.amount).toBe(10);
    expect(body.createdTime).toBe('2026-03-05T09:30:15.120Z');
    expect(createExpenseRequest(anExpense({ note: 'n', receiptRef: 'R1' }))).toMatchObject({
      note: 'n',
      receiptRef: 'R1',
    });
  });
});
