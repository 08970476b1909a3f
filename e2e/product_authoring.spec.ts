/*
 * Follows products into the inventory by three routes, CSV import, the manual form and an edit,
 * and checks what the list, the detail page and the server end up with. Tests start from
 * openInventoryAsOwner, whose fixed count of 272 is the base for the later 273. File choosers are
 * awaited from before the click that opens them, and the files are built in memory. The manual and
 * edit tests also read the server's log of catalogue writes, to see that one request of the right
 * kind was sent. The last test uses a controlled clock to keep the file picker apart from the
 * background lock.
 */
import type { Page } from '@playwright/test';
import { test, expect, pauseClock, setVisibility, signIn, waitForPinKept } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
const count = (page: Page) => page.getByTestId('inventory-count');

async function openInventoryAsOwner(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Inventory').click();
  // Pins the starting count exactly. A change to the number of seeded products has to be matched
  // here and in the two tests that expect one more.
  await expect(count(page)).toHaveText('Products (272)', { timeout: 15_000 });
}

async function openAddSheet(page: Page) {
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByRole('dialog', { name: 'Add new product' })).toBeVisible();
}

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The first row is valid but has a lower-case category and a quoted barcode with leading zeros.
 * The second has a selling price of 0, the reason it is refused.
 */
const CSV = [
  'Name,Category,Unit,Selling_Price,Cost_Price,Current_Stock,Low_Stock_Threshold,Barcode',
  'Shito Jar 250g,provisions,Tin,15.50,11,12,3,"0070012"',
  'Broken Row,Provisions,Tin,0,1,5,1,',
].join('\r\n');

test.describe('product authoring', () => {
  test('a CSV file with one bad row imports one product and shows the row it skipped', async ({ page }) => {
    await openInventoryAsOwner(page);
    await openAddSheet(page);
    await page.getByRole('button', { name: 'Import CSV' }).click();
    await expect(page).toHaveURL(/\/inventory\/csv-import$/);
    await expect(page.getByRole('heading', { name: 'Import CSV' })).toBeVisible();

    // Listening starts before the click and is awaited afterwards; started later, it could miss a
    // download that begins at once. The file choosers below follow the same order.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download template' }).click();
    expect((await download).suggestedFilename()).toBe('products_import_template.csv');
    await expect(page.getByText('Template saved to Downloads')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick CSV file' }).click();
    // The name, type and bytes are given directly, so no file has to exist on disk.
    await (await chooser).setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });

    const banner = page.getByTestId('csv-count-banner');
    await expect(banner).toContainText('1 product');
    await expect(banner).toContainText('1 row skipped');
    const card = page.getByRole('article', { name: 'Shito Jar 250g' });
    // The file says "provisions"; the card shows the category with its capital.
    await expect(card).toContainText('Provisions');
    // Quoted in the file, the barcode keeps its leading zeros.
    await expect(card).toContainText('0070012');
    await expect(card).toContainText('GHS 15.50');
    // The dashed rule between the card's details and its prices is drawn across the card.
    await expect(card.getByRole('separator').getByTestId('dash')).not.toHaveCount(0);
    await expect(page.getByText('1 row skipped — review errors below')).toBeVisible();
    // Rows are numbered from the first line of data, leaving out the header, so the bad second row
    // is Row 2.
    await expect(page.getByRole('article', { name: 'Row 2' })).toContainText(
      '• Price must be greater than zero',
    );

    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('1 product imported')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/inventory$/);
    // 272 products plus the one valid row; the skipped row adds nothing.
    await expect(count(page)).toHaveText('Products (273)');
    // Typed in lower case to find "Shito", so the search has to ignore case.
    await page.getByRole('textbox', { name: 'Search products...' }).fill('shito');
    await expect(page.getByRole('listitem', { name: 'Shito Jar 250g', exact: true })).toBeVisible();
  });

  test('a file of many rows shows its first cards at once and the skipped rows after scrolling past the rest', async ({
    page,
  }) => {
    // Prices cycle through nine values. Bulk Item 1 has i = 0 and costs 1.50; Bulk Item 150 has i
    // = 149, and 149 % 9 is 5, so it costs 6.50. That is the price checked at the end.
    const rows = Array.from(
      { length: 150 },
      (_, i) => `Bulk Item ${i + 1},Provisions,Tin,${(i % 9) + 1}.50,1,5,1,"00${i + 1}"`,
    );
    // Reuses the header of the small file and puts the bad row after the 150 good ones, which
    // makes it Row 151 and places its card at the far end of the list.
    const file = [CSV.split('\r\n')[0], ...rows, 'Broken Row,Provisions,Tin,0,1,5,1,'].join('\r\n');
    await openInventoryAsOwner(page);
    await openAddSheet(page);
    await page.getByRole('button', { name: 'Import CSV' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick CSV file' }).click();
    await (await chooser).setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });

    await expect(page.getByTestId('csv-count-banner')).toContainText('150 products');
    await expect(page.getByRole('article', { name: 'Bulk Item 1', exact: true })).toContainText('001');
    // Only the first cards are built; the rest follow as the list scrolls.
    expect(await page.getByRole('article').count()).toBeLessThan(150);
    const skipped = page.getByRole('article', { name: 'Row 151' });
    // Each pass scrolls to the last card built so far, which brings in more, then looks briefly
    // for the skipped row. The 500 ms limit keeps a pass short; with the normal timeout, much of
    // the 30 s would go on waiting without scrolling.
    await expect(async () => {
      await page.getByRole('article').last().scrollIntoViewIfNeeded();
      await expect(skipped).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    await expect(skipped).toContainText('• Price must be greater than zero');
    await expect(page.getByRole('article', { name: 'Bulk Item 150', exact: true })).toContainText('GHS 6.50');
    await expect(page.getByText('1 row skipped — review errors below')).toBeVisible();
  });

  test('a product added by hand with a picture shows in the list with that picture', async ({ page }) => {
    await openInventoryAsOwner(page);
    await openAddSheet(page);
    await page.getByRole('button', { name: 'Add manually' }).click();
    await expect(page).toHaveURL(/\/inventory\/add$/);
    // The form opens with a product that can be saved as it stands.
    await expect(page.getByRole('textbox', { name: 'Product Name' })).toHaveValue(/^General Item \d{4}$/);
    await expect(page.getByText('Other', { exact: true })).toBeVisible();
    await expect(page.getByText('Item', { exact: true })).toBeVisible();

    await page.getByRole('textbox', { name: 'Product Name' }).fill('Kelewele Spice 100g');
    await page.getByRole('textbox', { name: 'Selling Price' }).fill('12.5');
    await page.getByRole('textbox', { name: 'Current Stock' }).fill('8');
    await page.getByRole('button', { name: 'Product Image' }).click();
    // The Product Image button opens a choice rather than the picker itself, so listening can
    // start after that click, as long as it comes before Upload image.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload image' }).click();
    await (await chooser).setFiles({ name: 'spice.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('img', { name: 'Product Image' })).toBeVisible();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Preview new product' })).toBeVisible();
    // The preview repeats the price as typed, 12.5, without filling it out to two decimals.
    await expect(page.getByText('GHS 12.5', { exact: true })).toBeVisible();
    // Back returns to the form as it was left, then on to the preview again.
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Product Name' })).toHaveValue('Kelewele Spice 100g');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'New product added' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    await expect(page).toHaveURL(/\/inventory$/);
    await expect(count(page)).toHaveText('Products (273)');
    // Matched by exact name, so the picture looked up next belongs to this product's own entry.
    const tile = page.getByRole('listitem', { name: 'Kelewele Spice 100g', exact: true });
    await expect(tile).toBeVisible();
    const picture = tile.getByRole('img', { name: 'Kelewele Spice 100g' });
    await expect(picture).toBeVisible();
    // The server kept the picture under the picked file's own type.
    await expect(picture).toHaveAttribute('src', /-upload\.png\?v=\d+$/);
    // An image that failed to load also counts as complete. A natural width above zero shows that
    // the picture was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    // Reads the development server's record of catalogue writes, which shows how the product
    // travelled and not just how it looks.
    const writes = (await (await page.request.get('/v1/__dev/catalogue/writes')).json()) as {
      data: { method: string; multipart: boolean }[];
    };
    // toEqual on a one-element array allows exactly one write: product and picture go together in
    // a single multipart POST, and the trip back from the preview sent nothing extra.
    expect(writes.data).toEqual([expect.objectContaining({ method: 'POST', multipart: true })]);
  });

  test('editing a product from its detail page saves the new price and shows it there', async ({ page }) => {
    await openInventoryAsOwner(page);
    await page.getByRole('listitem', { name: 'Milo 200g', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Product details' })).toBeVisible();
    await page.getByRole('button', { name: 'Edit product' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Product Name' })).toHaveValue('Milo 200g');
    await page.getByRole('textbox', { name: 'Selling Price' }).fill('19.50');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Product details' })).toBeVisible();
    // The detail page shows two decimals, while the value sent to the server is the number 19.5.
    await expect(page.getByTestId('selling-price')).toHaveText('GHS 19.50');
    const writes = (await (await page.request.get('/v1/__dev/catalogue/writes')).json()) as {
      data: { method: string; fields: Record<string, unknown> }[];
    };
    // A single PATCH is expected, with the typed text "19.50" turned into a number.
    // objectContaining leaves room for other fields in the same request.
    expect(writes.data).toEqual([
      expect.objectContaining({ method: 'PATCH', fields: expect.objectContaining({ sellingPrice: 19.5 }) }),
    ]);
  });

  test('a minute spent in the file picker does not send the shop to the PIN screen', async ({ page }) => {
    // Installed before sign-in so that the app's timers use this clock, but left running until the
    // import page is reached.
    await page.clock.install();
    await openInventoryAsOwner(page);
    // With a PIN kept, the session is one that can be locked, so staying on the page means
    // something.
    await waitForPinKept(page);
    await openAddSheet(page);
    await page.getByRole('button', { name: 'Import CSV' }).click();
    await pauseClock(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick CSV file' }).click();
    // The chooser is held open without an answer, so the time away passes while the app is still
    // waiting for a file.
    const picker = await chooser;
    // The picker covers the app while the owner looks for the file.
    await setVisibility(page, 'hidden');
    // 60 s is twice the 30 s in the background that locks a session in pin.spec.ts, so an open
    // picker has to be treated as an exception.
    await page.clock.fastForward(60_000);
    await setVisibility(page, 'visible');
    await picker.setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
    await expect(page.getByTestId('csv-count-banner')).toContainText('1 product');
    // The address is checked after the import has gone through; a lock would have led to
    // /login/returning instead.
    await expect(page).toHaveURL(/\/inventory\/csv-import$/);
  });
});
