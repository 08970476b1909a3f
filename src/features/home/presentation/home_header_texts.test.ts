/*
 * Checks the text helpers of the home header at their edges: the hours where the greeting changes,
 * the local date line, and the choice and shortening of the name.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { homeDateLine, homeDisplayName, homeGreeting } from './home_header_texts';

describe('the home greeting', () => {
  // The last minute before and the first minute of each change at 12:00 and 18:00, plus both ends
  // of the day.
  it.each([
    [0, 0, 'Good Morning,'],
    [11, 59, 'Good Morning,'],
    [12, 0, 'Good Afternoon,'],
    [17, 59, 'Good Afternoon,'],
    [18, 0, 'Good Evening,'],
    [23, 59, 'Good Evening,'],
  ])('at %i:%i local time it says "%s"', (hour, minute, greeting) => {
    // The month argument counts from 0, so 2 is March. Building the date from local parts keeps
    // the result the same in any time zone.
    expect(homeGreeting(new Date(2026, 2, 5, hour, minute), AppLocalizationsEn)).toBe(greeting);
  });

  it('dates the page by the local day, upper-case and unpadded', () => {
    expect(homeDateLine(new Date(2025, 2, 5, 9))).toBe('WED, MAR 5');
    expect(homeDateLine(new Date(2026, 11, 21, 23, 59))).toBe('MON, DEC 21');
  });
});

describe('the name on the home page', () => {
  // The first column is just the test's title. Null candidates are passed over, and the limit
  // applies after the choice: 30 characters stay whole, while 31 become 30 plus the ellipsis.
  it.each<[string, (string | null)[], string]>([
    ['the profile name first', ['Ama Serwaa', 'Kofi', '200000000'], 'Ama Serwaa'],
    ['the session name without a profile', [null, 'Kofi', '200000000'], 'Kofi'],
    ['the phone number last', [null, null, '200000000'], '200000000'],
    ['a dash with nothing', [null, null, null], '—'],
    ['30 characters unchanged', ['A'.repeat(30)], 'A'.repeat(30)],
    ['31 characters cut to 30 and an ellipsis', ['B'.repeat(31)], `${'B'.repeat(30)}…`],
  ])('%s', (_name, candidates, shown) => {
    expect(homeDisplayName(candidates)).toBe(shown);
  });
});
