/*
 * Records a sale and a restock without a network and checks what reaches the server once it
 * returns. The first test writes the records through the app's development hook, the second
 * through the till and the inventory list. Both then use the same two helpers, one to collect the
 * posted batches and one to describe the expected envelope. After that they compare the server's
 * list of applied actions and reload the page to see that nothing is still waiting.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  goOffline,
  sellOneQueuedInCash,
  signIn,
  typePin,
  waitForServiceWorker,
} from './fixtures';

// The road of a record made offline: it waits on the device, the strip counts it, and when the
// network returns one batch carries it to the server, once, and the strip turns green.

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The network comes back; gives every body posted to "/sync/batch" until the strip turns green. */
async function batchesOnceOnline(page: Page, context: BrowserContext, timeout: number): Promise<unknown[]> {
  const batches: unknown[] = [];
  // The listener has to be attached before the network returns, or the first batch could leave
  // unseen. It is not removed afterwards, so a second call on the same page would add another
  // listener beside it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/sync/batch')) batches.push(r.postDataJSON());
  });
  await context.setOffline(false);
  // The green strip marks the end of the collecting. If it does not come within the timeout, the
  // test fails here and no batches are returned.
  await expect(page.getByTestId('connectivity-banner')).toHaveText('ONLINE & SYNCED', { timeout });
  return batches;
}

/** A batch of the demo owner's shop (Ama Provisions), as this install sends it. */
function ownersBatch(actions: unknown[]) {
  // The install and batch references and the serial differ between runs, so only their form is
  // checked. The shop's id is a string, not a number, and the actions are compared in full and in
  // order.
  return {
    installId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    msmeId: '501',
    batchRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
    hardwareSerial: expect.any(String),
    actions,
  };
}

test.describe('sync', () => {
  test('a sale and a restock recorded offline reach the server once when the network returns', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, '0200000000');
    const strip = page.getByTestId('connectivity-banner');
    await expect(strip).toHaveText('ONLINE & SYNCED');
    // The products must be on the device before the network goes: neither hook below is told which
    // product to use, and both report the one they took.
    expect(await page.evaluate(() => window.__brevantaDev!.pullCatalogue())).toBeGreaterThan(0);

    await context.setOffline(true);
    await expect(strip).toHaveText('OFFLINE');
    // The sale comes before the restock, and the checks below expect that order. The returned
    // references tie each record to what the server receives.
    const sale = await page.evaluate(() => window.__brevantaDev!.recordSale());
    const restock = await page.evaluate(() => window.__brevantaDev!.recordRestock(6));
    await expect(strip).toHaveText('OFFLINE  •  2 pending');

    const batches = await batchesOnceOnline(page, context, 15_000);

    // The device keeps the price in pesewas while the batch carries cedis: 4935 would be sent as
    // 49.35. This sale has no tax, so subtotal, grand total and amount tendered are all that
    // price.
    const price = sale.pricePesewas / 100;
    // The outer list has one element, so both records must travel in a single batch; two batches
    // of one action each would fail.
    expect(batches).toEqual([
      ownersBatch([
        {
          actionType: 'CREATE_SALE',
          clientRef: sale.clientRef,
          recordedAt: expect.stringMatching(ISO_UTC),
          taxRateVersion: null,
          payload: {
            expectedSubtotal: price,
            expectedTaxAmount: 0,
            expectedGrandTotal: price,
            paymentMethod: 'CASH',
            amountTendered: price,
            note: null,
            items: [
              {
                productId: sale.productId,
                quantity: 1,
                unitOfMeasure: sale.unit,
                unitPrice: price,
                discountType: null,
                discountValue: null,
                expectedDiscountAmount: null,
              },
            ],
          },
        },
        {
          actionType: 'STOCK_MOVEMENT',
          clientRef: restock.clientRef,
          recordedAt: expect.stringMatching(ISO_UTC),
          taxRateVersion: null,
          payload: { productId: restock.productId, quantity: 6, movementType: 'restock' },
        },
      ]),
    ]);
    const { applied } = (await (await request.get('/v1/__dev/sync/applied')).json()) as {
      applied: { clientRef: string }[];
    };
    // The references appear once each and in the order recorded. A second delivery that was
    // applied again would make this list longer.
    expect(applied.map((a) => a.clientRef)).toEqual([sale.clientRef, restock.clientRef]);

    // A reload brings nothing back: both rows are marked synced on the device.
    await page.reload();
    await expect(strip).toHaveText('ONLINE & SYNCED');
  });

  test('sold on the till and restocked from the inventory list offline: one batch carries both when the network returns', async ({
    page,
    context,
    request,
  }) => {
    const tab = (name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
    const strip = page.getByTestId('connectivity-banner');
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await tab('POS').click();
    // Two things must be ready before the network is cut: the products, which the till sells from,
    // and the service worker.
    await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
    await waitForServiceWorker(page);
    await goOffline(context);
    await expect(strip).toHaveText('OFFLINE');

    await sellOneQueuedInCash(page, 'Milo 1kg');
    await tab('Inventory').click();
    await page.getByRole('textbox', { name: 'Search products...' }).fill('Milo 200g');
    const milo = page.getByRole('listitem', { name: 'Milo 200g', exact: true });
    await milo.getByRole('button', { name: 'Restock' }).click();
    const movement = page.getByRole('dialog', { name: 'Stock movement' });
    await movement.getByRole('textbox', { name: 'Quantity' }).fill('4');
    await movement.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Saved — will sync when back online')).toBeVisible();
    // One sale and one restock, made on different screens, are counted together by the same strip.
    await expect(strip).toHaveText('OFFLINE  •  2 pending');

    // The sale expected below includes tax, unlike the one in the first test: 20% of 49.35 is
    // 9.87, and 49.35 + 9.87 = 59.22, which is also the amount tendered.
    const batches = await batchesOnceOnline(page, context, 20_000);
    // Milo 1kg: GH₵ 49.35 a tin with the levies on top; Milo 200g is product 1001.
    expect(batches).toEqual([
      ownersBatch([
        {
          actionType: 'CREATE_SALE',
          clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
          recordedAt: expect.stringMatching(ISO_UTC),
          taxRateVersion: null,
          payload: {
            expectedSubtotal: 49.35,
            expectedTaxAmount: 9.87,
            expectedGrandTotal: 59.22,
            paymentMethod: 'CASH',
            amountTendered: 59.22,
            note: null,
            items: [
              {
                productId: 1003,
                quantity: 1,
                unitOfMeasure: 'Tin',
                unitPrice: 49.35,
                discountType: null,
                discountValue: null,
                expectedDiscountAmount: null,
              },
            ],
          },
        },
        {
          actionType: 'STOCK_MOVEMENT',
          clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
          recordedAt: expect.stringMatching(ISO_UTC),
          taxRateVersion: null,
          payload: { productId: 1001, quantity: 4, movementType: 'restock' },
        },
      ]),
    ]);
    const { applied } = (await (await request.get('/v1/__dev/sync/applied')).json()) as {
      applied: { actionType: string }[];
    };
    // The records were made through the screens, which hand no references back to the test, so the
    // applied actions are checked by type and order.
    expect(applied.map((a) => a.actionType)).toEqual(['CREATE_SALE', 'STOCK_MOVEMENT']);

    // Both rows are marked synced on the device: after a reload nothing waits.
    await page.reload();
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
    await expect(strip).toHaveText('ONLINE & SYNCED');
    // The strip shows its state as text; this asks the device for the number of waiting records
    // directly, once the PIN has opened the app again.
    expect(await page.evaluate(() => window.__brevantaDev!.countWaiting())).toBe(0);
  });
});
