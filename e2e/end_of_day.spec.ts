/*
 * Plays a shop's closing through the browser with the page clock in the test's hands, since the
 * lock, the opening hour and the recorded times all depend on it. Small helpers move between
 * screens inside the running app, so the same session carries on offline and past midnight. What
 * the device shows is then compared with what the dev API says it applied. The first test has to
 * load the products and the service worker before it cuts the network, and the second has to see
 * the lock before it crosses midnight.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goOffline, waitForServiceWorker } from './fixtures';

// The close of the trading day: the day's takings, the drawer counted short, the reason, the close
// with its lock (the grid stops selling), and the one DAY_CLOSE the server gets once the network
// is back; and a till left on past midnight that sells and closes the new day without a restart.

const today = new Date().toISOString().slice(0, 10);
/**
 * Ghana keeps UTC all year, so a `Z` time is also the shop's wall time: `at('17:05:00')` is five
 * past five at the till. `today` is read once from the real clock, and the faked times are built
 * on it.
 */
const at = (time: string) => new Date(`${today}T${time}Z`);

/**
 * A plain string name matches any part of a name, whatever its case; `exact` keeps products with
 * longer names out.
 */
const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

async function openTab(page: Page, name: string) {
  await page.getByRole('tablist').getByRole('tab', { name }).click();
}

/**
 * Ends on the address check so callers touch the screen only after the navigation is done.
 */
async function openEndOfDay(page: Page) {
  await openTab(page, 'Menu');
  await page.getByRole('button', { name: 'End of Day' }).click();
  await expect(page).toHaveURL(/\/end-of-day$/);
}

interface Applied {
  actionType: string;
  clientRef: string;
  recordedAt: string;
  payload: Record<string, unknown>;
}

/**
 * `page.request` does not go through the page's network, so this answers even while the context is
 * offline. The filter is needed because the list is not limited to closes: the sale queued that
 * day is synced too.
 */
async function appliedCloses(page: Page): Promise<Applied[]> {
  const reply = await page.request.get('/v1/__dev/sync/applied');
  return ((await reply.json()) as { applied: Applied[] }).applied.filter((a) => a.actionType === 'DAY_CLOSE');
}

test.describe('closing the trading day', () => {
  test('offline all day: counted 40 against GHS 50.00 cash, the reason given, closed, and sent once online', async ({
    page,
    context,
  }) => {
    // Installed before the app loads, so its first reading of the time is already the faked one.
    // The clock runs on from here until it is moved or paused.
    await page.clock.install({ time: at('16:40:00') });
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await openTab(page, 'POS');
    // The products must have arrived while there is still a network, or there would be nothing to
    // sell offline.
    await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
    // Every screen's code is kept by the service worker, so the day goes on without a network.
    await waitForServiceWorker(page);
    await goOffline(context);

    // Four of a tax-exempt pack at 12.50: GHS 50.00 in cash, recorded on the device.
    await page.getByRole('textbox', { name: 'Search...' }).fill('Tom Brown 500g');
    for (let i = 0; i < 4; i++) await tile(page, 'Tom Brown 500g').click();
    await page.getByTestId('pos-cart-bar').click();
    await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
    // The test types no amount, so it waits for the app to fill one in before checking out.
    await expect(page.getByRole('textbox', { name: 'Amount received from customer' })).not.toHaveValue('');
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByText('Queued - Saved, will sync')).toBeVisible();
    await page.getByRole('button', { name: 'New Sale' }).click();

    // Past 5 PM, when the day close becomes available. This changes the time without firing
    // timers.
    await page.clock.setSystemTime(at('17:04:30'));
    await openEndOfDay(page);
    const totals = page.getByRole('table', { name: "Today's Totals" });
    // A row's text is its cells run together, which is why no space stands between the label and
    // "GHS".
    await expect(totals.getByRole('row').first()).toHaveText('CashGHS 50.00');
    await expect(totals.getByRole('row').last()).toHaveText('Day Grand TotalGHS 50.00');
    await page.getByRole('textbox', { name: 'Counted Cash (GHS)' }).fill('40');
    // Counted less expected: 40 - 50 = -10.00, and a negative figure means the drawer is short.
    await expect(page.getByRole('status')).toHaveText('Variance requires explanationGHS -10.00');
    await page.getByRole('textbox', { name: 'Variance Reason' }).fill('Paid the porter from the drawer');

    // Stopping the clock makes the time of the tap exact to the millisecond, so it can be compared
    // below. `pauseAt` only jumps forward: starting from 17:04:30 leaves 39.876 s for the steps in
    // between.
    await page.clock.pauseAt(at('17:05:09.876'));
    await page.getByRole('button', { name: 'Confirm Day Close' }).click();
    await expect(page.getByRole('heading', { name: 'Day Closed' })).toBeVisible();
    // Page timers stand still while the clock is paused, so it runs again before the next screens
    // are awaited.
    await page.clock.resume();
    await expect(page.getByText('Day Successfully Closed')).toBeVisible();

    // Right after the close the system back stays on the summary.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Day Closed' })).toBeVisible();
    await expect(page).toHaveURL(/\/end-of-day\/closed$/);

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openTab(page, 'POS');
    await expect(page.getByTestId('closed-day-banner')).toContainText("Today's trading day has been closed.");
    await openEndOfDay(page);
    await expect(page.getByText('Day Already Closed')).toBeVisible();
    // Still offline here, so the close counted further down can only have come after the
    // reconnection.
    expect(await appliedCloses(page)).toHaveLength(0);

    await context.setOffline(false);
    // Sending starts by itself some time after the network returns, so the count is polled, not
    // read once.
    await expect.poll(async () => (await appliedCloses(page)).length, { timeout: 30_000 }).toBe(1);
    const [close] = await appliedCloses(page);
    // The time of the tap, not the time of sending.
    expect(close!.recordedAt).toBe(`${today}T17:05:09.876Z`);
    expect(close!.payload).toEqual({
      tradingDay: today,
      closedAt: `${today}T17:05:09.876Z`,
      actorRef: 'MSME-GA-00501',
      cashTotal: 50,
      mtnMomoTotal: 0,
      vodafoneCashTotal: 0,
      airteltigoTotal: 0,
      cardTotal: 0,
      creditTotal: 0,
      voidsTotal: 0,
      dayGrandTotal: 50,
      countedCash: 40,
      variance: -10,
      varianceReason: 'Paid the porter from the drawer',
    });
  });

  // Starting at 23:59:20 leaves 30 s to close the day, sign in and load the products before the
  // pause at 23:59:50.
  test('a till left on past midnight on a closed day sells again and shows the new day', async ({ page }) => {
    await page.clock.install({ time: at('23:59:20') });
    await page.goto('/dev/db');
    await page.getByRole('button', { name: 'Close today' }).click();
    await expect(page.getByTestId('day-lock-saved')).toContainText('closed for 501');
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await openTab(page, 'POS');
    await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
    // Seen first, so that its absence after midnight means the lock was lifted and not that it
    // never showed.
    await expect(page.getByTestId('closed-day-banner')).toBeVisible();

    await page.clock.pauseAt(at('23:59:50'));
    // 23:59:50 plus 15 s is 00:00:05 of the next day. `runFor` fires the timers that fall due on
    // the way, as on a till left running; there is no reload.
    await page.clock.runFor(15_000);
    await page.clock.resume();
    await expect(page.getByTestId('closed-day-banner')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Search...' }).fill('Tom Brown 500g');
    await tile(page, 'Tom Brown 500g').click();
    await expect(page.getByTestId('pos-cart-bar')).toBeVisible();

    await openEndOfDay(page);
    await expect(page.getByRole('button', { name: 'Confirm Day Close' })).toBeVisible();
    await expect(page.getByText('Day Already Closed')).toHaveCount(0);
    // It is a few seconds past midnight on an open day, so the form is back, but 5 PM is still far
    // off.
    await expect(page.getByText('Day close is available after 5:00 PM Ghana time.')).toBeVisible();
  });
});
