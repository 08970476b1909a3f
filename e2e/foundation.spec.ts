import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** Every blocked load or eval of the page, as "directive blocked-uri". */
async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations?.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

test.describe('the app under its security policy', () => {
  test('signs in, opens the shop, the profile and the local database with nothing blocked', async ({
    page,
  }) => {
    await watchPolicyViolations(page);
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");

    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/more$/);
    await page.goto('/dev/db');
    await expect(page.getByTestId('stored-sales-count')).toHaveText(/Stored sales: \d+/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Write a test sale' }).click();
    await expect(page.getByTestId('stored-sales-count')).toHaveText(/Stored sales: [1-9]/);
    // A picked picture is shown from a blob: URL, a cached one from data:.
    const shown = await page.evaluate(async () => {
      const pixel = Uint8Array.from(
        atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
        (c) => c.charCodeAt(0),
      );
      const load = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      const blobUrl = URL.createObjectURL(new Blob([pixel], { type: 'image/png' }));
      return [
        await load(blobUrl),
        await load(`data:image/png;base64,${btoa(String.fromCharCode(...pixel))}`),
      ];
    });
    expect(shown).toEqual([true, true]);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  });

  test('an inline script or a foreign script is refused', async ({ page }) => {
    await watchPolicyViolations(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true';
      document.body.appendChild(inline);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([
      expect.stringMatching(/^script-src-elem/),
    ]);
  });
});

test.describe('the strip', () => {
  test('stays above a sheet opened over the screen, and can still be tapped', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^EN/ }).click();
    await expect(page.getByRole('dialog', { name: 'Preferred Language' })).toBeVisible();
    const strip = page.getByTestId('connectivity-banner');
    // A click only lands when the strip itself is the topmost element at its place.
    await strip.click({ timeout: 3_000 });
    await expect(strip).toContainText('ONLINE & SYNCED');
  });
});

test.describe('a browser that cannot keep the shop records', () => {
  test('shows what to do and records nothing', async ({ page }) => {
    await page.addInitScript(() => {
      // An old Chrome: no private file system for the site.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', {
        value: undefined,
        configurable: true,
      });
    });
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: "This browser can't keep your shop's records" }),
    ).toBeVisible();
    await expect(
      page.getByText('Update Chrome to its latest version, then open Brevanta again.'),
    ).toBeVisible();
    await expect(page.getByText(/https:\/\//)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  });
});

test.describe('accessibility of the first screens', () => {
  // Colour pairs the theme itself prescribes (text colour on its background): they stay as they
  // are, and the note lists where axe finds their contrast too low. Any other pair fails.
  const THEME_PAIRS = new Set([
    '#1f9143 on #eafbf2', // the strip: "ONLINE & SYNCED"
    '#1f9143 on #e4f2e8', // the profile's green badges (the green is under 4.5:1 even on white)
    '#1f9143 on #ffffff', // money in green on the home cards (today's sales, recent sales)
    '#f59e0b on #fef5e7', // the strip: syncing
    '#9e9e9e on #ffffff', // unselected tabs, hints
    '#8c9196 on #ffffff', // field hints
    '#d1880b on #fef5e7', // the till's amber stock band ("2 left")
    '#ffffff on #1f9143', // the till's cart bar: the amount
    '#e9f4ec on #1f9143', // the till's cart bar: "Total amount" (white at 0.9)
  ]);

  function themePair(message: string): boolean {
    const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(message);
    return match !== null && THEME_PAIRS.has(`${match[1]!.toLowerCase()} on ${match[2]!.toLowerCase()}`);
  }

  async function seriousViolations(page: Page) {
    // The label-in-name rule is still marked experimental by axe; it is what a voice user meets.
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'experimental'])
      .analyze();
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .filter((n) => v.id !== 'color-contrast' || !themePair(n.any[0]?.message ?? ''))
          .map(
            (n) =>
              `${v.id}: ${n.target.join(' ')} ${(n.any[0]?.message ?? '').slice(0, 120)} ${n.html.slice(0, 160)}`,
          ),
      );
  }

  test('sign-in, PIN, home, the till, menu and profile have no serious or critical finding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(await seriousViolations(page), 'sign-in').toEqual([]);

    await page.getByLabel('Phone number').fill('0200000000');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Enter PIN Code' })).toBeVisible();
    expect(await seriousViolations(page), 'PIN').toEqual([]);

    for (const digit of '1234')
      await page
        .getByRole('group', { name: 'PIN keypad' })
        .getByRole('button', { name: digit, exact: true })
        .click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(await seriousViolations(page), 'home').toEqual([]);

    await page.getByRole('tab', { name: 'POS' }).click();
    await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
    await page.getByRole('textbox', { name: 'Search...' }).fill('Milo');
    await page.getByRole('group', { name: 'Milo 1kg', exact: true }).click();
    await expect(page.getByTestId('pos-cart-bar')).toBeVisible();
    expect(await seriousViolations(page), 'POS').toEqual([]);

    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/more$/);
    expect(await seriousViolations(page), 'menu').toEqual([]);

    await page.getByTestId('menu-business-card').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(await seriousViolations(page), 'profile').toEqual([]);
  });
});
