/*
 * Runs the discount verdict through a table of typed values, covering percent and fixed mode, with
 * and without the right to approve. The cases sit on the limits: 10 against 10.5 percent, 100
 * against 101, and one pesewa either side of a tenth of the line.
 */
import { describe, expect, it } from 'vitest';
import { judgeDiscount } from './discount_sheet';

// [situation, typed, percent mode, line gross in pesewas, may approve, verdict]
const cases: Array<[string, string, boolean, number, boolean, string]> = [
  ['an owner types 12.5 %', '12.5', true, 1000, true, 'percent 12'],
  ['a cashier types 10 %', '10', true, 1000, false, 'percent 10'],
  ['a cashier types 10.5 %', '10.5', true, 1000, false, 'needsApproval'],
  ['an owner types 100 %', '100', true, 1000, true, 'percent 100'],
  ['anyone types 101 %', '101', true, 1000, true, 'exceedsTolerance'],
  ['GHS 5.01 off a line of GHS 5.00', '5.01', false, 500, true, 'exceedsTolerance'],
  ['an owner takes the whole line off', '5.00', false, 500, true, 'fixed 500'],
  ['a cashier takes exactly a tenth off', '1.00', false, 1000, false, 'fixed 100'],
  ['a cashier takes a pesewa more than a tenth', '1.01', false, 1000, false, 'needsApproval'],
  ['an empty field', '', false, 1000, false, 'clear'],
  ['zero', '0', true, 1000, false, 'clear'],
];

describe('confirming a line discount', () => {
  it.each(cases)('%s', (_situation, typed, percent, gross, mayApprove, verdict) => {
    const result = judgeDiscount(typed, percent, gross, mayApprove);
    // Flattens a verdict into one string so that the table can hold it: a set discount reads
    // "percent 12" or "fixed 500", the others read as their kind.
    const read =
      result.kind === 'set'
        ? result.discount.percent !== null
          ? `percent ${result.discount.percent}`
          : `fixed ${result.discount.fixedPesewas}`
        : result.kind;
    expect(read).toBe(verdict);
  });
});
