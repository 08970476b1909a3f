/*
 * Checks how a PIN guards a session kept on the device: unlocking after a reload, the lock after
 * repeated wrong entries, the lock after time in the background, and two ways of replacing the
 * PIN. The tests sign in online, wait until the PIN record is stored, and then reload or hide the
 * page to reach the PIN screen. Tests that depend on elapsed time install Playwright's clock
 * before signing in and pause it later, so seconds pass when the test says so. Where a PIN is
 * replaced, the old record is read first and used to recognise the new one.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  keptPinRecord,
  pauseClock,
  setVisibility,
  signIn,
  typePin,
  waitForPinKept,
} from './fixtures';

const keypad = (page: Page) => page.getByRole('group', { name: 'PIN keypad' });
/**
 * Recognises the PIN screen by its account link instead of the keypad, because the keypad is taken
 * away while the lock counts down.
 */
const pinScreen = (page: Page) => page.getByText('Sign in with a different account');

test.describe('unlocking a kept session with the PIN', () => {
  test('after a reload the PIN screen asks for the PIN, and the PIN opens the shop', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    // A reload before the record is stored could leave nothing to compare the typed PIN with.
    await waitForPinKept(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login\/returning$/);
    // The number is shown without its leading zero: 0200000000 at sign-in becomes 200000000 here.
    await expect(page.getByText('200000000', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Last login: \d\d [A-Z][a-z]+, \d{4} - \d\d:\d\d$/)).toBeVisible();
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('wrong PINs lead to a one-minute lock that counts down and hands back', async ({ page }) => {
    // Five PIN checks at the hash's real work factor, on a machine that may be busy.
    test.slow();
    // Installed before the app loads, so that the timers it starts are under the test's control
    // from the beginning.
    await page.clock.install();
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page);
    await page.reload();
    await expect(pinScreen(page)).toBeVisible();
    // Checking a PIN takes real time. With the clock held still, the countdown can be read at
    // exactly 60 however slow the hashing is.
    await pauseClock(page);
    // Four wrong entries give the plain error; the fifth, after the loop, starts the lock.
    for (let i = 0; i < 4; i++) {
      await typePin(page, '0000');
      await expect(page.getByRole('alert')).toHaveText('Incorrect PIN. Please try again.');
    }
    await expect(page.getByRole('button', { name: 'Forgot PIN?' })).toBeVisible();
    await typePin(page, '0000');
    await expect(page.getByRole('timer')).toHaveText('60');
    await expect(page.getByText('Too many attempts')).toBeVisible();
    await expect(keypad(page)).toHaveCount(0);

    // runFor fires each timer that falls due on the way, as a countdown by the second needs. 20 s
    // takes 60 to 40, and the next 40 s use up the rest.
    await page.clock.runFor(20_000);
    await expect(page.getByRole('timer')).toHaveText('40');
    await page.clock.runFor(40_000);
    // The count is read; the app's own follow-up timers run in real time again.
    await page.clock.resume();
    await expect(keypad(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('30 s in the background locks the session; 29.9 s does not', async ({ page }) => {
    await page.clock.install();
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page);
    await pauseClock(page);

    await setVisibility(page, 'hidden');
    // fastForward jumps ahead instead of ticking through, much like a device waking up. 29,900 ms
    // stays under the limit and 30,000 ms reaches it, so the pair shows that the limit itself
    // already locks.
    await page.clock.fastForward(29_900);
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(/\/home$/);

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(30_000);
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(/\/login\/returning$/);
    await expect(pinScreen(page)).toBeVisible();
    // Back does not lead behind the lock.
    await page.goBack();
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('the PIN change asked for at sign-in', () => {
  test('Skip leaves the PIN as it was and opens the shop', async ({ page }) => {
    // This account is sent to the PIN change after sign-in, where 0200000000 goes straight to the
    // home page.
    await signIn(page, '0200000004');
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(page.getByRole('heading', { name: 'Change PIN' })).toBeVisible();
    // No Back button is offered here, so the test leaves through Skip.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page);
    // Asked no more: after a reload the kept session opens with the same PIN.
    await page.reload();
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a new PIN is set on the server and unlocks the device', async ({ page }) => {
    await signIn(page, '0200000004');
    await expect(page).toHaveURL(/\/change-password$/);
    await waitForPinKept(page);
    // Taken before the change, so that the later wait can tell the new record from this one.
    const signInPin = await keptPinRecord(page);
    await page.getByLabel('Current PIN').fill('1234');
    await page.getByLabel('New PIN', { exact: true }).fill('2468');
    await page.getByLabel('Re-enter New PIN').fill('2468');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // A record already exists from sign-in, so a plain wait could end at once on the old PIN.
    // Passing the earlier record makes the wait hold out for a different one before the reload.
    await waitForPinKept(page, signInPin);
    await page.reload();
    await typePin(page, '2468');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('a forgotten PIN', () => {
  test('is replaced after an online sign-in, from the PIN screen', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page);
    await page.reload();
    // One wrong entry is enough to go on to the reset, well short of the five that lock the
    // keypad.
    await typePin(page, '0000');
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await expect(page).toHaveURL(/\/reset-pin$/);
    await expect(page.getByLabel('Phone number')).toHaveValue('200000000');
    // The server still accepts 1234; signing in with it online is what earns the right to choose a
    // new PIN.
    await page.getByLabel('PIN', { exact: true }).fill('1234');
    await page.getByRole('button', { name: 'Continue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create PIN Code' });
    await expect(dialog).toBeVisible();
    // The sign-in has kept the PIN it was given; the new one replaces it.
    const forgotten = await keptPinRecord(page);
    // Looping over the string gives one digit per click. The search stays inside the dialog and
    // matches exactly, so each digit finds its own key there.
    for (const d of '8642') await dialog.getByRole('button', { name: d, exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await waitForPinKept(page, forgotten);
    await page.reload();
    await typePin(page, '8642');
    await expect(page).toHaveURL(/\/home$/);
  });
});
