// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { FakeImagePicker, imagePickerProvider } from '../../../core/platform/image_picker';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
} from '../../../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { inRouter } from '../../../test/router_harness';
import { productRepositoryProvider } from '../data/product_repository_impl';
import type { Product } from '../domain/entities/product';
import { AddProductPage } from './add_product_page';
import { EditProductPage } from './edit_product_page';

/**
 * One API instance serves every test here: it listens from before the first test until after the
 * last. It is reset after each test, since tests add products to it and replace its handlers.
 */
const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => {
  // Snack bars queue app-wide: one left by a test would hide the next test's.
  rootScaffoldMessengerKey.currentState?.clearSnackBars();
  // Unmounts the page by hand, so it does not depend on the runner offering a global afterEach. A
  // page left in the document would make the next test's single-element queries find two matches
  // and throw.
  cleanup();
  api.reset();
});
afterAll(() => api.close());

/**
 * Testing Library gives up after one second by default. Steps that wait for sign-in data or a
 * server answer pass this instead, as the second argument of waitFor or the third of findByText.
 */
const SLOW = { timeout: 8000 };
const AMA = 501;
/**
 * A function, not a constant, so each assertion reads the state as it is at that moment. A shop
 * with no list yet counts as an empty one.
 */
const serverProducts = () => devState().catalogue.products.get(AMA) ?? [];
/**
 * The product writes the dev server has logged. Tests read the method, the product id, the sent
 * fields and whether the request was multipart from an entry.
 */
const writes = () => devState().catalogue.writes;

/**
 * Signs in, builds the router on that shop's store, and renders the page beside a messenger so
 * that snack bars have somewhere to appear. The result carries the store, for looking at local
 * rows afterwards.
 */
async function openPage(path: '/inventory/add' | '/inventory/edit', page: () => ReactNode, extra?: unknown) {
  const shop = await signedInShop();
  const { ui, router } = inRouter(
    () => (
      <AppLocalizationsProvider>
        {page()}
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    ),
    shop.store,
    path,
  );
  // Placed before the render, so the page already finds its extra the first time it reads the
  // route. Replacing keeps the history at one entry for this path.
  if (extra !== undefined) router.history.replace(path, withExtra(extra));
  render(ui);
  return { ...shop, router };
}

/**
 * A string name has to match the whole accessible name, and the query throws when no field or more
 * than one matches. Disabled inputs are found too, which the locked barcode check relies on.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Sends the complete new value in one change event, not key by key, so the form sees no half-typed
 * text in between.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Does not wait: it throws if the button is not there yet, and a click on a disabled button has no
 * effect in React. Await the button's appearance or enabling first.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** The chosen value (or the hint) of a select field. */
const selectShows = () => screen.getAllByTestId('select-value').map((e) => e.textContent);

describe('adding a product', () => {
  it('Continue then Confirm on the untouched form creates the quick-create product', async () => {
    await openPage('/inventory/add', () => <AddProductPage />);
    // The two choices are the category and then the unit. They show only once the option lists
    // have loaded, so the other tests also wait here before touching the form.
    await waitFor(() => expect(selectShows()).toEqual(['Other', 'Item']), SLOW);
    const name = field('Product Name').value;
    expect(name).toMatch(/^General Item \d{4}$/);
    const n = Number(name.slice('General Item '.length));
    // The pattern alone would accept "General Item 0042"; the lower bound rejects it, since 42 is
    // below 1000. The suffix must therefore be a four-digit number without a leading zero.
    expect(n).toBeGreaterThanOrEqual(1000);
    expect(n).toBeLessThanOrEqual(9999);

    tap('Continue');
    expect(await screen.findByText('Preview new product')).toBeTruthy();
    tap('Confirm');
    expect(await screen.findByText('New product added', undefined, SLOW)).toBeTruthy();
    // The lookup uses the generated name, as it differs from run to run. The untouched SKU is an
    // empty text in the form and reaches the server as null, because formFields turns blank texts
    // into null.
    expect(serverProducts().find((p) => p.productName === name)).toMatchObject({
      sellingPrice: 1,
      costPrice: 1,
      currentStock: 0,
      lowStockThreshold: 0,
      taxType: 'TAXABLE',
      category: 'Other',
      unit: 'Item',
      sku: null,
    });
  });

  it('without "Other" among the categories nothing is chosen, and Continue marks every missing choice at once', async () => {
    // A handler added this way is tried before the standing ones, so the category list now has a
    // single entry and no "Other" to preselect. The units still come from the usual handler.
    api.server.use(
      http.get('*/v1/products/categories', () => HttpResponse.json({ data: [{ id: 1, name: 'Beverages' }] })),
    );
    await openPage('/inventory/add', () => <AddProductPage />);
    await waitFor(() => expect(selectShows()).toEqual(['Select a category', 'Item']), SLOW);
    // Makes the expiry date compulsory while none is chosen. The form now has two separate things
    // missing, and both messages must appear after a single Continue.
    fireEvent.click(screen.getByRole('switch', { name: 'Requires expiry date' }));
    tap('Continue');
    expect(await screen.findByText('Please select a category')).toBeTruthy();
    expect(screen.getByText('Please select an expiry date')).toBeTruthy();
    expect(screen.getByText('Please fix the highlighted fields before continuing.')).toBeTruthy();
    expect(screen.queryByText('Preview new product')).toBeNull();
  });

  // Each row is a field, the typed text and the expected message. "0" and "0.00" are both zero
  // however written, "12." has a point with no digits after it, 100001 is one over the limit, and
  // 2.5 is a number but not a whole one.
  it.each([
    ['Cost Price', '0', 'Price must be greater than zero'],
    ['Cost Price', '0.00', 'Price must be greater than zero'],
    ['Selling Price', '12.', 'Enter a valid price (e.g. 12.50)'],
    ['Current Stock', '100001', 'Quantity cannot exceed 100,000 units'],
    ['Low-stock Threshold', '2.5', 'Enter a valid whole number (0 or more)'],
  ])('%s "%s" is refused with "%s" and the preview does not open', async (label, text, message) => {
    await openPage('/inventory/add', () => <AddProductPage />);
    await waitFor(() => expect(selectShows()).toEqual(['Other', 'Item']), SLOW);
    type(label, text);
    // The message has to show from the typing alone, before Continue is tapped. Continue then adds
    // the general notice and leaves the preview closed.
    expect(await screen.findByText(message)).toBeTruthy();
    tap('Continue');
    expect(await screen.findByText('Please fix the highlighted fields before continuing.')).toBeTruthy();
    expect(screen.queryByText('Preview new product')).toBeNull();
  });

  it('a scanned code is locked in the form, listed in the preview and saved; the price shows as typed', async () => {
    // The add page takes the scanned code as a bare string in the route extra. It must stay a
    // string throughout, or the leading zeros would be lost.
    await openPage('/inventory/add', () => <AddProductPage />, '0000000000017');
    await waitFor(() => expect(selectShows()).toEqual(['Other', 'Item']), SLOW);
    expect(field('Barcode').value).toBe('0000000000017');
    expect(field('Barcode').disabled).toBe(true);
    type('Product Name', '  Kenkey Ball ');
    // The typed text and its value part ways here: the preview repeats "007.5" unchanged, while
    // the product is saved with 7.5.
    type('Selling Price', '007.5');
    tap('Continue');
    await screen.findByText('Preview new product');
    expect(screen.getByText('Kenkey Ball')).toBeTruthy();
    expect(screen.getByText('GHS 007.5')).toBeTruthy();
    expect(screen.getByText('0000000000017')).toBeTruthy();
    // An empty SKU is not listed.
    expect(within(screen.getByTestId('product-preview')).queryByText('SKU')).toBeNull();
    tap('Confirm');
    await screen.findByText('New product added', undefined, SLOW);
    // Found under the trimmed name, so the outer blanks were dropped before saving. The server's
    // price is in cedis, although the product carries it in pesewas: "007.5" becomes 750 there and
    // 7.5 here.
    expect(serverProducts().find((p) => p.productName === 'Kenkey Ball')).toMatchObject({
      barcode: '0000000000017',
      sellingPrice: 7.5,
      sku: null,
    });
  });

  it('a refused product says why, writes nothing on the device, and Confirm can be pressed again', async () => {
    const shop = await openPage('/inventory/add', () => <AddProductPage />);
    await waitFor(() => expect(selectShows()).toEqual(['Other', 'Item']), SLOW);
    // The shop already has a product of this name, which is what makes the server refuse the new
    // one.
    type('Product Name', 'Milo 200g');
    tap('Continue');
    await screen.findByText('Preview new product');
    tap('Confirm');
    expect(await screen.findByText('A product with this name already exists', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText('New product added')).toBeNull();
    // Creation is server first, so a refusal must leave the local table alone. One row of that
    // name means no duplicate was added, and the total would also expose a row added under another
    // name.
    const local = await shop.store.get(productRepositoryProvider).getInventoryItems();
    expect(local.filter((p) => p.name === 'Milo 200g')).toHaveLength(1);
    expect(local).toHaveLength(272);
    // The button has to be enabled again before the second tap, because a click on a disabled one
    // would do nothing.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm' }).disabled).toBe(false),
    );
    tap('Confirm');
    await waitFor(() => expect(writes()).toHaveLength(0));
  });

  it('a picked picture goes with the product as a multipart upload', async () => {
    const shop = await signedInShop();
    // openPage renders before it hands back the store, so this test does those steps itself and
    // puts the fake picker in first. The file is 32 bytes long, the length looked for in the
    // upload at the end.
    shop.store.set(
      imagePickerProvider,
      new FakeImagePicker([new File([new Uint8Array(32)], 'shelf.jpg', { type: 'image/jpeg' })]),
    );
    const { ui } = inRouter(
      () => (
        <AppLocalizationsProvider>
          <AddProductPage />
        </AppLocalizationsProvider>
      ),
      shop.store,
      '/inventory/add',
    );
    render(ui);
    await waitFor(() => expect(selectShows()).toEqual(['Other', 'Item']), SLOW);
    type('Product Name', 'Shelf Photo Item');
    tap('Product Image');
    tap('Upload image');
    // Picking is asynchronous; the picture showing in the form is the sign that it has been taken.
    await waitFor(() => expect(document.querySelector('img[alt="Product Image"]')).not.toBeNull());
    // Role queries pass over elements hidden from the accessibility tree. This waits until
    // Continue can be reached, as the tap after it does not retry.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy());
    tap('Continue');
    await screen.findByText('Preview new product');
    tap('Confirm');
    await screen.findByText('New product added', undefined, SLOW);
    // Comparing the whole array also proves there was exactly one write, so the product and its
    // picture travelled in the same request.
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', multipart: true })]);
    // (happy-dom's form data does not carry the file name; the browser test sees it.)
    expect(devState().catalogue.uploads.get(writes()[0]!.productId)?.bytes).toHaveLength(32);
  });
});

describe('editing a product', () => {
  // Fills the local table from the server and reads the product back from it, so the edit page
  // gets one with a real server id. The name must be among the pulled products, or the result is
  // undefined despite its type.
  async function pulledProduct(
    shop: Awaited<ReturnType<typeof signedInShop>>,
    name: string,
  ): Promise<Product> {
    const repository = shop.store.get(productRepositoryProvider);
    await repository.refreshFromRemote();
    return (await repository.getInventoryItems()).find((p) => p.name === name)!;
  }

  // The change is applied only to the copy handed to the page; the server's product stays as it
  // was. That lets a test open the form on a missing price or id without preparing the server for
  // it.
  async function openEdit(change: (p: Product) => Product = (p) => p) {
    const shop = await signedInShop();
    const product = change(await pulledProduct(shop, 'Milo 200g'));
    const { ui, router } = inRouter(
      () => (
        <AppLocalizationsProvider>
          <EditProductPage />
        </AppLocalizationsProvider>
      ),
      shop.store,
      '/inventory/edit',
    );
    // The edit page expects an object holding the product, where the add page takes a bare code.
    router.history.replace('/inventory/edit', withExtra({ product }));
    render(ui);
    await screen.findByText('Edit Product');
    return { ...shop, router, product };
  }

  it('a product without a price opens with an empty Selling Price, and Save asks for one', async () => {
    // A selling price of 0 stands for "not set" and opens as an empty field. A cost of 0 is a real
    // value, as the next test shows with "0.00".
    await openEdit((p) => p.copyWith({ priceGhs: 0 }));
    expect(field('Selling Price').value).toBe('');
    tap('Save');
    expect(await screen.findByText('Price is required')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('a cost of zero opens as "0.00" and saves; everything editable is sent and the page closes', async () => {
    const { router, product } = await openEdit((p) => p.copyWith({ costPriceGhs: 0 }));
    expect(field('Cost Price').value).toBe('0.00');
    expect(field('SKU').disabled).toBe(true);
    // The three blanks in the middle must arrive as one. formFields only trims the ends, so this
    // covers more than that step.
    type('Product Name', 'Milo   Tin 200g');
    tap('Save');
    await waitFor(() => expect(router.state.location.pathname).toBe('/inventory'), SLOW);
    // The id is a string on the product and a number in the log, hence the conversion. No new
    // picture was chosen, so the request is not multipart.
    expect(writes()[0]).toMatchObject({ method: 'PATCH', productId: Number(product.id), multipart: false });
    expect(writes()[0]?.fields).toMatchObject({
      productName: 'Milo Tin 200g',
      costPrice: 0,
      sku: product.sku,
    });
    // Stock is not edited on this form. The changed product still carries its old count, so
    // sending it could overwrite a newer one on the server.
    expect(writes()[0]?.fields).not.toHaveProperty('currentStock');
  });

  it('a refused save shows why in the banner; closing it keeps the edits', async () => {
    await openEdit();
    type('Product Name', 'Milo 400g');
    tap('Save');
    expect(await screen.findByText('A product with this name already exists', undefined, SLOW)).toBeTruthy();
    // Closing the banner must clear only the error: the form stays open with the refused name
    // still in it, ready to be corrected.
    tap('Dismiss error');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(field('Product Name').value).toBe('Milo 400g');
  });

  it('offline, Save fails with the no-connection text in the banner', async () => {
    await openEdit();
    // This answers with a network failure instead of a status, which is how a lost connection
    // looks to the client. Only the PATCH is cut off.
    api.server.use(http.patch('*/v1/products/:id', () => HttpResponse.error()));
    tap('Save');
    expect(
      await screen.findByText(
        'Unable to reach the server. Check your internet and try again.',
        undefined,
        SLOW,
      ),
    ).toBeTruthy();
  });

  it("a product the server does not know is refused with the repository's reason", async () => {
    // Without an id there is no server product to update, so the save ends in an exception of the
    // app's own, not an HTTP error. The banner shows its text with the "Exception: " prefix.
    await openEdit((p) => p.copyWith({ id: null }));
    tap('Save');
    expect(await screen.findByText('Exception: Product has no server ID', undefined, SLOW)).toBeTruthy();
  });
});
