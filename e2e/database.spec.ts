/*
 * Writes two sales through a development page and reloads it to show that they were stored on the
 * device and not just held in memory.
 */
import { test, expect } from './fixtures';

test.describe('local database', () => {
  test('sales written to the device are still there after the page is reloaded', async ({ page }) => {
    await page.goto('/dev/db');
    const count = page.getByTestId('stored-sales-count');
    await expect(count).toHaveText('Stored sales: 0', { timeout: 15_000 });

    await page.getByRole('button', { name: 'Write a test sale' }).click();
    await page.getByRole('button', { name: 'Write a test sale' }).click();
    await expect(count).toHaveText('Stored sales: 2');
    // Read after the count reaches 2, because allTextContents does not wait for rows to appear.
    const written = await page.getByTestId('stored-sale').allTextContents();

    await page.reload();
    await expect(count).toHaveText('Stored sales: 2', { timeout: 15_000 });
    // Both lists are sorted, so the stored order does not matter.
    expect((await page.getByTestId('stored-sale').allTextContents()).sort()).toEqual([...written].sort());
  });
});
