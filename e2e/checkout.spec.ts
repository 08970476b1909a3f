/*
 * Each test signs in as the owner, opens the POS, sells one product and compares what the receipt
 * says with what the server recorded. Replies to be lost or payments to be delayed are scripted
 * through the "__dev" endpoints before the sale starts. Server state is read with page.request,
 * which does not go through the page's own network, so it still works while the browser is
 * offline.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goOffline, typePin, waitForServiceWorker } from './fixtures';

// The main road of the shop: products tapped on the grid, paid in cash, and the receipt; offline,
// with the server's reply lost after it committed, and a void from the receipt.

const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

async function openPos(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  // The count line starts at zero until the products are loaded; searching before that would find
  // no tile.
  await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
}

/** The units left of a product, as its tile says ("12 left"). */
async function unitsLeft(page: Page, name: string): Promise<number> {
  // Searching brings the tile into the grid, and the text stays in the search box; a later fill
  // replaces it.
  await page.getByRole('textbox', { name: 'Search...' }).fill(name);
  const text = (await tile(page, name).textContent()) ?? '';
  // The sign is optional, so a stock below zero is read too: "12 left" gives 12 and "-1 left"
  // gives -1.
  const match = /(-?\d+) left/.exec(text);
  // Failing here names the product and shows the tile's text, where a NaN would only confuse the
  // later comparison.
  if (!match) throw new Error(`no stock on the tile of ${name}: ${text}`);
  return Number(match[1]);
}

/**
 * `sheetMayCover`: a sync run that starts while the sale waits opens the pending-sync sheet by
 * itself, over the receipt (the receipt is then still on screen, but outside the sheet's dialog).
 */
async function sellOneInCash(page: Page, name: string, o: { sheetMayCover?: boolean } = {}) {
  await page.getByRole('textbox', { name: 'Search...' }).fill(name);
  await tile(page, name).click();
  await page.getByTestId('pos-cart-bar').click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  // The amount is filled in by the app; pressing Checkout before it appears would try to pay with
  // an empty amount.
  await expect(page.getByRole('textbox', { name: 'Amount received from customer' })).not.toHaveValue('');
  await page.getByRole('button', { name: 'Checkout' }).click();
  // Content behind an open dialog is hidden from role queries, so the receipt heading is found
  // there only with includeHidden.
  await expect(
    page.getByRole('heading', { name: 'Receipt', includeHidden: o.sheetMayCover === true }),
  ).toBeVisible();
}

async function serverSales(page: Page): Promise<Array<{ clientRef: string; status: string }>> {
  const reply = await page.request.get('/v1/__dev/sales');
  return ((await reply.json()) as { sales: Array<{ clientRef: string; status: string }> }).sales;
}

test.describe('selling for cash', () => {
  test('online: the sale is posted once and the receipt says it was accepted', async ({ page }) => {
    await openPos(page);
    await sellOneInCash(page, 'Milo 1kg');
    await expect(page.getByText('Accepted - Payment successful')).toBeVisible();
    await expect(page.getByText(/^Invoice No: RCP-CASH-[0-9a-f]{8}$/)).toBeVisible();
    expect(await serverSales(page)).toHaveLength(1);
  });

  test('offline: the sale is kept on the device, the receipt says queued, and the stock is taken', async ({
    page,
    context,
  }) => {
    await openPos(page);
    await waitForServiceWorker(page);
    // Read before the network goes, as the starting point for the comparison after the sale.
    const before = await unitsLeft(page, 'Milo 1kg');
    await goOffline(context);
    await sellOneInCash(page, 'Milo 1kg');
    await expect(page.getByText('Queued - Saved, will sync')).toBeVisible();
    await page.getByRole('button', { name: 'New Sale' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    // With 12 units before the sale the tile must now say 11, although the server has no sale yet.
    expect(await unitsLeft(page, 'Milo 1kg')).toBe(before - 1);
    expect(await serverSales(page)).toHaveLength(0);
    // Back online, the sync engine delivers it: one sale on the server.
    await context.setOffline(false);
    // Delivery happens in the background after reconnecting, so the server is asked repeatedly for
    // up to 30 seconds.
    await expect.poll(async () => (await serverSales(page)).length, { timeout: 30_000 }).toBe(1);
  });

  test('the server commits and the reply is lost: the receipt says queued and the server keeps one sale', async ({
    page,
  }) => {
    await openPos(page);
    // Set before the sale, because it applies to the next sale posted.
    await page.request.post('/v1/__dev/sales/next', { data: { posts: [{ kind: 'dropReply' }] } });
    await sellOneInCash(page, 'Milo 1kg', { sheetMayCover: true });
    await expect(page.getByText('Queued - Saved, will sync')).toBeVisible();
    // The sync engine sends it again under the same client reference; the server knows it.
    await expect
      .poll(
        async () =>
          ((await (await page.request.get('/v1/__dev/sync/applied')).json()) as { received: unknown[] })
            .received.length,
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThanOrEqual(1);
    // This count is already one from the first post, so it proves something only after a batch has
    // arrived. The batch handler finds the sale by its client reference and answers "duplicate"
    // instead of recording a second one.
    expect(await serverSales(page)).toHaveLength(1);
  });
});

test.describe('voiding from the receipt', () => {
  test('the owner voids a sale of today with the PIN and a reason; the server has it void', async ({
    page,
  }) => {
    await openPos(page);
    await sellOneInCash(page, 'Milo 1kg');
    await page.getByRole('button', { name: 'Void Sale' }).click();
    await typePin(page, '1234');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('textbox', { name: 'Void reason' }).fill('Customer returned it unopened at once');
    await page.getByRole('button', { name: 'Confirm Void' }).click();
    await expect(page.getByText('Sale voided successfully.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // A single entry with status VOID shows that the void changed the existing sale and did not
    // add another record.
    expect((await serverSales(page)).map((s) => s.status)).toEqual(['VOID']);
  });
});

test.describe('paying by mobile money', () => {
  test('an MTN MoMo payment pending for three polls, then confirmed, ends on its receipt', async ({
    page,
  }) => {
    // The script must be in place before Checkout starts the payment.
    await page.request.post('/v1/__dev/payments/next', {
      data: { scripts: [{ pendingPolls: 3, outcome: 'confirmed' }] },
    });
    await openPos(page);
    await page.getByRole('textbox', { name: 'Search...' }).fill('Milo 1kg');
    await tile(page, 'Milo 1kg').click();
    await page.getByTestId('pos-cart-bar').click();
    await page.getByRole('button', { name: 'Mobile Money' }).click();
    await page.getByRole('button', { name: 'MTN MoMo' }).click();
    await page.getByRole('textbox', { name: 'Customer MTN MoMo phone number' }).fill('0241234567');
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText('Awaiting MTN MoMo confirmation')).toBeVisible();
    // The longer wait leaves room for the polls that still answer pending.
    await expect(page.getByText('Accepted - Payment successful')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/^Invoice No: RCP-MTN_MOMO-[0-9a-f]{8}$/)).toBeVisible();
    const payments = (await (await page.request.get('/v1/__dev/payments')).json()) as {
      payments: Array<{ polls: number }>;
    };
    // Three pending answers and the one that confirms make four polls; one payment in the list
    // shows that checkout did not start a second.
    expect(payments.payments.map((p) => p.polls)).toEqual([4]);
    expect(await serverSales(page)).toHaveLength(1);
  });
});
