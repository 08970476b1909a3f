/*
 * Walks the business profile page as three accounts: an owner still awaiting verification, a
 * verified owner and a cashier. A test signs in by phone number, waits for the URL the app lands
 * on, and only then reads the cards or looks for the update button. That button is the thread
 * between the tests: it leads the owner to the edit form, is disabled while the network is gone,
 * and is absent for the cashier.
 */
import type { Page } from '@playwright/test';
import { test, expect, goInApp, signIn } from './fixtures';

const NOT_VERIFIED =
  'Your account has not been verified yet. Contact your field agent or programme supervisor to get verified and unlock features such as recording sales, managing products, and viewing reports.';

/**
 * The cards are tables told apart by accessible name, so a renamed card title breaks these lookups
 * even when its content is unchanged.
 */
const card = (page: Page, title: string) => page.getByRole('table', { name: title });

test.describe('business profile', () => {
  test('an unverified owner is kept on "/profile"', async ({ page }) => {
    await signIn(page, '0200000005');
    // The slash in the pattern keeps the two pages apart: "/update-profile" does not match it,
    // because there "profile" follows a hyphen.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText(NOT_VERIFIED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Osei Chop Bar' })).toBeVisible();
    await expect(card(page, 'Registration & Compliance')).toContainText('Pending');
    // A count of zero also holds on a page that has not rendered yet, so this comes after the
    // heading and the card have been seen.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    for (const path of ['/pos', '/home', '/more']) {
      await goInApp(page, path);
      await expect(page).toHaveURL(/\/profile$/);
    }
    // The owner may still fix the business's details.
    await goInApp(page, '/update-profile');
    await expect(page).toHaveURL(/\/update-profile$/);
    await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  });

  test('the owner edits the address and sees it saved', async ({ page }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/profile');
    // The old address is checked before the edit, so finding the new one at the end proves a
    // change.
    await expect(card(page, 'Location')).toContainText('14 Kojo Thompson Road, Adabraka');

    await page.getByRole('button', { name: 'Update details' }).click();
    await expect(page).toHaveURL(/\/update-profile$/);
    const address = page.getByLabel('Address');
    await address.fill('  Ring Road Central, Kokomlemle ');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('Your profile has been updated successfully.')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // Back on the profile, which was loaded again from the server after the change.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(card(page, 'Location')).toContainText('Ring Road Central, Kokomlemle');
  });

  test('offline, the owner reads the cached profile and cannot open the update page', async ({
    page,
    context,
  }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/profile');
    // The profile has to be on screen before the network is cut; the offline part reads what this
    // visit loaded.
    await expect(page.getByRole('heading', { name: 'Ama Provisions' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Viewing cached data')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update details' })).toBeDisabled();
    await context.setOffline(false);
    // The button comes back by itself once the network does, with no reload in between.
    await expect(page.getByRole('button', { name: 'Update details' })).toBeEnabled();
  });

  test('a cashier sees the profile without the update button', async ({ page }) => {
    await signIn(page, '0200000001');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/profile');
    await expect(card(page, 'Account')).toContainText('Kofi Boateng');
    await expect(card(page, 'Account')).toContainText('Msme Staff');
    await expect(page.getByRole('button', { name: 'Update details' })).toHaveCount(0);
  });
});
