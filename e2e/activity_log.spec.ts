/*
 * Drives the activity log screen as a signed-in owner while the development server refuses one
 * page of entries. The failure is scripted before sign-in; the test then scrolls, retries and
 * scrolls again, and finally asks the server which pages were requested.
 */
import { test, expect, signIn } from './fixtures';

test('the owner scrolls the activity log through a page that fails once', async ({ page }) => {
  // Page 2 fails on its first request and succeeds on the next, which is what makes Retry work
  // below.
  await page.request.post('/v1/__dev/audit', { data: { failOnce: [2] } });
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.getByText('Activity Log', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Activity Log' })).toBeVisible();

  const entries = page.getByTestId('audit-entry');
  await expect(entries).toHaveCount(20);
  await expect(entries.first()).toContainText('Login');
  await expect(entries.first()).toContainText('IP: 102.176.8.14');
  await expect(entries.nth(5)).toContainText('Sale voided');
  const scrollToEnd = () =>
    page.locator('#activity-log-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await scrollToEnd();
  await expect(page.getByTestId('audit-footer')).toContainText('Failed to load more — ');

  await page.getByTestId('audit-footer').getByRole('button', { name: 'Retry' }).click();
  await expect(entries).toHaveCount(40);
  await scrollToEnd();
  await expect(entries).toHaveCount(45);
  await expect(page.getByTestId('audit-footer')).toHaveCount(0);
  const asked = (await (await page.request.get('/v1/__dev/audit/pages')).json()) as { pagesAsked: number[] };
  // Page 2 appears twice, for the failure and the retry; the pages held 20, 20 and 5 entries.
  expect(asked.pagesAsked).toEqual([1, 2, 2, 3]);
});
