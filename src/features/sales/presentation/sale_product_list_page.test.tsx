// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
} from '../../../core/widgets/root_scaffold_messenger';
import { DayLockTableCompanion } from '../../../core/database/tables/day_lock_table';
import { tradingDayStringOf } from '../../../core/utils/date_utils';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { insertProducts, productRow } from '../../../test/catalogue_rows';
import { inRouter } from '../../../test/router_harness';
import { shopStoreFixture } from '../../../test/shop_store_fixture';
import type { ProductsTableInsert } from '../../../core/database/tables/products_table';
import { FakeCameraScanner } from '../../../core/platform/barcode_scanner';
import { unsavedWork } from '../../../core/platform/unsaved_work';
import { SaleProductListPage } from './sale_product_list_page';
import { saleProductListControllerProvider } from './sale_product_list_controller';

// Snack bars are cleared while the messenger is still mounted, then cleanup unmounts the page. The
// messenger key is shared by the whole module, so a message left over from one test could
// otherwise be found by the next.
afterEach(() => {
  rootScaffoldMessengerKey.currentState?.clearSnackBars();
  cleanup();
});

/**
 * With these codes the user has neither the stock override nor the right to adjust stock, so the
 * tests that pass them see the messages instead of a silent limit or the movement sheet.
 */
const CASHIER = ['pos.login', 'pos.sales.record'];

/**
 * Rows and the day lock go into the database before the page renders, because the cart reads the
 * product table once per build. A row inserted later would not show until the cart is built again.
 */
async function openPos(rows: ProductsTableInsert[], options: { codes?: string[]; lockedDay?: string } = {}) {
  const fixture = shopStoreFixture({ staffCodes: options.codes });
  await insertProducts(fixture.db, rows);
  if (options.lockedDay) {
    await fixture.db.upsert(
      fixture.db.dayLockTable,
      DayLockTableCompanion.insert({
        msmeId: '501',
        tradingDayDate: options.lockedDay,
        clientRef: 'close-1',
        lockedAt: Date.now(),
      }),
    );
  }
  // The holder is returned instead of a scanner because the page's factory puts a new one in it at
  // each call. A test must read camera.latest at the moment it emits; a scanner picked out earlier
  // may not be the one the open sheet listens to.
  const camera = { latest: new FakeCameraScanner() };
  const { ui, router } = inRouter(
    () => <SaleProductListPage scannerFactory={() => (camera.latest = new FakeCameraScanner())} />,
    fixture.store,
    '/pos',
  );
  // The messenger is mounted beside the page because the page shows its snack bars through the
  // root messenger key, not in its own tree. Without it the message tests would find no text.
  render(
    <AppLocalizationsProvider>
      {ui}
      <RootScaffoldMessenger />
    </AppLocalizationsProvider>,
  );
  // The count line is rendered only once the cart has data, so finding it means that loading has
  // ended without an error.
  await screen.findByTestId('pos-count-line');
  await effectsOfTheGridsFirstRender();
  return { ...fixture, router, camera };
}

/**
 * The grid appears in a render that ends the cart's load, outside any event; React runs that
 * render's effects (where each tile and the bar start to follow the cart) in a task of its own,
 * which can come after the test's next line on a busy machine. A tap before them would be shown
 * only once they ran, so the synchronous checks after a tap wait for them first.
 */
const effectsOfTheGridsFirstRender = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each tile is a group labelled with the product name, which lets the tests scope their queries to
 * one product.
 */
const tile = (name: string) => screen.getByRole('group', { name });
const tap = (name: string) => fireEvent.click(tile(name));

/**
 * Prices are in pesewas despite the field name: 1500 is GHS 15.00. The stocks of 2, 12 and 0 give
 * a product that is soon used up, one with room to spare and one that is empty. Only Milo has a
 * barcode.
 */
const shelf = () => [
  productRow({
    clientRef: 'gari',
    name: 'Gari 1kg',
    priceGhs: 1500,
    currentStock: 2,
    categoryId: 'grains',
    taxType: 'EXEMPT',
  }),
  productRow({
    clientRef: 'milo',
    name: 'Milo 400g',
    priceGhs: 3500,
    currentStock: 12,
    categoryId: 'drinks',
    taxType: 'EXEMPT',
    barcode: '6001067',
  }),
  productRow({ clientRef: 'salt', name: 'Salt', priceGhs: 300, currentStock: 0, categoryId: 'grains' }),
];

describe('the POS grid', () => {
  it('adds a unit per tap and shows the amount to pay and the units on the cart bar', async () => {
    await openPos(shelf());
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
    tap('Milo 400g');
    tap('Milo 400g');
    tap('Gari 1kg');
    expect(within(tile('Milo 400g')).getByTestId('tile-quantity').textContent).toBe('2');
    // 2 × 3500 + 1 × 1500 = 8500 pesewas, shown as GHS 85.00; the exempt tax type leaves the
    // prices as they are.
    expect(screen.getByTestId('pos-cart-total').textContent).toBe('GHS 85.00');
    // The badge counts units, not lines: two Milo and one Gari make 3.
    expect(screen.getByLabelText('3 items in the cart')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'One less Milo 400g' }));
    // One Milo is left: 3500 + 1500 = 5000 pesewas.
    expect(screen.getByTestId('pos-cart-total').textContent).toBe('GHS 50.00');
  });

  it('a cart with units holds back a reload for a new version until it is emptied, and a tap repaints only its own tile', async () => {
    await openPos(shelf());
    expect(unsavedWork.held).not.toContain('cart');
    // The node itself is kept, not its text, because toBe further down compares identity and would
    // fail if the tile had been mounted anew.
    const gari = within(tile('Gari 1kg')).getByTestId('tile-quantity');
    tap('Milo 400g');
    await waitFor(() => expect(unsavedWork.held).toContain('cart'));
    // The neighbouring tile's own element is the one shown before the tap: it was not rebuilt.
    expect(within(tile('Gari 1kg')).getByTestId('tile-quantity')).toBe(gari);
    // The tile passes its quantity of 1, the page asks for 0, and the controller deletes the line.
    // With no units left the bar goes and the hold on reloads is released.
    fireEvent.click(screen.getByRole('button', { name: 'One less Milo 400g' }));
    await waitFor(() => expect(unsavedWork.held).not.toContain('cart'));
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
  });

  it('tells a cashier who taps past the stock to ask the owner, and disables "+" at the stock', async () => {
    await openPos(shelf(), { codes: CASHIER });
    tap('Gari 1kg');
    tap('Gari 1kg');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'One more Gari 1kg' }).disabled).toBe(true);
    // The "+" is disabled at 2 of 2, but the tile itself still takes the tap. It asks for 3, which
    // is over the stock, so the controller sets the message and leaves the quantity at 2.
    tap('Gari 1kg');
    expect(await screen.findByText('Insufficient stock. Ask the owner to approve this sale.')).toBeTruthy();
    expect(within(tile('Gari 1kg')).getByTestId('tile-quantity').textContent).toBe('2');
  });

  it('shows an empty shelf item in red and asks a cashier to have it restocked', async () => {
    await openPos(shelf(), { codes: CASHIER });
    expect(within(tile('Salt')).getByText('0 left')).toBeTruthy();
    // With a stock of 0 the page answers the tap itself and never reaches the controller, hence a
    // different text from the one for tapping past the stock.
    tap('Salt');
    expect(await screen.findByText('This item is out of stock. Ask the owner to restock it.')).toBeTruthy();
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Stock movement' })).toBeNull();
  });

  it('narrows to what the search finds, and says so when nothing matches', async () => {
    await openPos(shelf());
    const search = screen.getByRole('textbox', { name: 'Search...' });
    // Part of a barcode is enough: 6001 finds Milo through 6001067. The count line keeps its "All
    // products" label because the category has not changed.
    fireEvent.change(search, { target: { value: '6001' } });
    expect(screen.getByTestId('pos-count-line').textContent).toBe('All products (1)');
    expect(tile('Milo 400g')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'bread' } });
    expect(await screen.findByText('No items match your search or filter.')).toBeTruthy();
  });

  it('filters by a category chosen in the sheet', async () => {
    await openPos(shelf());
    fireEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    const sheet = await screen.findByRole('dialog', { name: 'Category' });
    // The entry for all products comes first, then each category in the order its first product is
    // listed. Gari and Salt share grains, which still appears once.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All products', 'Grains', 'Drinks']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Grains' }));
    // Salt counts although it has no stock, so grains gives 2.
    await waitFor(() => expect(screen.getByTestId('pos-count-line').textContent).toBe('Grains (2)'));
  });

  it('puts a scanned code into the search and narrows the grid to it, adding nothing', async () => {
    const { camera } = await openPos(shelf());
    fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await screen.findByRole('dialog', { name: 'Scan barcode' });
    // The scan arrives outside any React event, so act is needed to flush the updates it causes.
    // The page gets the code through a promise, hence the wait that follows.
    act(() => camera.latest.emit([{ rawValue: '6001067' }]));
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search...' }).value).toBe('6001067'),
    );
    expect(screen.getByTestId('pos-count-line').textContent).toBe('All products (1)');
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
  });

  it('restocks an empty shelf item from its tile: the grid shows the new stock and a new, empty cart', async () => {
    const { store } = await openPos(shelf());
    tap('Milo 400g');
    // The client reference identifies a cart, so comparing it before and after shows that the cart
    // was replaced and not just emptied.
    const cartBefore = store.get(saleProductListControllerProvider).value?.cartClientRef;
    tap('Salt');
    const sheet = await screen.findByRole('dialog', { name: 'Stock movement' });
    // The default staff codes include the right to adjust stock, so the tap opens the sheet with
    // receiving already chosen.
    expect(within(sheet).getByRole('button', { name: 'Restock' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('This item is out of stock. Ask the owner to restock it.')).toBeNull();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Quantity' }), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // Salt has no server id here: it is kept on the device for the sync engine.
    expect(await screen.findByText('Saved — will sync when back online')).toBeTruthy();
    // The stock of 0 plus the 5 received gives 5. It arrives with a rebuilt cart, which is why the
    // Milo tapped earlier is gone from the bar.
    await waitFor(() => expect(within(tile('Salt')).getByText('5 left')).toBeTruthy());
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
    expect(store.get(saleProductListControllerProvider).value?.cartClientRef).not.toBe(cartBefore);
  });

  it('shows a server picture once it has loaded, a spinner until then, and the placeholder for none or a broken one', async () => {
    await openPos([
      productRow({ clientRef: 'a', name: 'Omo 1kg', imagePath: 'https://img.example/omo.png' }),
      productRow({ clientRef: 'b', name: 'Key soap', imagePath: 'https://img.example/soap.png' }),
      productRow({ clientRef: 'c', name: 'Sugar', imagePath: null }),
    ]);
    // Both helpers query without throwing, so a test can also assert that the picture or the
    // placeholder is absent.
    const picture = (name: string) => within(tile(name)).queryByRole('img', { name });
    const placeholder = (name: string) => within(tile(name)).queryByTestId('product-image-placeholder');
    // While loading, the image and the placeholder with its spinner are both in the tile. The load
    // and error events are fired by hand to end that phase.
    expect(within(placeholder('Omo 1kg')!).getByRole('progressbar')).toBeTruthy();
    fireEvent.load(picture('Omo 1kg')!);
    fireEvent.error(picture('Key soap')!);
    await waitFor(() => expect(placeholder('Omo 1kg')).toBeNull());
    expect(picture('Omo 1kg')).toBeTruthy();
    expect(picture('Key soap')).toBeNull();
    // After a failure the placeholder is back to stay, so it must not show a spinner that suggests
    // more is coming.
    expect(within(placeholder('Key soap')!).queryByRole('progressbar')).toBeNull();
    expect(picture('Sugar')).toBeNull();
    expect(within(placeholder('Sugar')!).queryByRole('progressbar')).toBeNull();
  });

  it('with no products at all says so', async () => {
    // An empty table makes the cart wait for the inventory list and read the table again before it
    // settles on zero products.
    await openPos([]);
    expect(screen.getByTestId('pos-count-line').textContent).toBe('All products (0)');
    expect(screen.getByText('No products found.')).toBeTruthy();
  });

  it('on a day closed today keeps the lines but takes no sale and leads to the summary', async () => {
    const { router } = await openPos(shelf(), { lockedDay: tradingDayStringOf(new Date()) });
    // The lock is loaded apart from the cart, so the banner may come after the grid and has to be
    // awaited before the tap.
    const banner = await screen.findByTestId('closed-day-banner');
    expect(banner.textContent).toContain("Today's trading day has been closed.");
    // On a closed day the tiles get no actions, so the tap adds nothing and no bar appears.
    tap('Milo 400g');
    expect(screen.queryByTestId('pos-cart-bar')).toBeNull();
    fireEvent.click(banner);
    await waitFor(() => expect(router.state.location.pathname).toBe('/end-of-day/closed'));
    expect(router.state.location.search).toEqual({ summary: 'true' });
  });

  it('sells as usual when the stored lock is of another day', async () => {
    // A lock counts only when its day equals today's, so this old one leaves the till open and one
    // Milo comes to GHS 35.00.
    await openPos(shelf(), { lockedDay: '2020-01-01' });
    tap('Milo 400g');
    expect(screen.queryByTestId('closed-day-banner')).toBeNull();
    expect(screen.getByTestId('pos-cart-total').textContent).toBe('GHS 35.00');
  });
});
