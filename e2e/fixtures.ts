import { test as base, expect, type Page } from '@playwright/test';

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
