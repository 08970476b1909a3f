import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

/** Console lines of a page, kept so a test can count log entries and crash reports. */
export interface ConsoleLog {
  lines: string[];
  count(pattern: RegExp): number;
}

export const test = base.extend<{ consoleLog: ConsoleLog }>({
  // Every test starts from the dev API's seeded demo data. A reset that did not happen (a
  // stale server on the port, a handler that failed) would leave the last test's data behind.
  page: async ({ page, request }, use) => {
    const reset = await request.post('/v1/__dev/reset');
    if (!reset.ok()) {
      throw new Error(`The dev API reset answered ${reset.status()}: ${await reset.text()}`);
    }
    await use(page);
  },
  consoleLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use({ lines, count: (pattern) => lines.filter((l) => pattern.test(l)).length });
  },
});

export { expect };

/** Waits until a service worker controls the page, so later loads can come from its cache. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** Types a PIN on the PIN keypad, one digit at a time, as a thumb does. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** From the sign-in screen: the phone number, Continue, then the PIN on the keypad. */
export async function enterPhoneAndPin(page: Page, phone: string, pin = '1234'): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Phone number').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Enter PIN Code' })).toBeVisible();
  await typePin(page, pin);
}

/** Opens the app and signs in with a phone number and the PIN keypad. */
export async function signIn(page: Page, phone: string, pin = '1234'): Promise<void> {
  await page.goto('/');
  await enterPhoneAndPin(page, phone, pin);
}

/**
 * On the POS screen with the network cut: one unit of `name` sold for cash, the receipt says the
 * sale waits for sync, and "New Sale" leads back to the grid.
 */
export async function sellOneQueuedInCash(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search...' }).fill(name);
  await page.getByRole('group', { name, exact: true }).click();
  await page.getByTestId('pos-cart-bar').click();
  await expect(page.getByRole('textbox', { name: 'Amount received from customer' })).not.toHaveValue('');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByText('Queued - Saved, will sync')).toBeVisible();
  await page.getByRole('button', { name: 'New Sale' }).click();
  await expect(page).toHaveURL(/\/pos$/);
}

/** The page goes to the background (or comes back), as when the user switches apps. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A navigation inside the running app (as a link or the back button makes), without a reload. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const state: unknown = window.history.state;
    window.history.pushState(state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}

/**
 * Cuts the network of the whole context, and says so to the page in front. Chromium 150 forgets
 * the emulated `navigator.onLine` in every new document (a reload, a typed address) while requests
 * stay cut, so a page loaded offline believed it was online: call this again after each.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

/**
 * Stops the page clock (set up with `page.clock.install()`) a second ahead of where it is. Call it
 * just before the screen under test starts counting: from then on only the test moves time, so a
 * countdown read or a 29.9 s boundary never depends on how busy the machine is. (A clock left
 * running added the test's own slowness to every step, and a loaded machine saw "59" for "60".)
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** The PIN hash's record as the device keeps it (encrypted: only its IV, as text), or null. */
export function keptPinRecord(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('brevanta-secure-storage');
        let absent = false;
        // No storage yet: looking must not create an empty one that the app would then take as its own.
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () =>
          absent ? resolve(null) : reject(open.error ?? new Error('secure storage did not open'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('values').objectStore('values').get('auth_pin_hash');
          get.onerror = () => reject(get.error ?? new Error('secure storage read failed'));
          get.onsuccess = () => {
            const record = get.result as { iv: Uint8Array } | undefined;
            db.close();
            resolve(record ? Array.from(record.iv).join(',') : null);
          };
        };
      }),
  );
}

/**
 * Waits until a PIN other than `before` is kept on the device. The shop opens as soon as the
 * server accepts the PIN, while the PIN's hash (slow by design) is still being stored: a reload
 * before then found no PIN and asked for a full sign-in, a flaky failure on a busy machine.
 */
export async function waitForPinKept(page: Page, before: string | null = null): Promise<void> {
  await expect.poll(() => keptPinRecord(page), { message: 'the PIN is kept on the device' }).not.toBe(before);
  expect(await keptPinRecord(page)).not.toBeNull();
}
