/*
 * Exercises the frame around the screens: the tab bar, the connectivity strip and the way out
 * through the profile. Both tests start from an owner signed in and standing on the home page, and
 * find tabs by exact name inside the tab bar.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

async function signInAsOwner(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

test.describe('the shop frame', () => {
  test('an owner walks the five tabs and sees the strip follow the network', async ({ page, context }) => {
    await signInAsOwner(page);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([
      'Home',
      'POS',
      'Reports',
      'Inventory',
      'Menu',
    ]);

    // Home comes last because the walk starts there; by then another tab is selected, so the click
    // is a real move.
    for (const [name, path] of [
      ['POS', '/pos'],
      ['Reports', '/reports'],
      ['Inventory', '/inventory'],
      ['Menu', '/more'],
      ['Home', '/home'],
    ] as const) {
      await tab(page, name).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }

    await context.setOffline(true);
    await expect(page.getByTestId('connectivity-banner')).toHaveText('OFFLINE');
    // The strip must follow the network in both directions on the open page, without a reload.
    await context.setOffline(false);
    await expect(page.getByTestId('connectivity-banner')).toHaveText('ONLINE & SYNCED');
  });

  test('an owner signs out from the menu, through the profile, and lands on the sign-in screen', async ({
    page,
  }) => {
    await signInAsOwner(page);
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-business-card').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: 'Logout' }).click();
    // The button on the page reads "Logout" and the one in the dialog "Log out"; searching inside
    // the overlay makes clear which is meant.
    await page.getByTestId('logout-confirm-overlay').getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
});
