/*
 * Follows a cash sale from the till to the bytes written to a printer. A fake serial port, put in
 * place before the app opens, records what is sent; the test reads that log back, decodes each
 * chunk into words and compares them with the expected receipt line by line. The second test makes
 * the same sale with no printer saved, and checks the message shown and that the server still
 * holds the sale.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, goInApp } from './fixtures';
import { decodeEscPos, installFakeSerial, serialLog } from './fake_serial';

const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/**
 * Needs a signed-in page with the tab bar showing, and leaves the page on the receipt. No payment
 * method is tapped on the way; the printed receipt shows Cash with the exact total tendered.
 */
async function sellMiloInCash(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  // Searching is pointless until the catalogue has arrived, so this waits up to 15 seconds for the
  // count to leave zero.
  await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Search...' }).fill('Milo 1kg');
  await tile(page, 'Milo 1kg').click();
  await page.getByTestId('pos-cart-bar').click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Receipt' })).toBeVisible();
}

test.describe('printing the receipt', () => {
  test('a cash sale prints on the Bluetooth printer at 58 mm, byte for byte', async ({ page }) => {
    await installFakeSerial(page, { granted: 1 });
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await goInApp(page, '/dev/db');
    await page.getByRole('button', { name: 'Save printer' }).click();
    await expect(page.getByTestId('printer-saved')).toHaveText('Saved: bluetooth webserial:0 58 mm');
    await goInApp(page, '/home');

    await sellMiloInCash(page);
    await page.getByRole('button', { name: 'Print Receipt' }).click();
    // Printing goes on after the click returns. The last chunk is ESC d 5 (feed five lines)
    // followed by GS V 1 (cut), so once it is in the log the whole receipt has been written and
    // can be read.
    await expect
      .poll(async () => (await serialLog(page)).chunks.at(-1))
      .toEqual([0x1b, 0x64, 0x05, 0x1d, 0x56, 0x01]);
    const { chunks, events } = await serialLog(page);
    const words = chunks.map(decodeEscPos);
    const text = (line: string) => [JSON.stringify(`${line}\n`)];
    // Pads a line to the 32 characters used here for 58 mm paper: "Subtotal:" and "GHS 49.35" take
    // 9 each, leaving 14 spaces. Texts longer than 32 together would make repeat() throw.
    const row = (left: string, right: string) =>
      text(left + ' '.repeat(32 - left.length - right.length) + right);
    const divider = text('-'.repeat(32));
    // Invoice number and date differ on each run, so chunks 4 and 5 are matched by pattern and
    // left out of the exact comparison below.
    expect(words[4]![0]).toMatch(/^"Invoice: RCP-CASH-[0-9a-f]{8}\\n"$/);
    expect(words[5]![0]).toMatch(/^"Date: \d{1,2} [A-Z][a-z]{2} \d{4} {2}\d\d:\d\d:\d\d\\n"$/);
    // With chunks 4 and 5 removed, the dividers around them stand side by side. The levies add up
    // to the total tax: 7.40 + 1.23 + 1.24 = 9.87, which is 20% of 49.35. Both 2.5% levies come
    // from the same base, yet they print a pesewa apart so that the parts match the sum.
    expect([...words.slice(0, 4), ...words.slice(6)]).toEqual([
      ['CENTER', 'BOLD', 'DOUBLE_HEIGHT', '"Ama Provisions\\n"', 'NORMAL_SIZE', 'BOLD_OFF', 'LEFT'],
      ['CENTER', '"14 Kojo Thompson Road, Adabraka\\n"', 'LEFT'],
      ['CENTER', '"Tel: +233 200000000\\n"', 'LEFT'],
      divider,
      divider,
      row('x1  Milo 1kg', 'GHS 49.35'),
      divider,
      row('Subtotal:', 'GHS 49.35'),
      row('VAT (15%):', 'GHS 7.40'),
      row('NHIL (2.5%):', 'GHS 1.23'),
      row('GETFund (2.5%):', 'GHS 1.24'),
      row('Total Tax (20%):', 'GHS 9.87'),
      ['CENTER', 'BOLD', '"GRAND TOTAL: GHS 59.22\\n"', 'BOLD_OFF', 'LEFT'],
      divider,
      row('Payment:', 'Cash'),
      row('Tendered:', 'GHS 59.22'),
      row('Change:', 'GHS 0.00'),
      divider,
      ['CENTER', 'BOLD', 'DOUBLE_HEIGHT', '"Thank you!\\n"', 'NORMAL_SIZE', 'BOLD_OFF', 'LEFT'],
      ['FEED5', 'CUT'],
    ]);
    expect(events).toEqual(['open 0 9600']);
    // 27,64 is ESC @, the printer's initialise command. The chunks are flattened first, so the
    // pair would be found even if split across two writes.
    expect(chunks.flat().join(',')).not.toContain('27,64');
  });

  test('with no printer set up the cashier is told where to set one, and the sale stays recorded', async ({
    page,
  }) => {
    await signIn(page, '0200000000');
    await expect(page).toHaveURL(/\/home$/);
    await sellMiloInCash(page);
    await page.getByRole('button', { name: 'Print Receipt' }).click();
    await expect(page.getByText('No printer set up. Go to Settings > Printer to configure.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Print Receipt' })).toBeEnabled();
    // Exactly one sale: the print attempt that found no printer neither undid the sale nor
    // recorded it again.
    const sales = (await (await page.request.get('/v1/__dev/sales')).json()) as { sales: unknown[] };
    expect(sales.sales).toHaveLength(1);
  });
});
