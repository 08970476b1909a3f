import { describe, expect, it } from 'vitest';
import { usernameFromPhone } from './phone_utils';

describe('the sign-in user name', () => {
  it.each([
    ['0200000000', '200000000'],
    ['  0200000000 ', '200000000'],
    ['00200', '200'],
    ['000', ''],
    ['244123456', '244123456'],
  ])('%j signs in as %j', (typed, expected) => {
    expect(usernameFromPhone(typed)).toBe(expected);
  });
});
