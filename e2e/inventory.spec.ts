/*
 * Exercises the inventory list as the owner: the first pull of the catalogue, search and stock
 * filter, use without a network, and barcode scanning. Each test signs in and then goes through
 * openInventory, which waits for the full product count before anything is searched or scanned.
 * The scanning tests put a fake camera object on window before the app loads, and scan feeds codes
 * through it.
 */
import type { Page } from '@playwright/test';
import { test, expect, goOffline, signIn, typePin, waitForServiceWorker } from './fixtures';

async function signInAsOwner(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
const count = (page: Page) => page.getByTestId('inventory-count');
const tile = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/**
 * Waiting for the full count of 272 keeps later counts from being read off a half-loaded list. The
 * offline test calls this again after its reload, where the same count must come from the device.
 */
async function openInventory(page: Page) {
  await tab(page, 'Inventory').click();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(count(page)).toHaveText('Products (272)', { timeout: 15_000 });
}

/** What the stand-in camera of the e2e build reads next. */
async function scan(page: Page, code: string) {
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toBeVisible();
  // The optional chaining in the next call would silently drop a code if no scanner existed yet,
  // so the scanner must report that it has started first.
  await page.waitForFunction(() => window.__brevantaFakeCamera?.scanner?.started === true);
  await page.evaluate((rawValue) => window.__brevantaFakeCamera?.scanner?.emit([{ rawValue }]), code);
}

test.describe('the inventory', () => {
  test('a first visit pulls the catalogue from the server; a search narrows it', async ({ page }) => {
    await signInAsOwner(page);
    await openInventory(page);
    await expect(tile(page, 'Milo 200g')).toBeVisible();
    await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('2 left');
    // Only the rows in view (and a few beyond) are on the page, not all 272.
    expect(await page.getByRole('listitem').count()).toBeLessThan(30);
    await page.getByRole('textbox', { name: 'Search products...' }).fill('milo');
    await expect(count(page)).toHaveText('Products (5)');
    // The stock filter outlives the search: with the box emptied below, the 18 are the
    // out-of-stock products of the whole catalogue, not just of the five found.
    await page.getByRole('radio', { name: /Out of Stock/ }).click();
    await page.getByRole('textbox', { name: 'Search products...' }).fill('');
    await expect(count(page)).toHaveText('Products (18)');
  });

  test('offline, a reload shows the catalogue from the device, pictures included', async ({
    page,
    context,
  }) => {
    await signInAsOwner(page);
    await waitForServiceWorker(page);
    await openInventory(page);
    const picture = page.getByRole('img', { name: 'Coca-Cola 350ml' });
    // The list renders only the rows in view: the search brings the product with a picture up.
    const search = page.getByRole('textbox', { name: 'Search products...' });
    await search.fill('Coca-Cola 350ml');
    // The picture has to load once online, or the device would have nothing to show after the
    // reload.
    await expect(picture).toBeVisible();
    await goOffline(context);
    await page.reload();
    await goOffline(context);
    // The reload asks a returning user for the PIN only, not the phone number, so signing in works
    // offline.
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
    await openInventory(page);
    await expect(tile(page, 'Milo 200g')).toBeVisible();
    await search.fill('Coca-Cola 350ml');
    await expect(picture).toBeVisible();
    // A broken image can still count as visible, and complete is true for it as well. Only a
    // natural width above zero shows that the picture was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    await context.setOffline(false);
  });

  test('a scanned code finds its product, or leads to adding one with that code', async ({ page }) => {
    // Init scripts run before the page's own scripts on each navigation, so this must be
    // registered before signing in opens the app.
    await page.addInitScript(() => {
      window.__brevantaFakeCamera = {};
    });
    await signInAsOwner(page);
    await openInventory(page);

    await scan(page, '6012345079195');
    await expect(page.getByRole('textbox', { name: 'Search products...' })).toHaveValue('6012345079195');
    await expect(count(page)).toHaveText('Products (1)');
    await expect(tile(page, 'Milo 200g')).toBeVisible();

    // A code that no product carries: the sheet offers to create one in place of filling the
    // search.
    await scan(page, '0000000000017');
    await expect(page.getByText('Product not found')).toBeVisible();
    await page.getByRole('button', { name: 'Create new product' }).click();
    await expect(page).toHaveURL(/\/inventory\/add$/);
  });

  test('a camera that cannot start says so, and the sheet still closes', async ({ page }) => {
    await page.addInitScript(() => {
      window.__brevantaFakeCamera = { fail: true };
    });
    await signInAsOwner(page);
    await openInventory(page);
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(page.getByText('Camera permission denied')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Scan barcode' })).toHaveCount(0);
  });
});
