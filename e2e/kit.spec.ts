/*
 * Tries the shared widgets one at a time on the gallery page, which is opened afresh before each
 * test so that no typed value carries over. Most tests find their widget by its region or label,
 * act on it as a user would, and read the result from a test id where the page prints the widget's
 * state. The last test measures boxes instead of reading text.
 */
import { test, expect } from './fixtures';

// The shared widgets as a user meets them, on the development-only gallery page.

test.describe('screens kit', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/kit');
    await expect(page.getByRole('heading', { name: 'Screens kit' })).toBeVisible();
  });

  test('a PIN typed on the keypad fills the slots, backspace empties one, a fifth digit is ignored', async ({
    page,
  }) => {
    const pad = page.getByRole('region', { name: 'PIN pad' });
    for (const d of ['1', '2', '9']) await pad.getByRole('button', { name: d, exact: true }).first().click();
    await expect(pad.getByRole('status').first()).toHaveAttribute('aria-label', '3 of 4 digits entered');
    // Takes the 9 off again, leaving 1 and 2.
    await pad.getByRole('button', { name: 'Backspace' }).first().click();
    await expect(pad.getByTestId('pin-state')).toHaveText('2 typed');
    // The 4 and 5 bring the entry to four digits; the 6 is the fifth and must change nothing.
    for (const d of ['4', '5', '6']) await pad.getByRole('button', { name: d, exact: true }).first().click();
    await expect(pad.getByTestId('pin-state')).toHaveText('PIN complete');
    await expect(pad.getByRole('status').first()).toHaveAttribute('aria-label', '4 of 4 digits entered');
  });

  test('a market is found by typing part of its name', async ({ page }) => {
    await page.getByRole('button', { name: 'Market', exact: true }).click();
    // The match ignores case and looks anywhere in the name: "MAR" is found in the word "Market"
    // of all four. The whole list is compared, so an extra option or another order fails.
    await page.getByRole('searchbox', { name: 'Search markets' }).fill('MAR');
    await expect(page.getByRole('option')).toHaveText([
      'Makola Market',
      'Madina Market',
      'Kaneshie Market',
      'Kejetia Market',
    ]);
    await page.getByRole('option', { name: 'Kejetia Market' }).click();
    // The button keeps "Market" as its accessible name while its text changes to the choice, which
    // is why the same locator still finds it.
    await expect(page.getByRole('button', { name: 'Market', exact: true })).toHaveText('Kejetia Market');
  });

  test('saving the form shows each field’s message; typing fixes them one by one', async ({ page }) => {
    const form = page.getByRole('region', { name: 'Form fields' });
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByTestId('form-result')).toHaveText('Fix the form');
    await expect(form.getByRole('alert').filter({ hasText: 'Price is required' })).toBeVisible();
    await expect(form.getByRole('alert').filter({ hasText: 'PIN is required' })).toBeVisible();

    const price = form.getByRole('textbox', { name: 'Selling price' });
    // Typed key by key so that the field filters each character as it comes: the second dot and
    // the x are dropped, leaving 12.50.
    await price.pressSequentially('12.5.0x');
    await expect(price).toHaveValue('12.50');
    await form.getByLabel('New PIN').pressSequentially('12a34');
    await expect(form.getByLabel('New PIN')).toHaveValue('1234');
    const card = form.getByRole('textbox', { name: 'Ghana Card' });
    await card.click();
    // Set in one go, like a paste. The GHA prefix is dropped, the first ten digits are kept as
    // nine, a dash and one, and the surplus 123 is cut off.
    await card.fill('GHA9876543210123');
    await expect(card).toHaveValue('987654321-0');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByTestId('form-result')).toHaveText('Saved ');
    await expect(form.getByRole('alert').filter({ hasText: 'Business Name is required.' })).toHaveCount(1);
  });

  test('a picked date shows as day/month/year', async ({ page }) => {
    // A date input takes its value as year-month-day whatever the locale. With 5 March, a swap of
    // day and month would show as 03/05/2025.
    await page.getByLabel('Expense date').fill('2025-03-05');
    await expect(page.getByTestId('date-value').first()).toHaveText('05/03/2025');
  });

  test('a gallery image is accepted and a PDF refused with its message', async ({ page }) => {
    const section = page.getByRole('region', { name: 'Image picker' });
    await section.getByRole('button', { name: 'Product Image' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The variable is reused for the second picture below.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'doc.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(section.getByTestId('image-message')).toHaveText('Unsupported image format');

    // The picker has to be opened again after the refusal, which also shows that a refused file
    // does not block the next one.
    await section.getByRole('button', { name: 'Product Image' }).click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload image' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: png });
    await expect(section.getByTestId('image-message')).toHaveText('Picked rice.png');
    await expect(section.getByRole('img', { name: 'Product Image' })).toBeVisible();
  });

  test('the language picker keeps English whatever is tapped', async ({ page }) => {
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Preferred Language' });
    // Languages other than English cannot be chosen here if disabled, as Twi is, so confirming
    // keeps English.
    await expect(sheet.getByRole('radio', { name: 'Twi' })).toBeDisabled();
    await sheet.getByRole('radio', { name: 'English' }).click();
    await expect(sheet.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the search bar and its scan button', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Search products' }).fill('rice');
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(page.getByTestId('search-state')).toHaveText('search="rice" scans=1');
  });

  test('the loading placeholder fills a bounded space and is 400 × 400 where the space is unbounded', async ({
    page,
  }) => {
    // Boxes can have fractional sizes, so they are rounded before comparing. An element without a
    // box gives null, which fails the comparison.
    const size = async (testId: string) => {
      const box = await page.getByTestId(testId).getByRole('progressbar').boundingBox();
      return box && { width: Math.round(box.width), height: Math.round(box.height) };
    };
    // The expected widths come from the surrounding box and not from fixed numbers, so the test
    // does not depend on the window's width. Only a side without a bound falls back to 400: the
    // height in the second case, both sides in the third.
    const bounded = await page.getByTestId('overlay-bounded').boundingBox();
    expect(await size('overlay-bounded')).toEqual({ width: Math.round(bounded!.width), height: 160 });
    const column = await page.getByTestId('overlay-unbounded-height').boundingBox();
    expect(await size('overlay-unbounded-height')).toEqual({ width: Math.round(column!.width), height: 400 });
    expect(await size('overlay-unbounded')).toEqual({ width: 400, height: 400 });
  });
});
