// What the browser benches share: the demo owner's sign-in, the median of a series, and the two
// measured roads (a cold start through the PIN screen to the till, keystrokes into a product
// search), so the floor bench walks exactly the steps the app's benches walk.
import type { Page } from 'playwright-core';

/** The development API's demo shop owner (Ama Mensah, Ama Provisions). */
export const OWNER = { phone: '0200000000', pin: '1234' };

/** The median of the figures that were measured (a NaN is a run that gave none). */
export function median(xs: readonly number[]): number {
  const got = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return got[Math.floor(got.length / 2)] ?? Number.NaN;
}

export const quantile = (xs: readonly number[], q: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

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

/** One cold start, in ms of the page's clock: load to the PIN screen, and from the PIN's last digit
 *  to the till's heading and to its tiles on screen with an idle main thread (the typing itself
 *  is left out). The unlock lands on the role's home; the till is then one tap on its tab away. */
export interface ColdStart {
  toPin: number;
  pinToPage: number;
  pinToGrid: number;
}

export async function coldStartToTill(page: Page, url: string, pin = OWNER.pin): Promise<ColdStart> {
  await page.goto(url);
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  await keypad.waitFor();
  const toPin = await page.evaluate<number>('performance.now()');
  for (const digit of pin.slice(0, -1))
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  const lastDigitAt = await page.evaluate<number>('performance.now()');
  await keypad.getByRole('button', { name: pin.slice(-1), exact: true }).click();
  if (!/\/pos$/.test(page.url())) {
    await page.waitForURL(/\/(pos|home)$/);
    if (!/\/pos$/.test(page.url())) await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  }
  await page.getByRole('heading', { name: 'POS', exact: true }).waitFor();
  const pinToPage = (await page.evaluate<number>('performance.now()')) - lastDigitAt;
  await page.getByTestId('sale-product-tile').first().waitFor({ timeout: 60_000 });
  const idleAt = await page.evaluate<number>(
    'new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5000 }))',
  );
  return { toPin, pinToPage, pinToGrid: idleAt - lastDigitAt };
}

// What a shopkeeper types into the synthetic catalogue ("Item 00001" … "Item 05000", "SKU-1" …,
// barcodes "69000000…"): a name narrowed digit by digit and taken back, a SKU, a barcode. Only the
// keystrokes that change what the page shows are measured (some 16 of the 42: "item 0" still
// matches all 5,000, and the list as it was gives the page nothing to draw).
export const SEARCH_QUERIES = [
  'i',
  'it',
  'ite',
  'item',
  'item ',
  'item 0',
  'item 04',
  'item 042',
  'item 0421',
  'item 042',
  'item 04',
  'item 0',
  'item ',
  'item',
  'ite',
  'it',
  'i',
  '',
  's',
  'sk',
  'sku',
  'sku-',
  'sku-3',
  'sku-31',
  'sku-317',
  'sku-31',
  'sku-3',
  'sku-',
  'sku',
  'sk',
  's',
  '',
  '6',
  '69',
  '690',
  '6900',
  '69000',
  '690000',
  '6900000',
  '69000000',
  '690000004',
  '6900000042',
];

/** Keystroke to painted result, for each keystroke of `SEARCH_QUERIES` that changes the page: from
 *  the field's input event to the frame after the page has shown the new result (the product
 *  count, or what sits beside it, changed). */
export async function searchKeystrokes(page: Page): Promise<number[]> {
  // Given as text: the bench runner's compiler would wrap named functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    window.__lat = [];
    window.__typed = null;
    const input = document.querySelector('input[aria-label="Search products..."]');
    input.addEventListener('input', () => (window.__typed = performance.now()));
    const count = document.querySelector('[data-testid="inventory-count"]');
    new MutationObserver(() => {
      const typed = window.__typed;
      if (typed === null) return;
      window.__typed = null;
      requestAnimationFrame(() => setTimeout(() => window.__lat.push(performance.now() - typed), 0));
    }).observe(count.parentElement, { childList: true, subtree: true, characterData: true });
  })()`);
  const field = page.locator('input[aria-label="Search products..."]');
  let previous = '';
  for (const query of SEARCH_QUERIES) {
    if (query.length > previous.length) await field.press(query.at(-1)!);
    else await field.press('Backspace');
    previous = query;
    await page.waitForTimeout(200);
  }
  return page.evaluate<number[]>('window.__lat');
}
