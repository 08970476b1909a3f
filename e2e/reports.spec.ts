/*
 * Checks the sale reports with the network on, with it cut after a report was loaded, and with it
 * cut before the Reports tab was opened. The first two tests share an opener that signs the owner
 * in and goes to the reports. The offline tests wait for the service worker before cutting the
 * network, and compare what is shown with what the device already held.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goInApp, goOffline, waitForServiceWorker } from './fixtures';

async function openReports(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Reports', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sale Reports' })).toBeVisible();
}

const reportTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('sale reports', () => {
  test('online: this week has seven bars, market day over Wednesday, Sunday highlighted', async ({
    page,
  }) => {
    await openReports(page);
    await expect(page.getByTestId('total-sales')).toBeVisible();
    // The hourly chart's absence is checked after the total is visible, when the report is known
    // to have rendered.
    await expect(page.getByText('SALES BY HOUR')).toHaveCount(0);
    await reportTab(page, 'This week').click();
    await expect(page.getByText('THIS WEEK')).toBeVisible();
    const chart = page.getByRole('region', { name: 'SALES BY DAY' });
    const bars = chart.getByTestId('chart-bar');
    // Waiting for all seven bars first makes the positions below meaningful: the week starts on
    // Monday, so index 2 is Wednesday and index 6 is Sunday.
    await expect(bars).toHaveCount(7);
    await expect(bars.nth(2)).toContainText('Wed');
    await expect(bars.nth(2)).toContainText('GHS 1.5k');
    await expect(bars.nth(6)).toContainText('Sun');
    await expect(bars.nth(6)).toHaveAttribute('data-highlighted', 'true');
    await expect(page.getByTestId('percent-change')).toHaveText('13% vs prior period');
  });

  test('offline, the kept copy shows with the banner and "~", and a sale rung up offline is added in', async ({
    page,
    context,
  }) => {
    await openReports(page);
    await waitForServiceWorker(page);
    const total = page.getByTestId('total-sales');
    await expect(total).toBeVisible();
    // The total is read online as the base for the later sum. Only the "GHS " prefix is removed,
    // so the rest must be a plain number; a thousands separator would turn it into NaN.
    const before = Number((await total.textContent())!.replace('GHS ', ''));

    await goOffline(context);
    await goInApp(page, '/dev/db');
    await page.getByRole('button', { name: 'Write a test sale' }).click();
    await expect(page.getByTestId('stored-sales-count')).toHaveText('Stored sales: 1');
    await goInApp(page, '/reports');
    // Going to another period and back selects Today afresh, now without a network.
    await reportTab(page, 'This week').click();
    await reportTab(page, 'Today').click();
    await expect(page.getByText('Showing local data')).toBeVisible();
    await expect(page.getByTestId('net-profit')).toHaveText(/^~GHS /);
    // The test sale adds 11.50 to the total read online: 100.10 would become "111.60". toFixed(2)
    // restores the two decimals and hides floating-point noise.
    await expect(total).toHaveText(`GHS ${(before + 11.5).toFixed(2)}`);
    await expect(page.getByTestId('percent-change')).toHaveCount(0);
  });

  test('offline, a period this device never loaded says to go online', async ({ page, context }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await waitForServiceWorker(page);
    await goOffline(context);
    // Reports is first opened here, after the network has gone, so this test has loaded no report
    // for Last month to fall back on.
    await page.getByRole('tablist').getByRole('tab', { name: 'Reports', exact: true }).click();
    await reportTab(page, 'Last month').click();
    await expect(page.getByText('Failed to load report')).toBeVisible();
    await expect(
      page.getByText('Exception: No cached data available. Go online to load reports.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
