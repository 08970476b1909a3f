/*
 * Covers what an agent's account shows, sends and is kept away from. Each test starts on the
 * agent's home with the PIN already stored, and relies on the demo data being reset, which is what
 * makes exact counts and positions possible. The visit test checks the request body as well as the
 * screen, and the failure test flips a switch on the dev API to make the server's answer
 * unacceptable and then good again.
 */
import { test, expect, goInApp, signIn, waitForPinKept } from './fixtures';

// A field agent's day: the home with the latest registrations, the full list, a visit logged
// and listed, and a sign-out that waits for the network.

test.describe("a field agent's workspace", () => {
  // The account decides the landing page: this number leads to the agent's home, where a shop's
  // leads to `/home`. `waitForPinKept` can use its default of null because a test's new browser
  // context holds no PIN yet.
  test.beforeEach(async ({ page }) => {
    await signIn(page, '0200000002');
    await expect(page).toHaveURL(/\/field-agent\/home$/);
    // The sign-in finishes keeping the PIN after the home opens; a tap before then can be undone
    // by the session settling (the home is shown again).
    await waitForPinKept(page);
  });

  test('the home shows three recent businesses and "My MSMEs" all five', async ({ page }) => {
    // The number typed at sign-in without its leading zero: 0200000002 becomes 200000002.
    await expect(page.getByRole('heading', { name: '200000002' })).toBeVisible();
    await expect(page.getByTestId('agent-place')).toHaveText('Central · Accra Metropolitan');
    const recent = page.getByRole('region', { name: 'Recently Registered' }).getByRole('article');
    await expect(recent).toHaveCount(3);
    await expect(recent.first()).toContainText("Adjoa's Kitchen");
    await page.getByRole('button', { name: 'My MSMEs' }).click();
    await expect(page.getByRole('heading', { name: 'My Assigned MSMEs' })).toBeVisible();
    const all = page.getByRole('region', { name: 'My Assigned MSMEs' }).getByRole('article');
    await expect(all).toHaveCount(5);
    // `nth` counts from 0, so this is the fourth card. A business with no usable registration date
    // must still be listed, with words in place of the date. Runs of spaces compare as one.
    await expect(all.nth(3)).toContainText('Registered Unknown date  ·  REF: BRV-GA-000604');
  });

  test('a "Follow Up" visit is sent trimmed and appears in the log', async ({ page }) => {
    await page.getByRole('button', { name: 'Visit Log' }).click();
    await expect(page.getByRole('heading', { name: 'Visit Log' })).toBeVisible();
    await page.getByRole('button', { name: 'Log Visit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Log a Visit' });
    await sheet.getByRole('button', { name: /^Visit Type/ }).click();
    // Options are looked up on the whole page, so it does not matter whether the list is drawn
    // inside the sheet.
    await page.getByRole('option', { name: 'Follow Up', exact: true }).click();
    await sheet.getByRole('button', { name: /^Business/ }).click();
    await page.getByRole('option', { name: 'Kojo Phone Repairs', exact: true }).click();
    await sheet.getByRole('textbox', { name: 'Note' }).fill('  checked stock  ');
    // Set up before the tap and awaited after it, so a fast request cannot be missed. The chosen
    // business travels in the address, as 602, and not in the body.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/v1/business/602/visits'),
    );
    await sheet.getByRole('button', { name: 'Submit Visit' }).click();
    // Compared as text, so an extra field or another key order would fail too. The label "Follow
    // Up" is sent as `follow_up`, and the spaces around the note are gone.
    expect((await sent).postData()).toBe(JSON.stringify({ visit_type: 'follow_up', note: 'checked stock' }));
    await expect(sheet).toBeHidden();
    // The new visit must come first in the list.
    const first = page.getByRole('region', { name: 'Visit Log' }).getByRole('article').first();
    await expect(first).toContainText('Follow Up');
    await expect(first).toContainText('Kojo Phone Repairs');
    await expect(first).toContainText('checked stock');
  });

  test('offline, the logout card on the profile is disabled and says why', async ({ page, context }) => {
    await page.getByRole('button', { name: 'My Profile' }).click();
    // The first visit downloads the page's chunk: on a busy machine that takes a while.
    await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('No business context linked to this agent account.')).toBeVisible();
    await context.setOffline(true);
    const logout = page.getByRole('button', { name: 'Logout' });
    await expect(logout).toBeDisabled();
    // Hovers over a separate element, since a disabled button does not reliably pass on mouse
    // events.
    await page.getByTestId('logout-offline').hover();
    await expect(page.getByRole('tooltip')).toHaveText('Cannot log out while offline');
    await context.setOffline(false);
  });

  test('a decimal completion fails the list with the error panel, and "Retry" loads it again', async ({
    page,
    request,
  }) => {
    // Switched on after the home has loaded, so only the list opened next meets the decimal.
    await request.post('/v1/__dev/onboarding/switches', { data: { decimalCompletion: true } });
    await page.getByRole('button', { name: 'My MSMEs' }).click();
    const panel = page.getByRole('alert').filter({ hasText: 'Could not load MSMEs' });
    await expect(panel).toContainText('"completion_percentage" should be a whole number, got a decimal');
    // Back to whole numbers before "Retry", which must ask the server again and not repeat the
    // kept error.
    await request.post('/v1/__dev/onboarding/switches', { data: { decimalCompletion: false } });
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('region', { name: 'My Assigned MSMEs' }).getByRole('article')).toHaveCount(5);
  });

  test('shop pages outside the section lead back to the home', async ({ page }) => {
    for (const path of ['/store-credit', '/end-of-day', '/printer-settings', '/profile']) {
      // The address changes at once and without a reload, so the check below cannot pass on the
      // old address: the app itself has to lead back.
      await goInApp(page, path);
      await expect(page).toHaveURL(/\/field-agent\/home$/);
    }
  });
});
