/*
 * Follows a user from the phone number through the PIN to the screen their account may see, with a
 * different demo number for each kind of account. Some numbers go straight to a home page, while
 * others are held at the PIN change, the profile or the one-time code. Later moves inside a
 * session go through goInApp, because a full page load brings up the PIN screen, as the last group
 * shows. The countdown test runs on a controlled clock, so five minutes pass without real waiting.
 */
import type { Page } from '@playwright/test';
import { test, expect, goInApp, pauseClock, signIn, typePin, waitForPinKept } from './fixtures';

/**
 * The exact match keeps a short name such as "POS" from matching a longer heading that contains
 * it.
 */
const screen = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('signing in', () => {
  test('an owner signs in with phone number and PIN and lands on the home tab', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/^Good (Morning|Afternoon|Evening),$/)).toBeVisible();
  });

  test("a wrong PIN is refused under the dots with the server's words", async ({ page }) => {
    await signIn(page, '0200000000', '9999');
    await expect(page.getByRole('alert')).toHaveText('Invalid phone number or PIN.');
    await expect(page).toHaveURL(/\/login$/);
    // The next attempt clears the message as it starts, and gets in.
    await typePin(page, '1234');
    // Only the PIN is typed again, so this also shows that the refused attempt left the phone
    // number in place.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a cashier is kept out of the screens their role does not allow', async ({ page }) => {
    await signIn(page, '0200000001');
    await expect(page).toHaveURL(/\/home$/);
    // Each refusal ends at the home page, so the next path in the list starts from the same place.
    for (const path of [
      '/reports',
      '/inventory',
      '/inventory/add',
      '/expenses',
      '/update-profile',
      '/field-agent/home',
    ]) {
      await goInApp(page, path);
      await expect(page).toHaveURL(/\/home$/);
    }
    await goInApp(page, '/more');
    await expect(page.getByRole('heading', { name: 'MORE FUNCTIONS' })).toBeVisible();
    // What the business profile grants them stays open.
    const granted: Array<[string, string]> = [
      ['/pos', 'POS'],
      ['/sale-transactions', 'Sale transactions'],
    ];
    for (const [path, name] of granted) {
      await goInApp(page, path);
      // The pattern is anchored at the end, so "/pos" must be the last part of the address; the
      // heading then proves the screen itself was drawn.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(screen(page, name)).toBeVisible();
    }
  });

  test('programme staff land on their own home and cannot open the shop', async ({ page }) => {
    await signIn(page, '0200000002');
    await expect(page).toHaveURL(/\/field-agent\/home$/);
    await goInApp(page, '/pos');
    await expect(page).toHaveURL(/\/field-agent\/home$/);
  });

  test('a new owner who must change the PIN is sent to the PIN change', async ({ page }) => {
    await signIn(page, '0200000004');
    await expect(page).toHaveURL(/\/change-password$/);
    // Landing on the PIN change is not enough: leaving it for another screen must lead back to it.
    await goInApp(page, '/home');
    await expect(page).toHaveURL(/\/change-password$/);
  });

  test('an owner whose business is not verified yet is kept at the profile', async ({ page }) => {
    await signIn(page, '0200000005');
    await expect(page).toHaveURL(/\/profile$/);
    await goInApp(page, '/pos');
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('back from the PIN step returns to the phone step with the number kept', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Phone number').fill('0200000000');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('0200000000')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Phone number')).toHaveValue('0200000000');
  });
});

test.describe('the one-time code', () => {
  test('the code counts down, can be sent again once expired, and opens the session', async ({ page }) => {
    // The clock is installed before the app loads, so that the timers the page creates are under
    // the test's control.
    await page.clock.install();
    await page.goto('/');
    await page.getByLabel('Phone number').fill('0200000003');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Enter PIN Code' })).toBeVisible();
    // Paused before the code screen starts its five minutes; the sign-in waits for one frame.
    await pauseClock(page);
    await typePin(page, '1234');
    // Time stands still after the pause, so these 20 ms let the waiting frame run; without them
    // the sign-in would not reach the code screen.
    await page.clock.runFor(20);
    await expect(page).toHaveURL(/\/otp$/);
    await expect(page.getByText('Enter the 6-digit code sent to your phone for @200000003')).toBeVisible();
    const countdown = page.getByTestId('otp-countdown');
    await expect(countdown).toHaveText('Code expires in 05:00');
    const resend = page.getByRole('button', { name: 'Resend OTP' });
    await expect(resend).toBeDisabled();

    // Five minutes are 300 seconds: after 299 of them the display reads 00:01, and one more second
    // expires the code and enables the resend button.
    await page.clock.runFor(299_000);
    await expect(countdown).toHaveText('Code expires in 00:01');
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText('Code expired');
    await expect(resend).toBeEnabled();

    await resend.click();
    await expect(page.getByText('A new OTP has been sent.')).toBeVisible();
    // A resend starts the full five minutes again instead of continuing the expired count.
    await expect(countdown).toHaveText('Code expires in 05:00');

    // Five digits are refused before anything is sent; letters cannot be typed.
    const field = page.getByLabel('OTP Code');
    // The letter is dropped and the five digits stay, which gives the too-short code for the next
    // check.
    await field.fill('12a345');
    await expect(field).toHaveValue('12345');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('OTP must be exactly 6 digits')).toBeVisible();

    await field.fill('123456');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a wrong code shows the server's message and keeps the code", async ({ page }) => {
    await signIn(page, '0200000003');
    await page.getByLabel('OTP Code').fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('The code you entered is incorrect.')).toBeVisible();
    // Keeping the digits lets the user correct one of them instead of typing all six again.
    await expect(page.getByLabel('OTP Code')).toHaveValue('000000');
  });

  test('a reload of the code page, whose sign-in is gone, returns to the login page', async ({ page }) => {
    await signIn(page, '0200000003');
    await expect(page).toHaveURL(/\/otp$/);
    // The reload discards what the page held in memory, and the half-finished sign-in goes with
    // it.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Phone number')).toBeVisible();
  });
});

test.describe('a kept session', () => {
  test('a reload at the POS shows the PIN screen instead of the POS', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/pos');
    await expect(screen(page, 'POS')).toBeVisible();
    // The reload must not come before the session is stored, or there would be nothing to return
    // to and the PIN screen would not be the result.
    await waitForPinKept(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login\/returning$/);
    // Checked after the address has settled, since the POS heading is also absent for a moment
    // during any reload.
    await expect(screen(page, 'POS')).toHaveCount(0);
  });

  test('a typed address while the PIN is due leads to the PIN screen too', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page);
    // A full load of a typed address, unlike goInApp, starts the app afresh, so the PIN is due
    // before the profile opens.
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login\/returning$/);
  });
});
