/*
 * Checks the plain functions that turn an expense's dates, codes and groups into text, without
 * rendering a screen. The first block feeds hand-made expenses and dates to the formatting
 * functions, the second compares the label lookups with the tables of the domain. Expected values
 * are written out in full, so a change of format shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { anExpense } from '../../../test/expense_server_kit';
import { EXPENSE_CATEGORIES, EXPENSE_PAYMENT_METHODS } from '../domain/expense';
import { categoryLabel, paymentMethodLabel } from './expense_code_labels';
import { dateWithTime, formatEnum, groupByDate, groupHeaderText, instantText } from './expense_texts';

describe('how the expense screens write an expense', () => {
  it('groups by expense date, newest day first, keeping the newest recorded first inside a day', () => {
    const later = anExpense({ clientRef: 'later', expenseDate: '2024-03-05' });
    const earlier = anExpense({ clientRef: 'earlier', expenseDate: '2024-03-05' });
    const dayBefore = anExpense({ clientRef: 'before', expenseDate: '2024-03-04' });
    // The oldest day comes first in the input, so the groups have to be sorted. Inside a day the
    // function keeps the order it is given: `later` leads only because it was passed first, and
    // callers must sort beforehand.
    const groups = groupByDate([dayBefore, later, earlier]);
    expect(groups.map((g) => [groupHeaderText(g.date), g.expenses.map((e) => e.clientRef)])).toEqual([
      ['05/03/2024', ['later', 'earlier']],
      ['04/03/2024', ['before']],
    ]);
  });

  // The UTC row sits at midnight, where reading the day in local time would give 14 March west of
  // Greenwich.
  it.each([
    ['a plain date', '2024-03-05', '5 Mar, 2024 - 14:07', '05/03/2024'],
    ['a server date-time in UTC', '2025-03-15T00:00:00Z', '15 Mar, 2025 - 14:07', '15/03/2025'],
    ['a text that is not a date', 'last week', 'last week', 'last week'],
  ])('%s reads on a tile and a group header as it should', (_s, date, tile, header) => {
    // The 6th differs from the dates in the table, which proves that only the time is taken from
    // here; the 30 seconds are dropped.
    const at = new Date(2024, 2, 6, 14, 7, 30);
    expect(dateWithTime(date, at)).toBe(tile);
    expect(groupHeaderText(date)).toBe(header);
  });

  it('the detail writes dates and codes as words', () => {
    expect(dateWithTime('2025-05-05', new Date(2025, 4, 6, 14, 32))).toBe('5 May, 2025 - 14:32');
    expect(instantText(new Date(2025, 4, 6, 14, 32))).toBe('6 May, 2025 - 14:32');
    expect(['bank_fees', 'momo_fees', 'mobile_money', 'cash', 'stationery_misc'].map(formatEnum)).toEqual([
      'Bank Fees',
      'Momo Fees',
      'Mobile Money',
      'Cash',
      'Stationery Misc',
    ]);
  });
});

describe('the labels of the codes', () => {
  it('every code of the two tables has its catalogue text; a code from elsewhere shows as it came', () => {
    expect(EXPENSE_CATEGORIES.map((c) => categoryLabel(AppLocalizationsEn, c.code))).toEqual(
      EXPENSE_CATEGORIES.map((c) => c.label),
    );
    expect(EXPENSE_PAYMENT_METHODS.map((m) => paymentMethodLabel(AppLocalizationsEn, m.code))).toEqual(
      EXPENSE_PAYMENT_METHODS.map((m) => m.label),
    );
    // An unknown code comes back raw, unlike `formatEnum`, which would give "Stationery Misc".
    expect(categoryLabel(AppLocalizationsEn, 'stationery_misc')).toBe('stationery_misc');
    // Plain objects inherit a `constructor` property, so a bare lookup by key would find that
    // instead of falling back to the code.
    expect(paymentMethodLabel(AppLocalizationsEn, 'constructor')).toBe('constructor');
  });
});
