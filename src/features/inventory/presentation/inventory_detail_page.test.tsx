// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
} from '../../../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { inRouter } from '../../../test/router_harness';
import { heldReply } from '../../../test/held_reply';
import { TaxType } from '../../tax/domain/tax_type';
import { Product } from '../domain/entities/product';
import { formatMovementTime, InventoryDetailPage } from './inventory_detail_page';

const api = setupDevApi();
beforeAll(() => api.listen());
// The snack bars are cleared first, while the messenger is still mounted and its key has a
// currentState; cleanup() then unmounts the page before the API is reset.
afterEach(() => {
  rootScaffoldMessengerKey.currentState?.clearSnackBars();
  cleanup();
  api.reset();
});
afterAll(() => api.close());

/**
 * For the waits that depend on a server reply or on what the page does after one.
 */
const SLOW = { timeout: 8000 };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Milo 200g as the list holds it: stock 7, a stale price; the server says 18.00 and its own stock. */
function listCopy(changes: Partial<ConstructorParameters<typeof Product>[0]> = {}) {
  // The changes are spread last, so a test can also put null or 0 over a default. Money here is in
  // pesewas: 1700 reads GHS 17.00.
  return new Product({
    clientRef: '1001',
    id: '1001',
    name: 'Milo 200g',
    unit: 'Tin',
    sku: 'BEV-0001',
    barcode: '6001067000011',
    costPriceGhs: 1500,
    priceGhs: 1700,
    taxType: TaxType.taxable,
    currentStock: 7,
    lowStockThreshold: 5,
    categoryId: 'Beverages',
    category: 'Beverages',
    createdAt: new Date(),
    ...changes,
  });
}

/**
 * Hands out the server's own record, not a copy, so assigning to its fields changes what the API
 * answers.
 */
const serverMilo = () =>
  devState()
    .catalogue.products.get(501)!
    .find((p) => p.id === 1001)!;

async function openDetail(product: Product, options: { offline?: boolean } = {}) {
  const shop = await signedInShop();
  // The server's price is in cedis (18) where the list's is in pesewas (1700). Price and stock
  // both differ from listCopy(), so an assertion on either tells which copy is on screen.
  Object.assign(serverMilo(), { sellingPrice: 18, currentStock: 24 });
  // Installed before the page mounts, so that its first fetches of the detail and the movements
  // already fail.
  if (options.offline) api.server.use(http.all('*/v1/products*', () => HttpResponse.error()));
  const { ui, router } = inRouter(() => <InventoryDetailPage />, shop.store, '/inventory/detail');
  // The product travels as the route's extra, which has to be in place before the page renders;
  // without it the page shows its lost-arguments screen.
  router.history.replace('/inventory/detail', withExtra({ product }));
  render(
    <AppLocalizationsProvider>
      {ui}
      <RootScaffoldMessenger />
    </AppLocalizationsProvider>,
  );
  await screen.findByText('Product details');
  // The connection drops after mounting, inside act() because the page rerenders on it and takes
  // the Edit button away.
  if (options.offline) act(() => shop.platform.emit(['none']));
  return { ...shop, router };
}

const card = (testId: string) => within(screen.getByTestId(testId));
/**
 * The label is part of the test id, colon included, and the text is that of the value alone.
 */
const info = (label: string) => screen.getByTestId(`info-${label}`).textContent;

describe('the product detail page', () => {
  it("shows the list's copy at once, then the server's, with the movements the server lists", async () => {
    // The server's copy is held back until the list's copy has been seen: on a loaded machine the
    // page can take longer to mount than the server takes to answer.
    const reply = heldReply();
    api.server.use(
      // Answers nothing itself: once released, the dev API's own handler replies.
      http.get('*/v1/products/1001', () => reply.held()),
    );
    await openDetail(listCopy());
    // Read while the reply is still held, so 17.00 can only be the list's price.
    expect(screen.getByTestId('selling-price').textContent).toBe('GHS 17.00');
    reply.release();
    await waitFor(() => expect(screen.getByTestId('selling-price').textContent).toBe('GHS 18.00'), SLOW);
    expect(card('stock-card').getByTestId('current-stock').textContent).toBe('24');
    const rows = await card('movements-card').findAllByTestId('movement-row', undefined, SLOW);
    // The minus is U+2212, not a hyphen, as the page draws it. The opening stock stands second,
    // below the later movement.
    expect(rows.map((r) => within(r).getByTestId('movement-quantity').textContent)).toEqual([
      '\u22121',
      '+24',
    ]);
    expect(rows[1]!.textContent).toContain('Jan 10, 2026 · 9:00 AM');
    expect(rows[1]!.textContent).toContain('Opening stock');
    expect(screen.getByRole('button', { name: 'Edit product' })).toBeTruthy();
    for (const action of ['Restock', 'Wastage', 'Adjust', 'Transfer']) {
      expect(card('stock-card').getByRole('button', { name: action })).toBeTruthy();
    }
  });

  it('a product the server does not know: no fetch, no Edit, no movements, the stock actions still there', async () => {
    let asked = 0;
    // Counts requests of any kind, the sign-in's included, which is why the test compares two
    // readings instead of expecting 0.
    api.server.events.on('request:start', () => void asked++);
    await openDetail(listCopy({ clientRef: 'draft-1', id: null }));
    expect(card('movements-card').getByText('No movements recorded yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit product' })).toBeNull();
    expect(card('stock-card').getByRole('button', { name: 'Restock' })).toBeTruthy();
    const before = asked;
    // Leaves time for a late fetch to start before the second reading.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked).toBe(before);
    // The server object outlives the test, and the listener would go on counting in the next ones.
    api.server.events.removeAllListeners();
  });

  it('offline: the list copy stays without a message, the movements card says it failed, no Edit', async () => {
    await openDetail(listCopy(), { offline: true });
    expect(await card('movements-card').findByText('Failed to load movements', undefined, SLOW)).toBeTruthy();
    expect(screen.getByTestId('selling-price').textContent).toBe('GHS 17.00');
    expect(screen.queryByRole('button', { name: 'Edit product' })).toBeNull();
  });

  // These pin where a dash stands for a missing value. An empty category reads as a dash but an
  // empty SKU stays empty, since the SKU falls back on null alone. A cost of 0 counts as unknown,
  // unlike the price of 0 in the next test.
  it.each([
    ['a cost of 0', { costPriceGhs: 0 }, 'Cost price:', 'GHS —'],
    ['a cost of 12.50', { costPriceGhs: 1250 }, 'Cost price:', 'GHS 12.50'],
    ['an empty category', { category: '', categoryId: 'c-7' }, 'Category:', '—'],
    ['no category name', { category: null, categoryId: 'c-7' }, 'Category:', '—'],
    ['an empty SKU', { sku: '' }, 'SKU:', ''],
    ['no SKU', { sku: null }, 'SKU:', '—'],
    ['no barcode', { barcode: null }, 'Barcode:', '—'],
    ['zero-rated', { taxType: TaxType.zeroRated }, 'Tax applicable:', 'Zero-rated'],
    ['exempt', { taxType: TaxType.exempt }, 'Tax applicable:', 'Exempt'],
  ])('%s reads %s %s', async (_name, changes, label, text) => {
    // With a null id nothing is fetched, so no server copy can replace the value under test.
    await openDetail(listCopy({ clientRef: 'draft-1', id: null, ...changes }));
    expect(info(label)).toBe(text);
  });

  it('a price of 0 reads GHS 0.00', async () => {
    await openDetail(listCopy({ clientRef: 'draft-1', id: null, priceGhs: 0 }));
    expect(screen.getByTestId('selling-price').textContent).toBe('GHS 0.00');
  });

  // The offsets count from local midnight and the status goes by whole days. 30 days and an hour
  // is 30 days, still soon; 31 days and an hour is 31, no badge. 25 hours back is a full day past,
  // expired, while one hour back is 0 days and still reads as expiring soon.
  it.each([
    ['30 days ahead', 30 * DAY + HOUR, 'Expiring soon'],
    ['31 days ahead', 31 * DAY + HOUR, null],
    ['a day and an hour before today', -(DAY + HOUR), 'Expired'],
    ["an hour before today's midnight (0 whole days)", -HOUR, 'Expiring soon'],
  ])('an expiry date %s', async (_name, fromMidnight, badge) => {
    const midnight = new Date();
    // Local time, the calendar on which the page shows expiry dates.
    midnight.setHours(0, 0, 0, 0);
    const expiry = new Date(midnight.getTime() + fromMidnight);
    await openDetail(
      listCopy({ clientRef: 'draft-1', id: null, requiresExpiryDate: true, expiryDate: expiry }),
    );
    const row = info('Expiry date:');
    // The text excludes the row's label, so "Expiry date:" cannot match the pattern by itself.
    if (badge === null) expect(row).not.toMatch(/Expir/);
    else expect(row.startsWith(badge)).toBe(true);
  });

  it('a Restock from the page: the stock card and the movement list follow', async () => {
    await openDetail(listCopy());
    // The sheet is given the product shown at the time of the click, so the server's 24 must have
    // replaced the list's 7 first.
    await waitFor(() => expect(card('stock-card').getByTestId('current-stock').textContent).toBe('24'), SLOW);
    fireEvent.click(card('stock-card').getByRole('button', { name: 'Restock' }));
    const sheet = await screen.findByRole('dialog', { name: 'Stock movement' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Quantity' }), { target: { value: '6' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Note (optional)' }), {
      target: { value: 'Market day delivery' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Stock updated for Milo 200g', undefined, SLOW)).toBeTruthy();
    // 24 + 6 = 30, reached when the page reads the detail again; the server's own record is
    // checked below.
    await waitFor(() => expect(card('stock-card').getByTestId('current-stock').textContent).toBe('30'), SLOW);
    await waitFor(() => expect(card('movements-card').getByText('Market day delivery')).toBeTruthy(), SLOW);
    expect(
      devState()
        .catalogue.products.get(501)!
        .find((p) => p.id === 1001)!.currentStock,
    ).toBe(30);
  });

  it('a transfer from the page raises the stock shown by what the server moved', async () => {
    await openDetail(listCopy());
    await waitFor(() => expect(card('stock-card').getByTestId('current-stock').textContent).toBe('24'), SLOW);
    // The server moves at most 3 of the 5 asked for. The message and the stock must follow the 3:
    // 24 + 3 = 27, not 29.
    devState().stock.switches.transferCap = 3;
    fireEvent.click(card('stock-card').getByRole('button', { name: 'Transfer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Stock movement' });
    // The depots appear after the sheet has opened, so this one is awaited.
    fireEvent.click(await within(sheet).findByText('Kumasi Depot', undefined, SLOW));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Quantity' }), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Transfer' }));
    expect(await screen.findByText('3 units transferred from Kumasi Depot', undefined, SLOW)).toBeTruthy();
    await waitFor(() => expect(card('stock-card').getByTestId('current-stock').textContent).toBe('27'), SLOW);
  });
});

describe('movement times', () => {
  // The edges of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads 12 PM and 14 reads 2 PM.
  // Minutes keep their leading zero, hours have none.
  it.each([
    ['2026-03-03T14:05:00Z', 'Mar 3, 2026 · 2:05 PM'],
    ['2026-03-03T00:30:00Z', 'Mar 3, 2026 · 12:30 AM'],
    ['2026-12-25T12:00:00Z', 'Dec 25, 2026 · 12:00 PM'],
    ['2026-01-09T09:07:00Z', 'Jan 9, 2026 · 9:07 AM'],
  ])('%s reads %s', (iso, text) => {
    expect(formatMovementTime(new Date(iso))).toBe(text);
  });
});
