/*
 * Replays edits through the typing rules and compares the text kept and, in the first table, the
 * caret. There typeAt builds the values before and after an edit, applyFormatters runs a field's
 * formatters over them, and show writes the result back in the same "|" notation. The later cases
 * build values directly with textValue and look at the text alone.
 */
import { describe, expect, it } from 'vitest';
import {
  cediAmountFormatter,
  applyFormatters,
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  textValue,
  type TextEditingValue,
} from './input_formatters';
import { Validators } from './validators';

/** The edit of typing `typed` at the caret of `before` ("|" marks the caret). */
function typeAt(before: string, typed: string): [TextEditingValue, TextEditingValue] {
  // `before` must contain a "|". Its index is also the caret's offset once the mark is removed,
  // since nothing ahead of it shifts: "Am|a" with "7" typed gives "Am7a" with the caret at 3.
  const caret = before.indexOf('|');
  const text = before.replace('|', '');
  const next = text.slice(0, caret) + typed + text.slice(caret);
  return [textValue(text, caret), textValue(next, caret + typed.length)];
}

/**
 * Only the start of the selection is drawn, so a range would look like a plain caret.
 */
function show(value: TextEditingValue): string {
  return value.text.slice(0, value.selectionStart) + '|' + value.text.slice(value.selectionStart);
}

describe('input formatters', () => {
  // A refused key must also take back the caret's step: "Am7a" with the caret at 3 returns to
  // "Ama" at 2. Where a rule rewrites the text, as with the double space, the caret is expected at
  // the end. The pasted card number has thirteen digits, of which the first ten stay.
  it.each([
    ['owner name refuses a digit, caret stays', Validators.ownerNameFormatters, 'Am|a', '7', 'Am|a'],
    [
      'owner name collapses a double space, caret to the end',
      Validators.ownerNameFormatters,
      'Ama |Owusu',
      ' ',
      'Ama Owusu|',
    ],
    ['owner name keeps hyphens and dots', Validators.ownerNameFormatters, 'Ama|', "-O'N.", "Ama-O'N.|"],
    ['product name drops an accented letter', Validators.productNameFormatters, 'Ric|', 'é', 'Ric|'],
    [
      'product name keeps basic punctuation',
      Validators.productNameFormatters,
      'Rice|',
      ' (5kg)/&+',
      'Rice (5kg)/&+|',
    ],
    ['price refuses a second point', Validators.decimalPriceFormatters, '12.5|', '.', '12.5|'],
    ['price keeps the amount before junk', Validators.decimalPriceFormatters, '|', '12.5abc', '12.5|'],
    ['post gps upper-cases, caret kept', Validators.ghanaPostGpsFormatters, 'GA-|', 'ab', 'GA-AB|'],
    ['post gps drops spaces', Validators.ghanaPostGpsFormatters, 'GA|', ' 1', 'GA1|'],
    ['registration number upper-cases', Validators.registrationNumberFormatters, '|', 'cs-1 2', 'CS-12|'],
    ['ghana card paste', Validators.ghanaCardFormatters, '|', 'GHA9876543210123', '987654321-0|'],
    [
      'ghana card typing the tenth digit adds the hyphen',
      Validators.ghanaCardFormatters,
      '987654321|',
      '0',
      '987654321-0|',
    ],
    ['ghana card stops at ten digits', Validators.ghanaCardFormatters, '987654321-0|', '5', '987654321-0|'],
  ])('%s', (_name, formatters, before, typed, expected) => {
    const [oldValue, newValue] = typeAt(before, typed);
    expect(show(applyFormatters(formatters, oldValue, newValue))).toBe(expected);
  });

  it('a PIN field takes digits only and at most four', () => {
    // Order matters: letters are removed before the length is measured, so they do not use up the
    // limit. "12a3" becomes "123" and fits, while "12345" is too long and brings back the old
    // "1234".
    const formatters = [digitsOnlyFormatter, lengthLimitingFormatter(4)];
    expect(applyFormatters(formatters, textValue('12'), textValue('12a3')).text).toBe('123');
    expect(applyFormatters(formatters, textValue('1234'), textValue('12345')).text).toBe('1234');
  });
});

describe('an amount of cedis as typed', () => {
  // A rejected edit returns the old value whole, so "20.555" falls back to "20.55". Each part of
  // the pattern is optional, which lets both the empty field and ".5" through.
  it.each([
    ['20', '20.5', '20.5'],
    ['20.5', '20.55', '20.55'],
    ['20.55', '20.555', '20.55'],
    ['20', '20..', '20'],
    ['', '.5', '.5'],
    ['12', '12a', '12'],
    ['12', '', ''],
  ])('%s becoming %s reads %s', (before, typed, kept) => {
    expect(cediAmountFormatter(textValue(before), textValue(typed)).text).toBe(kept);
  });
});
