import { describe, expect, it } from 'vitest';
import {
  FormatException,
  PlainException,
  doubleToString,
  errorText,
  roundHalfAwayFromZero,
  toStringAsFixed,
} from './server_conventions';

describe('numbers as the server and the screens expect them', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49, 0],
    [-0.4, 0],
    [1.005 * 100, 100],
  ])('rounding %d gives %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
    expect(Object.is(roundHalfAwayFromZero(value), -0)).toBe(false);
  });

  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'],
    [12.345, 1, '12.3'],
  ])('%d with %d decimals is %s', (value, digits, text) => {
    expect(toStringAsFixed(value, digits)).toBe(text);
  });

  it.each([
    [15, '15.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-10, '-10.0'],
  ])('a rate of %d is written %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });
});

describe('error texts', () => {
  it.each([
    [new PlainException('Sale not found'), 'Exception: Sale not found'],
    [new FormatException('Invalid amount'), 'FormatException: Invalid amount'],
    [new Error('Network Error'), 'Network Error'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%s reads %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
