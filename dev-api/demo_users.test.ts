/*
 * Checks that the demo accounts match the README table and the printed sign-in text, and that
 * together they cover the cases the app needs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS, DEMO_USERS_TEXT, usernameOf } from './demo_users';

describe('demo accounts', () => {
  it('the README lists every account the dev API knows, as the start command prints them', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    for (const u of DEMO_USERS) {
      // The match is on the exact table row, spacing included, so reformatting the README table
      // breaks this test.
      expect(readme).toContain(`| ${u.phone} | ${u.pin} | ${u.description} |`);
      expect(DEMO_USERS_TEXT).toContain(`${u.phone} / ${u.pin}  ${u.description}`);
    }
  });

  it('covers each role and sign-in path the app has to handle', () => {
    const roles = new Set(DEMO_USERS.map((u) => u.role));
    expect(roles).toEqual(new Set(['msme_owner', 'msme_staff', 'programme_staff']));
    expect(DEMO_USERS.some((u) => u.requiresOtp)).toBe(true);
    expect(DEMO_USERS.some((u) => u.mustChangePassword)).toBe(true);
    // The full permission list has 13 codes, so this asks for a cashier with restricted rights.
    expect(DEMO_USERS.some((u) => u.role === 'msme_staff' && u.permissions.length < 13)).toBe(true);
    // Sign-in finds accounts by this name, so two phones differing only in leading zeros would
    // clash.
    expect(new Set(DEMO_USERS.map((u) => usernameOf(u.phone))).size).toBe(DEMO_USERS.length);
  });
});
