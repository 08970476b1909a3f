/*
 * Checks money text in both directions and the normalising of phone numbers. The units differ by
 * function: formatGhc and pesawasToDisplay take pesewas, formatGhcFull and formatGhcCompact take
 * cedis, and cedisStringToPesawas reads cedis and returns pesewas.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './server_conventions';
import { Formatters, formatGhc, formatGhcCompact, formatGhcFull } from './formatters';
import { normalizePhoneE164 } from './phone_utils';

describe('money on screen', () => {
  it.each([
    [0, 'GHS 0.00'],
    [1250, 'GHS 12.50'],
    [-150, 'GHS -1.50'],
    [-1, 'GHS -0.01'],
    [987654321, 'GHS 9876543.21'],
    [Number.MAX_SAFE_INTEGER, 'GHS 90071992547409.91'],
  ])('formatGhc(%d) is %s', (pesewas, text) => {
    expect(formatGhc(pesewas)).toBe(text);
  });

  // The sign is written apart from the digits; for -5 the cedi part is 0, which alone would lose
  // the minus.
  it.each([
    [100, '1.00'],
    [98765, '987.65'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-50, '-0.50'],
    [-150, '-1.50'],
  ])('pesawasToDisplay(%d) is %s', (pesewas, text) => {
    expect(Formatters.pesawasToDisplay(pesewas)).toBe(text);
  });

  // The double nearest 1.005 lies slightly below it, hence 1.00 and not 1.01.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [12.5, 'GHS 12.50'],
    [1.005, 'GHS 1.00'],
    [-2.5, 'GHS -2.50'],
  ])('formatGhcFull(%s) is %s', (cedis, text) => {
    expect(formatGhcFull(cedis)).toBe(text);
  });

  // The threshold is tested before rounding, so 999.6 prints as 1000 without a "k". Negative
  // amounts never reach it.
  it.each([
    [0, ''],
    [1500, 'GHS 1.5k'],
    [999.6, 'GHS 1000'],
    [-1500, 'GHS -1500'],
    [2.5, 'GHS 3'],
    [1000, 'GHS 1.0k'],
  ])('formatGhcCompact(%d) is %j', (cedis, text) => {
    expect(formatGhcCompact(cedis)).toBe(text);
  });
});

describe('reading a typed cedi amount', () => {
  // A short fraction is padded ("1.5" reads as 150) and pieces after a second point are ignored.
  it.each([
    [' 12.3 ', 1230],
    ['12', 1200],
    ['1.999', 199],
    ['1.', 100],
    ['1.5', 150],
    ['1.2.3', 120],
    ['-0.50', -50],
    ['-2.05', -205],
    ['+3', 300],
    ['0', 0],
  ])('%j gives %d pesewas', (text, pesewas) => {
    expect(Formatters.cedisStringToPesawas(text)).toBe(pesewas);
  });

  // ".5" fails for want of a whole part, and the long number fails because its pesewas exceed the
  // safe integer range.
  it.each(['.5', '1,000.00', '', 'abc', '12.x', '1.-5', '99999999999999999'])(
    '%j is not an amount',
    (text) => {
      expect(() => Formatters.cedisStringToPesawas(text)).toThrow(FormatException);
    },
  );
});

describe('phone numbers', () => {
  // A leading 0 gives way to 233 and nine bare digits gain it, while "55555" only gains a plus.
  it.each([
    ['+233 24 456 7890', '+233244567890'],
    ['233244567890', '+233244567890'],
    ['0244 567 890', '+233244567890'],
    ['244567890', '+233244567890'],
    ['55555', '+55555'],
    ['(024) 456-7890', '+233244567890'],
    ['   ', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%j becomes %j', (text, e164) => {
    expect(normalizePhoneE164(text)).toBe(e164);
  });
});
