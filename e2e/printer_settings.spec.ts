/*
 * Tests the printer page against a fake serial port that records what the app does with it. The
 * port is installed first, then the owner signs in and reaches the page through the Menu tab. From
 * there one test compares the recorded bytes and port events for two paper widths, while the other
 * makes opening the port fail and reads the advice shown. The log grows across prints, so later
 * expectations count from the start of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { decodeEscPos, installFakeSerial, serialLog } from './fake_serial';

async function openPrinterSettingsAsOwner(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.getByText('Printer', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Printer Settings' })).toBeVisible();
}

/**
 * Fetches the log anew on each call, which lets expect.poll repeat it until the print is finished.
 */
const chunkCount = async (page: Page) => (await serialLog(page)).chunks.length;

test.describe('printer settings', () => {
  test('the owner picks a Bluetooth printer, prints a test page, then switches to 80 mm paper', async ({
    page,
  }) => {
    // Comes before the app is opened, so the first request for a port already meets the fake one.
    await installFakeSerial(page);
    await openPrinterSettingsAsOwner(page);
    await expect(page.getByTestId('current-printer')).toHaveText('No printer configured');
    await expect(page.getByRole('button', { name: 'Test Print' })).toBeDisabled();

    await page.getByRole('button', { name: 'Scan for Printers' }).click();
    await expect(page.getByTestId('current-printer')).toHaveText('Bluetooth printer 1');
    await expect(page.getByText('webserial:0').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '58 mm' })).toHaveAttribute('aria-pressed', 'true');
    await expect(
      page.getByRole('button', { name: 'Selected' }).or(page.getByLabel('Selected')),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Test Print' }).click();
    // The click returns before the page is printed. A test page is five writes, so the log is read
    // once all five are in.
    await expect.poll(() => chunkCount(page)).toBe(5);
    const first = await serialLog(page);
    // Each inner list is one write, in the order sent. The dashed rule is 32 characters long on
    // the 58 mm paper selected at this point.
    expect(first.chunks.map(decodeEscPos)).toEqual([
      ['CENTER', 'BOLD', 'DOUBLE_HEIGHT', '"BREVANTA POS\\n"', 'NORMAL_SIZE', 'BOLD_OFF', 'LEFT'],
      ['CENTER', '"Test Print\\n"', 'LEFT'],
      [JSON.stringify(`${'-'.repeat(32)}\n`)],
      ['"Printer is working correctly.\\n"'],
      ['FEED5', 'CUT'],
    ]);
    expect(first.events).toEqual(['chooser', 'open 0 9600']);

    await page.getByRole('button', { name: '80 mm' }).click();
    await expect(page.getByRole('button', { name: '80 mm' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Test Print' }).click();
    // The second page adds its five writes to the first five.
    await expect.poll(() => chunkCount(page)).toBe(10);
    const second = await serialLog(page);
    // Index 7 is the third write of the second page (5 + 2), the dashed rule, now 48 characters
    // wide for 80 mm paper.
    expect(second.chunks[7]).toEqual([...Buffer.from(`${'-'.repeat(48)}\n`)]);
    // The port is closed and opened again between the two prints, but the chooser appears once:
    // the printer already picked is used again.
    expect(second.events).toEqual(['chooser', 'open 0 9600', 'close 0', 'open 0 9600']);
  });

  test('a printer that is not paired: the check says how to pair it and offers the Bluetooth settings', async ({
    page,
  }) => {
    const socket = 'read failed, socket might closed or timeout, read ret: -1';
    await installFakeSerial(page, { openFailures: [socket, socket, socket] });
    await openPrinterSettingsAsOwner(page);
    await page.getByRole('button', { name: 'Scan for Printers' }).click();
    // Picking the printer succeeds even with failing opens set up; the trouble appears when the
    // connection is checked.
    await expect(page.getByTestId('current-printer')).toHaveText('Bluetooth printer 1');

    await page.getByRole('button', { name: 'Check Connection' }).click();
    await expect(page.getByText('Connecting to printer...')).toBeVisible();
    await expect(
      page.getByText(/Could not connect to printer: Could not connect\. Please pair the printer/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open BT Settings' })).toBeVisible();
  });
});
