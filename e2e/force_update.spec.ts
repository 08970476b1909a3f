/*
 * Checks the screen that stops an outdated installation, driven by the minimum version set on the
 * dev API. The configuration is posted before the page loads, so it is in place when the app
 * starts. `/self-register` serves as the screen below because it opens without a sign-in. The
 * first two tests cover the gate and its store link, the last two the cases in which it must stay
 * away.
 */
import { test, expect } from './fixtures';

const GATE_MESSAGE =
  'A newer version of Brevanta is required to continue. Please update the app to keep using it.';

test.describe('forced update', () => {
  test('a minimum above the installed version shows "Update Required" and nothing below it reacts', async ({
    page,
    context,
    request,
  }) => {
    await request.post('/v1/__dev/remote-config', { data: { min_required_version: '99.0.0' } });
    await page.goto('/self-register');
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(page.getByText(GATE_MESSAGE)).toBeVisible();

    // The strip and the screen are still drawn underneath, but every point of them is the gate's.
    const banner = page.getByTestId('connectivity-banner');
    // The test id finds the strip even when it is covered. Its middle is x + width / 2 and y +
    // height / 2: a strip 400 wide starting at 0 is probed at 200.
    const box = (await banner.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="force-update-gate"]')),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    // A raw mouse click at the point, because a locator's click would wait for the covered strip
    // to become reachable and time out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/self-register$/);

    // The keyboard cannot reach the screen below either.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    const focusInGate = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[data-testid="force-update-gate"]')),
    );
    expect(focusInGate).toBe(true);

    // "Update Now" opens the store listing elsewhere; the gate stays.
    // The store is out of reach here; answer its listing so the opened page keeps its address.
    await context.route('**/store/apps/details**', (route) => route.fulfill({ body: 'store listing' }));
    // Waited for on the context, as the listing opens as a new page, and before the tap, so the
    // opening is not missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toContain('/store/apps/details?id=');
    await store.close();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  });

  test('a store link that is not https is never opened; the built-in listing is', async ({
    page,
    context,
    request,
  }) => {
    // A link with a `javascript:` scheme would run as code if opened, so the app must fall back to
    // its own listing.
    await request.post('/v1/__dev/remote-config', {
      data: { min_required_version: '99.0.0', android_store_url: 'javascript:alert(1)' },
    });
    await context.route('**/store/apps/details**', (route) => route.fulfill({ body: 'store listing' }));
    await page.goto('/self-register');
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/.+\/store\/apps\/details\?id=/);
    await opened.close();
  });

  test('an installation at or above the minimum is not stopped', async ({ page, request }) => {
    await request.post('/v1/__dev/remote-config', { data: { min_required_version: '0.0.1' } });
    await page.goto('/self-register');
    // Waits for the screen to be drawn first; checked on a blank page, the missing heading would
    // prove nothing.
    await expect(page.getByRole('button', { name: 'Capture GPS Location' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
  });

  // Asking for `consoleLog` starts the listener before `goto`, so lines logged during start-up are
  // counted too.
  test('without remote configuration (Google unreachable) the app opens normally', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/self-register');
    await expect(page.getByRole('button', { name: 'Capture GPS Location' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
    expect(consoleLog.count(/\[crash\] fatal/)).toBe(0);
  });
});
