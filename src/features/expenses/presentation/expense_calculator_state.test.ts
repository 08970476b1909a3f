/*
 * Feeds key sequences through the calculator's reducer and checks the display, then checks the two
 * functions that turn numbers and pesewa amounts into text. No screen is involved, since the state
 * after each key depends only on the state before it and the key.
 */
import { describe, expect, it } from 'vitest';
import { amountTextOf, formatCalcNum, openCalc, pressCalcKey } from './expense_calculator_state';

/** The display after typing `keys` (space-separated) into a calculator opened at `initial`. */
function display(initial: string, keys: string): string {
  // Dropping empty pieces lets an empty key string mean no presses at all.
  return keys.split(' ').filter(Boolean).reduce(pressCalcKey, openCalc(initial)).displayNumber;
}

describe('the expense amount calculator', () => {
  // The two 10 ÷ 3 rows differ because "=" clears the pending operator: the next × rereads the
  // display, giving 3.33 × 3 = 9.99, while the chained form multiplies the unrounded result.
  it.each([
    ['a new expense typed 2 5 0', '0', '2 5 0', '250'],
    ['an edit of 12.5 ignores a second point and extends the decimals', '12.5', '. 3', '12.53'],
    ['dividing by zero keeps the number', '0', '8 ÷ 0 =', '8'],
    ['10 ÷ 3 shows two decimals', '0', '1 0 ÷ 3 =', '3.33'],
    ['after "=" the shown result is the new start', '0', '1 0 ÷ 3 = × 3 =', '9.99'],
    ['chained without "=" the full precision is kept', '0', '1 0 ÷ 3 × 3 =', '10'],
    ['an operator right after another applies the pending one to the display', '0', '5 + +', '10'],
    ['a digit after "=" extends the result', '0', '7 + 2 = 1', '91'],
    ['percent of a typed number', '0', '5 0 %', '0.5'],
    ['percent inside a sum', '0', '5 0 + 1 0 % =', '50.1'],
    ['eleven digits leave no room for 000', '0', '1 2 3 4 5 6 7 8 9 1 2 000', '12345678912'],
    ['nine digits and 000 make twelve', '0', '1 2 3 4 5 6 7 8 9 000', '123456789000'],
    ['a thirteenth digit is refused', '0', '1 2 3 4 5 6 7 8 9 1 2 3 4', '123456789123'],
    ['000 after an operator starts at 0', '0', '5 + 000', '0'],
    ['a point after an operator starts 0.', '0', '5 + .', '0.'],
    ['000 on a display of 0 does nothing', '0', '000', '0'],
    ['AC clears everything', '0', '5 + 3 AC', '0'],
    ['"()" changes nothing, pending or not', '0', '5 () + () 3 () =', '8'],
    ['a digit replaces an opening display of 0', '0', '7', '7'],
  ])('%s', (_situation, initial, keys, shown) => {
    expect(display(initial, keys)).toBe(shown);
  });

  it('"Confirm" takes the display as shown: 5 + 3 gives 3, the pending sum is not applied', () => {
    const state = ['5', '+', '3'].reduce(pressCalcKey, openCalc('0'));
    // The operator leaves the display waiting, so 3 replaces 5 instead of making 53.
    expect(state.displayNumber).toBe('3');
    expect(state.pendingOperator).toBe('+');
  });

  it.each([
    [12, '12'],
    [-3, '-3'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [2.999, '3'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('formatCalcNum(%s) is %s', (x, text) => {
    expect(formatCalcNum(x)).toBe(text);
  });

  // For 100000 the text 1000.00 loses its zeros only as far as the point, then the point itself,
  // which leaves 1000.
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1205, '12.05'],
    [0, '0'],
    [100000, '1000'],
  ])('an amount of %i pesewas opens the form as %s', (pesewas, text) => {
    expect(amountTextOf(pesewas)).toBe(text);
  });
});
