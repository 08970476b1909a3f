/*
 * Checks the expense filter as plain values, with no store or screen. Three sample records pass
 * through filters built from a table of cases, and the month list is built from a fixed date so
 * that the result does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { anExpense } from '../../../test/expense_server_kit';
import { ExpenseFilterState, monthOptions } from './expense_filter';

/**
 * The only synced record; the status cases below expect the other two to count as pending.
 */
const rent = anExpense({ clientRef: 'rent', category: 'rent', expenseDate: '2025-03-15', synced: true });
/**
 * The month is compared with the start of the text, so this date-time matches "2025-03" in any
 * time zone.
 */
const fuel = anExpense({ clientRef: 'fuel', category: 'transport', expenseDate: '2025-03-15T00:00:00Z' });
const odd = anExpense({ clientRef: 'odd', category: 'stationery_misc', expenseDate: '2025-02-28' });
const all = [rent, fuel, odd];

describe('the expense filter', () => {
  it.each([
    ['the empty filter keeps everything', {}, ['rent', 'fuel', 'odd']],
    ['a month keeps plain dates and date-times of it', { month: '2025-03' }, ['rent', 'fuel']],
    ['synced only', { statuses: ['synced'] }, ['rent']],
    ['pending only', { statuses: ['pending'] }, ['fuel', 'odd']],
    ['both statuses keep every record', { statuses: ['synced', 'pending'] }, ['rent', 'fuel', 'odd']],
    ['a category hides a code outside the table', { categories: ['rent', 'transport'] }, ['rent', 'fuel']],
    ['every part at once', { month: '2025-03', statuses: ['pending'], categories: ['transport'] }, ['fuel']],
    ['a month no longer offered still filters', { month: '2023-01' }, []],
  ])('%s', (_situation, fields, kept) => {
    // Comparing the references as a list checks the order of the kept records too.
    expect(new ExpenseFilterState(fields).apply(all).map((e) => e.clientRef)).toEqual(kept);
  });

  it('is active with any month, status or category, and not when empty', () => {
    expect(new ExpenseFilterState().isActive).toBe(false);
    expect(new ExpenseFilterState({ month: '2025-03' }).isActive).toBe(true);
    expect(new ExpenseFilterState({ statuses: ['synced'] }).isActive).toBe(true);
    expect(new ExpenseFilterState({ categories: ['rent'] }).isActive).toBe(true);
  });

  it('offers this month and the twelve before it, newest first, across the year', () => {
    // Month 2 is March. The 31st matters: stepping back to February with the day kept would roll
    // over to 3 March, so the list must count from the first of the month.
    const options = monthOptions(new Date(2025, 2, 31));
    expect(options).toHaveLength(13);
    expect(options[0]).toEqual({ display: 'March 2025', value: '2025-03' });
    expect(options[2]).toEqual({ display: 'January 2025', value: '2025-01' });
    expect(options[3]).toEqual({ display: 'December 2024', value: '2024-12' });
    expect(options[12]).toEqual({ display: 'March 2024', value: '2024-03' });
  });
});
