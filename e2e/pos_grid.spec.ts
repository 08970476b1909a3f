/*
 * Exercises the sales grid through its visible controls, with openPos bringing each test to a
 * loaded product list. Tests that need a certain product narrow the grid with the search field
 * first, then read the tile's quantity and the cart bar to see what a tap did. Two tests prepare
 * the browser before openPos: one plants a camera object for the scanner, the other closes the
 * trading day on a development page.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

// The till of a VAT-registered shop (Ama Provisions): products from the local table, the levies
// on top, the stock cap, the search, and the closed-day stop.

const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search...' });

/**
 * The phone number decides who is selling: the tests use 0200000000 for the owner's till and
 * 0200000001 for the cashier. Returning only when the count has left zero keeps callers from
 * searching an empty grid.
 */
async function openPos(page: Page, phone: string) {
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  await expect(page.getByRole('heading', { name: 'POS', exact: true })).toBeVisible();
  await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
}

test.describe('selling from the POS grid', () => {
  test('taps add units; the bar shows the amount with the levies and the units', async ({ page }) => {
    await openPos(page, '0200000000');
    await searchField(page).fill('Milo 1kg');
    await expect(page.getByTestId('pos-count-line')).toHaveText('All products (1)');
    await tile(page, 'Milo 1kg').click();
    await tile(page, 'Milo 1kg').click();
    await expect(tile(page, 'Milo 1kg').getByTestId('tile-quantity')).toHaveText('2');
    // 2 × GHS 49.35 = 98.70; per line VAT 14.81, NHIL 2.47, GETFund 2.46.
    await expect(page.getByTestId('pos-cart-total')).toHaveText('GHS 118.44');
    await expect(page.getByLabel('2 items in the cart')).toBeVisible();
    // The name is matched exactly because each tile has its own minus button named after its
    // product.
    await page.getByRole('button', { name: 'One less Milo 1kg', exact: true }).click();
    await expect(page.getByLabel('1 item in the cart')).toBeVisible();
    // One unit is 49.35 plus 9.87 in levies, 59.22 in all, which is half of the 118.44 above: the
    // rounded levies add up to a fifth of the price for one unit and for two.
    await expect(page.getByTestId('pos-cart-total')).toHaveText('GHS 59.22');
  });

  test('a cashier is stopped at the stock on hand', async ({ page }) => {
    await openPos(page, '0200000001');
    await searchField(page).fill('Milo 200g');
    await expect(tile(page, 'Milo 200g')).toContainText('2 left');
    // The first two taps use up the stock of 2. The third brings the message and leaves the
    // quantity at 2.
    for (let i = 0; i < 3; i++) await tile(page, 'Milo 200g').click();
    await expect(page.getByText('Insufficient stock. Ask the owner to approve this sale.')).toBeVisible();
    await expect(tile(page, 'Milo 200g').getByTestId('tile-quantity')).toHaveText('2');
    await expect(page.getByRole('button', { name: 'One more Milo 200g', exact: true })).toBeDisabled();
  });

  test('a search that finds nothing says so, and clearing it brings the products back', async ({ page }) => {
    await openPos(page, '0200000000');
    // Read at run time, so the comparison after clearing the search doesn't depend on how many
    // products the shop holds.
    const all = await page.getByTestId('pos-count-line').textContent();
    await searchField(page).fill('no such product');
    await expect(page.getByText('No items match your search or filter.')).toBeVisible();
    await searchField(page).fill('');
    await expect(page.getByTestId('pos-count-line')).toHaveText(all ?? '');
  });

  test('a scanned barcode goes into the search and narrows the grid to its product', async ({ page }) => {
    // The e2e build's stand-in camera, read by the test below.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own code, so the object is in place when the app
      // starts. It begins empty, and the test waits for a scanner to appear on it.
      window.__brevantaFakeCamera = {};
    });
    await openPos(page, '0200000000');
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toBeVisible();
    // Optional chaining makes emit do nothing when there is no scanner yet, so a scan sent too
    // early would vanish without an error.
    await page.waitForFunction(() => window.__brevantaFakeCamera?.scanner?.started === true);
    await page.evaluate(() => window.__brevantaFakeCamera?.scanner?.emit([{ rawValue: '6012345079195' }]));
    await expect(searchField(page)).toHaveValue('6012345079195');
    await expect(page.getByTestId('pos-count-line')).toHaveText('All products (1)');
    await expect(tile(page, 'Milo 200g')).toBeVisible();
    // A scan filters the grid and puts nothing in the cart; a tap is still needed to sell.
    await expect(page.getByTestId('pos-cart-bar')).toHaveCount(0);
  });

  test('with today closed the grid takes no sale and leads to the summary', async ({ page }) => {
    // The day is closed before sign-in, so the POS meets the closed day as soon as it opens.
    await page.goto('/dev/db');
    await page.getByRole('button', { name: 'Close today' }).click();
    // Waiting for the saved message keeps the next navigation from overtaking the write.
    await expect(page.getByTestId('day-lock-saved')).toContainText('closed for 501');
    await openPos(page, '0200000000');
    const banner = page.getByTestId('closed-day-banner');
    await expect(banner).toContainText("Today's trading day has been closed.");
    await searchField(page).fill('Milo 1kg');
    await tile(page, 'Milo 1kg').click();
    // The tap leaves the quantity at 0 and brings up no cart bar, so the sale is stopped at the
    // tile and not later at payment.
    await expect(tile(page, 'Milo 1kg').getByTestId('tile-quantity')).toHaveText('0');
    await expect(page.getByTestId('pos-cart-bar')).toHaveCount(0);
    await banner.click();
    await expect(page).toHaveURL(/\/end-of-day\/closed\?summary=true$/);
  });
});
