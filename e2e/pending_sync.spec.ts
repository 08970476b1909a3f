/*
 * Runs two browser tests from one starting state: twoSalesOffline signs in, loads the products,
 * cuts the network and queues two cash sales. The first test opens the sheet from the banner and
 * follows both records from waiting to synced to confirmed, asking for the server check by hand.
 * The second leaves the banner alone and expects the sheet to open and the check to run
 * unprompted. Both reconnect through the same browser context that was cut, after the sales are
 * queued.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goOffline, sellOneQueuedInCash, waitForServiceWorker } from './fixtures';

// The owner's view of what waits for the server: sales rung up offline are listed as waiting,
// the network comes back, the sync engine delivers them, and the server check confirms them.

async function twoSalesOffline(page: Page, context: Parameters<typeof goOffline>[0]) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  // Products must have arrived while the network is still up; cut off too early, the till could
  // have no Milo 1kg to sell.
  await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
  await waitForServiceWorker(page);
  await goOffline(context);
  await sellOneQueuedInCash(page, 'Milo 1kg');
  await sellOneQueuedInCash(page, 'Milo 1kg');
  // Both sales are of the same product, yet the banner says 2: it counts sales, not distinct
  // products.
  await expect(page.getByTestId('connectivity-banner')).toHaveText('OFFLINE  •  2 pending');
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Pending Sync' });

test.describe('pending sync', () => {
  test('two sales made offline wait in the sheet, reach the server when the network returns, and are confirmed', async ({
    page,
    context,
  }) => {
    await twoSalesOffline(page, context);
    await page.getByTestId('connectivity-banner').click();
    const sheet = sheetOf(page);
    await expect(sheet.getByTestId('pending-badge')).toHaveText('2');
    await expect(sheet.getByTestId('viewer-card')).toHaveCount(2);
    await expect(sheet.getByTestId('viewer-card').first()).toContainText(/^RCP-CASH-[0-9a-f]{8}/);
    await expect(sheet.getByRole('button', { name: 'Delete All' })).toBeVisible();
    await expect(sheet.getByText('Never synced')).toBeVisible();

    await context.setOffline(false);
    await expect(sheet.getByText('All records are synced')).toBeVisible({ timeout: 20_000 });
    // With nothing waiting, the badge is gone from the sheet rather than showing 0.
    await expect(sheet.getByTestId('pending-badge')).toHaveCount(0);
    await expect(sheet.getByText(/^Last synced: /)).toBeVisible();
    await expect(sheet.getByTestId('synced-card')).toHaveCount(2);
    // An array makes toHaveText check the number of pills as well as their text, so a third pill
    // or a missing one fails here.
    await expect(sheet.getByTestId('status-pill')).toHaveText(['Confirmed', 'Confirmed']);

    await sheet.getByRole('button', { name: 'Server health check' }).click();
    await sheet.getByRole('button', { name: 'Check now' }).click();
    const card = sheet.getByTestId('verification-card');
    await expect(card).toContainText('All records confirmed on server');
    // The label and the count run together in the card's text, so a space after "Sales" would
    // break the match.
    await expect(card).toContainText('Sales2 of 2 confirmed');
    // A minute's rest before the next check by hand.
    await expect(card.getByRole('button', { name: 'Recheck' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'All records confirmed' })).toBeVisible();

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the sheet opens by itself when the network returns, and checks the server once the run is over', async ({
    page,
    context,
  }) => {
    await twoSalesOffline(page, context);
    await context.setOffline(false);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByTestId('verification-card')).toContainText('All records confirmed on server', {
      timeout: 20_000,
    });
    await expect(sheet.getByTestId('verification-card')).toContainText('Sales2 of 2 confirmed');
    await expect(page.getByTestId('connectivity-banner')).toHaveText('ONLINE & SYNCED');
  });
});
