import { test as base, expect, type Page } from '@playwright/test';

/** Console lines of a page, kept so a test can count log entries and crash reports. */
export interface ConsoleLog {
  lines: string[];
  count(pattern: RegExp): number;
}

export const test = base.extend<{ consoleLog: ConsoleLog }>({
  // Every test starts from the dev API's seeded demo data.
  page: async ({ page, request }, use) => {
    await request.post('/v1/__dev/reset');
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
