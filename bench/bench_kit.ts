// What the browser benches share: the demo owner's sign-in and the median of a series.
import type { Page } from 'playwright-core';

/** The development API's demo shop owner (Ama Mensah, Ama Provisions). */
export const OWNER = { phone: '0200000000', pin: '1234' };

/** The median of the figures that were measured (a NaN is a run that gave none). */
export function median(xs: readonly number[]): number {
  const got = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return got[Math.floor(got.length / 2)] ?? Number.NaN;
}

export async function typePin(page: Page, pin = OWNER.pin): Promise<void> {
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** From the sign-in page, as the demo owner, to the home screen. */
export async function signInAsOwner(page: Page): Promise<void> {
  await page.getByLabel('Phone number').fill(OWNER.phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await typePin(page);
  await page.waitForURL(/\/home$/);
}
