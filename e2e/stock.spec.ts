/*
 * Moves stock of one product, Milo 200g, and checks each result both on the screen and, for
 * restocks, in the server's own record. Every test begins with the same opener, which leaves the
 * inventory list filtered to that product with 2 in stock, and the later figures build on that 2:
 * 8 after the online restock, 6 after the offline one, 5 after the transfer. The restock and the
 * transfer go through the same dialog.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, goOffline, signIn, typePin } from './fixtures';

// The owner's stock road: a restock from the inventory list, online (sent at once) and offline
// (kept on the device, sent once by the next sync run), and a transfer from another warehouse
// on the product page, where the server may move less than was asked.

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
const tile = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Stock movement' });

async function openInventoryAsOwner(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Inventory').click();
  // The full count shows that the whole catalogue has arrived; filtering earlier could search a
  // partly loaded list.
  await expect(page.getByTestId('inventory-count')).toHaveText('Products (272)', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Search products...' }).fill('Milo 200g');
  // Every sum in the tests starts from this 2, so a different starting stock fails here and not in
  // a later, more puzzling check.
  await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('2 left');
}

/**
 * Returns as soon as Confirm is clicked, without waiting for the dialog to close or the stock to
 * change; the caller checks the outcome. Without a note the field is left untouched.
 */
async function restockFromTile(page: Page, quantity: string, note?: string) {
  await tile(page, 'Milo 200g').getByRole('button', { name: 'Restock' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  if (note) await sheet(page).getByRole('textbox', { name: 'Note (optional)' }).fill(note);
  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
}

/**
 * The type names only clientRef, but the parsed entries keep their other fields, which is why a
 * test can compare them whole.
 */
async function serverStock(request: APIRequestContext): Promise<{ movementPosts: { clientRef?: string }[] }> {
  return (await (await request.get('/v1/__dev/stock')).json()) as { movementPosts: { clientRef?: string }[] };
}

test.describe('stock movements and transfers', () => {
  test('a restock online is sent at once and the list shows the new stock', async ({ page, request }) => {
    await openInventoryAsOwner(page);
    await restockFromTile(page, '6', 'Delivery from the depot');
    await expect(page.getByText('Stock updated for Milo 200g')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('8 left');
    const { movementPosts } = await serverStock(request);
    // The list must hold this one entry and nothing else, so a restock sent twice would fail. The
    // reference is made anew each time and is checked only for its form, 36 characters of hex
    // digits and hyphens.
    expect(movementPosts).toEqual([
      {
        movementType: 'restock',
        quantity: 6,
        note: 'Delivery from the depot',
        clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    await expect(page.getByTestId('connectivity-banner')).toHaveText('ONLINE & SYNCED');
  });

  test('a restock offline waits on the device and reaches the server once when the network returns', async ({
    page,
    context,
    request,
  }) => {
    await openInventoryAsOwner(page);
    const strip = page.getByTestId('connectivity-banner');
    await goOffline(context);
    await expect(strip).toHaveText('OFFLINE');
    await restockFromTile(page, '4');
    await expect(page.getByText('Saved — will sync when back online')).toBeVisible();
    // The list adds the 4 to the 2 at once, before the server has heard of the movement.
    await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('6 left');
    await expect(strip).toHaveText('OFFLINE  •  1 pending');

    await context.setOffline(false);
    // The strip has to turn green before the server is asked: until then the movement may still be
    // on its way and the list of applied actions incomplete.
    await expect(strip).toHaveText('ONLINE & SYNCED', { timeout: 20_000 });
    const { applied } = (await (await request.get('/v1/__dev/sync/applied')).json()) as {
      applied: { actionType: string; payload: unknown }[];
    };
    // One element means one delivery. objectContaining lets the action carry further fields, but
    // the payload is compared as a whole, and it holds no note because none was typed.
    expect(applied).toEqual([
      expect.objectContaining({
        actionType: 'STOCK_MOVEMENT',
        payload: { productId: 1001, quantity: 4, movementType: 'restock' },
      }),
    ]);
    // The server holds the new stock: a refresh brings 6 back, not 2 or 10.
    await page.reload();
    // A reload brings the PIN screen up, and the search text has to be typed again after it.
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
    await tab(page, 'Inventory').click();
    await page.getByRole('textbox', { name: 'Search products...' }).fill('Milo 200g');
    // 2 would mean the movement was lost, and 10 that the 4 was added a second time to a stock
    // that already included it.
    await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('6 left', {
      timeout: 15_000,
    });
  });

  test('a transfer from another warehouse on the product page adds what the server moved', async ({
    page,
    request,
  }) => {
    await openInventoryAsOwner(page);
    await tile(page, 'Milo 200g').click();
    await expect(page).toHaveURL(/\/inventory\/detail$/);
    const stock = page.getByTestId('current-stock');
    await expect(stock).toHaveText('2');
    await expect(page.getByTestId('movements-card').getByTestId('movement-row')).toHaveCount(2);

    // The depot has fewer to spare than its count says: the server moves 3 of the 5 asked.
    await request.post('/v1/__dev/stock', { data: { transferCap: 3 } });
    await page.getByTestId('stock-card').getByRole('button', { name: 'Transfer' }).click();
    await expect(sheet(page).getByText('Select a warehouse to transfer from')).toBeVisible();
    // The second warehouse is looked for as well, so that picking the depot is a choice between at
    // least two.
    await expect(sheet(page).getByText('Takoradi Annex')).toBeVisible();
    await sheet(page).getByText('Kumasi Depot').click();
    // 41 is one more than the depot's 40, so the dialog refuses it and stays open for a new
    // quantity.
    await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill('41');
    await sheet(page).getByRole('button', { name: 'Confirm Transfer' }).click();
    await expect(sheet(page).getByText('Max transferable: 40 Tin')).toBeVisible();
    // 5 is within the 40 the dialog allows, so this request goes through and meets the server's
    // cap of 3.
    await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill('5');
    await sheet(page).getByRole('button', { name: 'Confirm Transfer' }).click();

    await expect(page.getByText('3 units transferred from Kumasi Depot')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    // 2 + 3 moved = 5. That it equals the quantity asked for is chance: adding the full 5 would
    // show 7.
    await expect(stock).toHaveText('5');
    await page.getByRole('button', { name: 'Back' }).click();
    // The list behind the product page must show the new figure too, not the 2 it had when the
    // page was opened.
    await expect(tile(page, 'Milo 200g').getByTestId('stock-badge')).toHaveText('5 left');
  });
});
