/*
 * Checks the sales history both on the screen and by what reached the server. The dev endpoints
 * seed sales before sign-in, queue a reply for a coming void, and report the list queries, void
 * bodies and sales the server has seen. openHistory leads from sign-in to the list, and
 * voidOpenSale takes over once a sale's detail is open. The offline test makes its own sale at the
 * till instead, and follows it through the device's stock and the synced actions.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goOffline, typePin, waitForServiceWorker } from './fixtures';

// The owner looks back over the sales by day, filters a day, opens a sale and voids it: online
// on the server, and offline for a sale the server has not seen yet.

interface DevSales {
  sales: Array<{ clientRef: string; status: string }>;
  /**
   * The test takes the last entry as the newest list request. Values are strings, as in a query
   * string, so the limit is compared with '50' and not 50.
   */
  listQueries: Array<Record<string, string>>;
  voidBodies: unknown[];
}

/**
 * page.request sends from Playwright and not from the page, so the offline test can still read the
 * server's state while the browser has no network.
 */
const devSales = async (page: Page) => (await (await page.request.get('/v1/__dev/sales')).json()) as DevSales;
const two = (n: number) => String(n).padStart(2, '0');
const utcHeading = (d: Date) => `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/** The history's own list: the home tab underneath shows today's sales too. */
const history = (page: Page) => page.getByRole('list', { name: 'Sale transactions' });

async function openHistory(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Show all transactions' }).click();
  await expect(page.getByRole('heading', { name: 'Sale transactions' })).toBeVisible();
}

/**
 * Needs the sale's detail on screen. The reason must reach 20 characters, or Confirm Void stays
 * disabled and the last click times out. The outcome is left to the caller, because it differs: a
 * 409 message online, a saved-for-later message offline.
 */
async function voidOpenSale(page: Page, reason: string) {
  await page.getByRole('button', { name: 'Void Sale' }).click();
  await typePin(page, '1234');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('textbox', { name: 'Void reason' }).fill(reason);
  await page.getByRole('button', { name: 'Confirm Void' }).click();
}

test.describe('the sales history in New York', () => {
  // New York is four or five hours behind UTC, so the two seeds around midnight UTC (23:30 and
  // 00:10) both fall on yesterday evening there. Grouping by the phone's own day would put them
  // under one heading; the test expects two.
  test.use({ timezoneId: 'America/New_York' });

  test('days are UTC days, and a day picked in the filter asks the server for that UTC day', async ({ page }) => {
    // Seeded before the sign-in: sales at 00:10 today and 23:30 yesterday (UTC), and older ones.
    expect((await page.request.post('/v1/__dev/sales', { data: { preset: 'history' } })).ok()).toBe(true);
    const now = new Date();
    // UTC has no daylight saving, so 24 hours back is the previous UTC date on each day of the
    // year.
    const yesterday = new Date(now.getTime() - 24 * 3600_000);
    await openHistory(page);
    const days = page.getByTestId('history-day');
    await expect(days.first()).toHaveText(utcHeading(now), { timeout: 30_000 });
    await expect(days.nth(1)).toHaveText(utcHeading(yesterday));
    await expect(history(page).getByText('RCP-CASH-aftermid')).toBeVisible();
    await expect(history(page).getByText('RCP-CASH-beformid')).toBeVisible();

    // The sheet shows the phone's own month; yesterday's UTC date may lie in the month before.
    await page.getByRole('button', { name: 'Filter by date' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter by date' });
    // The zone is named because this line runs in the test process, which does not take the
    // browser's timezoneId. Intl counts months from 1 and getUTCMonth from 0, hence the + 1 below.
    // At noon UTC on 1 March the phone shows month 3 and yesterday is in month 2, so one step back
    // is needed; in January it is 1 against 12.
    const localMonth = Number(
      new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', month: 'numeric' }).format(now),
    );
    if (localMonth !== yesterday.getUTCMonth() + 1) await sheet.getByRole('button', { name: 'Previous month' }).click();
    // An exact name keeps day 1 from also matching 10 to 19, 21 or 31.
    await sheet.getByRole('button', { name: String(yesterday.getUTCDate()), exact: true }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();

    // The expected range runs from the first to the last millisecond of the UTC day. A range built
    // from New York's day would start at 04:00 or 05:00 UTC instead.
    const day = `${yesterday.getUTCFullYear()}-${two(yesterday.getUTCMonth() + 1)}-${two(yesterday.getUTCDate())}`;
    // Right after a sign-in the device's database is busy with the catalogue pull: give it time.
    await expect.poll(async () => (await devSales(page)).listQueries.at(-1), { timeout: 30_000 }).toEqual({
      from: `${day}T00:00:00.000Z`,
      to: `${day}T23:59:59.999Z`,
      state: 'sale',
      limit: '50',
      offset: '0',
    });
    await expect(days).toHaveCount(1);
    await expect(days.first()).toHaveText(utcHeading(yesterday));
    await expect(history(page).getByText('RCP-CASH-beformid')).toBeVisible();
    await expect(history(page).getByText('RCP-CASH-aftermid')).toHaveCount(0);
  });
});

test.describe('voiding from the detail', () => {
  // The same-day rule is the phone's own calendar; in Accra it is the UTC day of the seeds.
  test.use({ timezoneId: 'Africa/Accra' });

  test('online: a wrong PIN, the reason counted to 19 and 23, the server voids it; a second sale meets a 409', async ({
    page,
  }) => {
    await page.request.post('/v1/__dev/sales', { data: { preset: 'history' } });
    await openHistory(page);
    await history(page).getByText('RCP-CASH-aftermid').click({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Transaction details' })).toBeVisible();
    await page.getByRole('button', { name: 'Void Sale' }).click();
    await typePin(page, '9999');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Incorrect PIN. 2 attempts remaining.')).toBeVisible();
    // The PIN step stays open after a wrong entry, so the right one follows without tapping Void
    // Sale again.
    await typePin(page, '1234');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    const reason = page.getByRole('textbox', { name: 'Void reason' });
    // This text has 19 characters, one short of the minimum; the full word "goods" below brings it
    // to 23.
    await reason.fill('Customer returned g');
    await expect(page.getByText('19 / 20 minimum')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm Void' })).toBeDisabled();
    await reason.fill('Customer returned goods');
    await expect(page.getByText('23 / 20 minimum')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm Void' }).click();
    await expect(page.getByText('Sale voided successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sale transactions' })).toBeVisible();
    const seen = await devSales(page);
    // Comparing the whole list shows that a single void was sent and that its body holds the
    // reason alone, without the PIN.
    expect(seen.voidBodies).toEqual([{ reason: 'Customer returned goods' }]);
    expect(seen.sales.find((s) => s.clientRef.startsWith('aftermid'))?.status).toBe('VOID');

    // Queued only after the first void has gone through, so that void cannot use up the 409.
    // Another sale is needed because the first is already VOID.
    await page.request.post('/v1/__dev/sales/next', { data: { voids: [409] } });
    await history(page).getByText('RCP-CASH-todaysal').click();
    await voidOpenSale(page, 'Customer returned goods');
    await expect(page.getByText('This sale has already been voided.')).toBeVisible();
    // A refused void leaves the detail open, while the successful one above returned to the list.
    await expect(page.getByRole('heading', { name: 'Transaction details' })).toBeVisible();
  });

  test('offline: an unsent sale is voided here, its stock comes back, and sync sends its sale before its void', async ({
    page,
    context,
  }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
    // The catalogue has to arrive while there is still a network, since the offline sale is made
    // from the device's copy.
    await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
    await waitForServiceWorker(page);
    const search = page.getByRole('textbox', { name: 'Search...' });
    // Searches first so that the tile is on the page, then takes the number out of its text: "7
    // left" gives 7. The optional minus lets stock below zero be read too.
    const unitsLeft = async () => {
      await search.fill('Milo 1kg');
      return Number(/(-?\d+) left/.exec((await tile(page, 'Milo 1kg').textContent()) ?? '')?.[1]);
    };
    const before = await unitsLeft();
    await goOffline(context);
    await tile(page, 'Milo 1kg').click();
    await page.getByTestId('pos-cart-bar').click();
    await expect(page.getByRole('textbox', { name: 'Amount received from customer' })).not.toHaveValue('');
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText('Queued - Saved, will sync')).toBeVisible();
    await page.getByRole('button', { name: 'New Sale' }).click();
    expect(await unitsLeft()).toBe(before - 1);

    await page.getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Show all transactions' }).click();
    const row = page.getByTestId('history-row').first();
    await expect(row).toContainText('Pending sync');
    await row.click();
    await voidOpenSale(page, 'Customer returned goods unopened');
    await expect(page.getByText('Void saved — will sync when online.')).toBeVisible();
    await expect(page.getByTestId('history-row').first()).toContainText('Voided');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
    expect(await unitsLeft()).toBe(before);
    // The sale and its void are still only on the device at this point.
    expect((await devSales(page)).sales).toHaveLength(0);

    await context.setOffline(false);
    const batches = async () =>
      ((await (await page.request.get('/v1/__dev/sync/applied')).json()) as {
        received: Array<{ actions: Array<{ actionType: string }> }>;
      }).received;
    await expect.poll(async () => (await batches()).length, { timeout: 30_000 }).toBe(1);
    // The order matters: the server can void a sale only once it knows it. Both actions travel in
    // one batch, and the sale ends as VOID.
    expect((await batches())[0]!.actions.map((a) => a.actionType)).toEqual(['CREATE_SALE', 'VOID_SALE']);
    expect((await devSales(page)).sales.map((s) => s.status)).toEqual(['VOID']);
  });
});
