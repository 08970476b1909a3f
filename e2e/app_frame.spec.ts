/*
 * Checks the shell around the screens: its connectivity strip, loading without a network, the
 * single open tab and the handling of render errors. The offline tests load the app once online
 * and wait for the service worker before cutting the network, since nothing else could answer a
 * reload. The tab test opens both pages in one browser context, so they share the same origin
 * storage.
 */
import { test, expect, goOffline, waitForServiceWorker } from './fixtures';

test.describe('app frame', () => {
  test('the app opens with the strip above the first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('connectivity-banner')).toContainText('ONLINE & SYNCED');
    await expect(page).toHaveTitle('Brevanta');
  });

  test('after one visit the app loads with the network off, deep links included', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await goOffline(context);
    await expect(page.getByTestId('connectivity-banner')).toContainText('OFFLINE');
    // This path was not opened earlier in the test, so the worker must serve the app for an
    // address it has not seen.
    await page.goto('/self-register');
    await goOffline(context);
    await expect(page.getByTestId('connectivity-banner')).toContainText('OFFLINE');
    await expect(page.locator('#root')).not.toBeEmpty();
    await context.setOffline(false);
  });

  test('the service worker never answers API calls from its cache', async ({ page, context }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    // The online call comes first, giving the worker a reply it could have stored; a stored one
    // would show as 200 in the offline call.
    const online = await page.evaluate(async () => (await fetch('/v1/health')).status);
    expect(online).toBe(200);
    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      try {
        return (await fetch('/v1/health')).status;
      } catch {
        return 'network error';
      }
    });
    expect(offline).toBe('network error');
    await context.setOffline(false);
  });

  test('a second tab is refused while the first one is open', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('connectivity-banner')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(
      second.getByRole('heading', { name: 'Brevanta is already open in another tab' }),
    ).toBeVisible();
    // A count of zero also holds on a page that is still loading, so this check follows the
    // visible heading.
    await expect(second.getByTestId('connectivity-banner')).toHaveCount(0);
    // Once the first tab goes away, the waiting tab takes over.
    await page.close();
    await expect(second.getByTestId('connectivity-banner')).toBeVisible({ timeout: 10_000 });
  });

  test('an error thrown while rendering gives one log entry and one non-fatal crash report', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/dev/crash');
    // Polling gives the report time to arrive; the two counts after it are read once, without
    // waiting.
    await expect.poll(() => consoleLog.count(/\[crash\] non-fatal toolkit/)).toBe(1);
    expect(consoleLog.count(/\[ERROR\] Render error/)).toBe(1);
    expect(consoleLog.count(/\[crash\] fatal/)).toBe(0);
    // The frame stays up around the failed screen.
    await expect(page.getByTestId('connectivity-banner')).toBeVisible();
  });
});
