// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { filePickerProvider, type FilePicker } from '../../../core/platform/file_picker';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { inRouter } from '../../../test/router_harness';
import { inventoryControllerProvider } from './inventory_controller';
import { CsvImportPage } from './csv_import_page';

/**
 * One in-process API serves the whole file. It starts once, and reset() runs after every test, so
 * a test must not lean on handlers or products that another one added.
 */
const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => {
  // The page is unmounted before the API is reset, so no rendered component is left asking for
  // data, or offering a button that the next test's role queries would find.
  cleanup();
  api.reset();
});
afterAll(() => api.close());

/**
 * Testing Library waits 1000 ms by default; steps that read a file or send a request get up to 8
 * seconds here. findBy calls take these options as the third argument, which is why undefined
 * stands in the place of the matcher options.
 */
const SLOW = { timeout: 8000 };
/**
 * Rows below give their values in this order: 'Shito Jar,provisions,Tin,15.5,11,12,3' means
 * selling price 15.5, cost price 11, stock 12 and low-stock threshold 3.
 */
const HEADER = 'name,category,unit,selling_price,cost_price,current_stock,low_stock_threshold';
/**
 * With no rows this gives the header line alone. Rows are joined as they stand, without quoting,
 * so a comma inside a value would shift the columns after it.
 */
const csv = (...rows: string[]) =>
  new File([[HEADER, ...rows].join('\n')], 'products.csv', { type: 'text/csv' });

/** The import page over the in-process dev API; `answers` are what the file picker gives, in turn. */
async function openImport(answers: (File | null | Error)[]) {
  const shop = await signedInShop();
  // Holds the flag as it was at the moment of each pick. Reading it after the pick would be too
  // late, since the page has given it back by then.
  const intentDuringPick: boolean[] = [];
  const picker: FilePicker = {
    pickFile: (extensions) => {
      expect(extensions).toEqual(['csv']);
      intentDuringPick.push(shop.tokenStore.trustedForegroundIntent);
      // shift() eats the caller's array, so the second pick gets the second answer. A null answer,
      // or a pick after the list has run out, acts as a cancelled picker; an Error becomes a
      // rejected promise.
      const answer = answers.shift() ?? null;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  shop.store.set(filePickerProvider, picker);
  const { ui, router } = inRouter(
    () => (
      <AppLocalizationsProvider>
        <CsvImportPage />
      </AppLocalizationsProvider>
    ),
    shop.store,
    '/inventory/csv-import',
  );
  render(ui);
  // Waits until the pick step is on screen, so a test can click straight after openImport()
  // returns.
  await screen.findByText('Import products from a CSV file.');
  return { ...shop, router, intentDuringPick };
}

const pick = () => fireEvent.click(screen.getByRole('button', { name: 'Pick CSV file' }));
/**
 * Looked up at each use and not stored, because the button exists only once the preview has
 * replaced the pick step.
 */
const importButton = () => screen.getByRole('button', { name: 'Import' });

describe('the CSV import page', () => {
  it('a file with one good and one bad row: singular counts, the reasons, one product imported', async () => {
    const shop = await openImport([
      csv('Shito Jar,provisions,Tin,15.5,11,12,3', 'Broken,Provisions,Tin,0,1,-1,1'),
    ]);
    pick();
    const banner = await screen.findByTestId('csv-count-banner', undefined, SLOW);
    // textContent joins the banner's two lines with nothing between them: '1 product' and '1 row
    // skipped'.
    expect(banner.textContent).toBe('1 product1 row skipped');
    // The picker had the screen without sending the shop to the PIN screen, and gave it back.
    expect(shop.intentDuringPick).toEqual([true]);
    expect(shop.tokenStore.trustedForegroundIntent).toBe(false);
    const card = screen.getByRole('article', { name: 'Shito Jar' });
    // The file says 'provisions'; the card shows the category in its own spelling, so matching
    // ignores case.
    expect(within(card).getByText('Provisions')).toBeTruthy();
    expect(within(card).getByText('GHS 15.50')).toBeTruthy();
    // The header has no sku, barcode or expiry_date column, so these three values show the dash.
    expect(within(card).getAllByText('—')).toHaveLength(3);
    expect(within(card).getByText('No')).toBeTruthy();
    expect(screen.getByText('1 row skipped — review errors below')).toBeTruthy();
    // Rows are numbered from the first line below the header, which makes 'Broken' row 2. Its
    // selling price 0 and its stock -1 give one reason each; its cost price 1 and threshold 1 give
    // none.
    expect(screen.getByRole('article', { name: 'Row 2' }).textContent).toBe(
      'Row 2• Price must be greater than zero• Enter a valid whole number (0 or more)',
    );

    // Taken before the click, because the check at the end compares object identity: a reload that
    // brings equal content still counts as a new state.
    const listBefore = shop.store.get(inventoryControllerProvider);
    fireEvent.click(importButton());
    expect(await screen.findByText('1 product imported', undefined, SLOW)).toBeTruthy();
    expect(
      devState()
        .catalogue.products.get(501)
        ?.some((p) => p.productName === 'Shito Jar'),
    ).toBe(true);
    // The inventory list was told to load again.
    expect(shop.store.get(inventoryControllerProvider)).not.toBe(listBefore);
  });

  it('a picker that fails says so; cancelling the next pick removes the message', async () => {
    await openImport([new Error('No activity to handle the intent'), null]);
    pick();
    expect(
      await screen.findByText('Could not open file picker: No activity to handle the intent'),
    ).toBeTruthy();
    pick();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pick CSV file' })).toBeTruthy());
    expect(screen.queryByText(/Could not open file picker/)).toBeNull();
  });

  // The message appears only when there are neither valid nor skipped rows. So the three lines of
  // the second file, which hold no value, are dropped without being listed as skipped.
  it.each([
    ['only the header', csv()],
    ['only blank lines', csv('', ' , ', '')],
  ])('a file with %s shows that no row is valid, and Import does nothing', async (_name, file) => {
    await openImport([file]);
    pick();
    expect(await screen.findByText('No valid rows found in the file.', undefined, SLOW)).toBeTruthy();
    fireEvent.click(importButton());
    expect(devState().catalogue.writes).toEqual([]);
    expect(screen.getByText('No valid rows found in the file.')).toBeTruthy();
  });

  it('a file that is not UTF-8 leaves the user on the pick step with the reason', async () => {
    // 0xE9 is é in Latin-1, but in UTF-8 it opens a three-byte character. As the last byte of the
    // file it has nothing after it, so the text cannot be decoded.
    const latin1 = new File([new Uint8Array([...new TextEncoder().encode(`${HEADER}\nCaf`), 0xe9])], 'x.csv');
    await openImport([latin1]);
    pick();
    expect(
      await screen.findByText(/^Failed to parse CSV: The file is not UTF-8 text\./, undefined, SLOW),
    ).toBeTruthy();
  });

  it('with no category from the server, rows are checked against the eight defaults', async () => {
    // Set before the page is rendered, because the pick step asks for the categories as it
    // appears.
    api.server.use(http.get('*/v1/products/categories', () => HttpResponse.json({ data: [] })));
    await openImport([
      csv('Taxi Fare Card,hospitality,Piece,2,1,5,1', 'Sardines,Canned Foods,Tin,12,10,5,1'),
    ]);
    pick();
    expect(await screen.findByText('1 product', { exact: false }, SLOW)).toBeTruthy();
    expect(
      within(screen.getByRole('article', { name: 'Taxi Fare Card' })).getByText('Hospitality'),
    ).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Row 2' }).textContent).toContain(
      'Unknown category: Canned Foods',
    );
  });

  it('offline at the moment of Import: the message, and the rows stay for another try', async () => {
    const shop = await openImport([csv('Shito Jar,Provisions,Tin,15,11,12,3')]);
    pick();
    await screen.findByTestId('csv-count-banner', undefined, SLOW);
    // The connection goes only after the preview is up. The button still has its handler when it
    // is clicked, so the message comes out of confirmImport() and not from the button being
    // switched off.
    shop.platform.kinds = ['none'];
    fireEvent.click(importButton());
    expect(await screen.findByText('You are offline. Connect to the internet to import.')).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Shito Jar' })).toBeTruthy();
    expect(
      devState()
        .catalogue.products.get(501)
        ?.some((p) => p.productName === 'Shito Jar'),
    ).toBe(false);
  });

  it('a server that creates nothing and refuses two: the plural counts and one card per refusal', async () => {
    api.server.use(
      http.post('*/v1/products/bulk', () =>
        HttpResponse.json({
          data: {
            created: [],
            failed: [
              { productName: 'Shito Jar', reason: 'A product with this name already exists' },
              { productName: 'Gari 1kg', reason: 'Category not allowed' },
            ],
          },
        }),
      ),
    );
    // Both rows pass the checks of the preview; the two refusals come from the server's answer
    // alone.
    await openImport([csv('Shito Jar,Provisions,Tin,15,11,12,3', 'Gari 1kg,Provisions,Bag,9,7,4,1')]);
    pick();
    await screen.findByTestId('csv-count-banner', undefined, SLOW);
    fireEvent.click(importButton());
    expect(await screen.findByText('0 products imported', undefined, SLOW)).toBeTruthy();
    expect(screen.getByText('2 products failed')).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Gari 1kg' }).textContent).toBe(
      'Gari 1kgCategory not allowed',
    );
  });

  it('a refused import keeps the preview with the reason, so the user can try again', async () => {
    api.server.use(
      http.post('*/v1/products/bulk', () => HttpResponse.json({ message: 'Try later' }, { status: 503 })),
    );
    await openImport([csv('Shito Jar,Provisions,Tin,15,11,12,3')]);
    pick();
    await screen.findByTestId('csv-count-banner', undefined, SLOW);
    fireEvent.click(importButton());
    // Only the start of the message is matched, since the rest depends on how the 503 answer is
    // put into words.
    expect(await screen.findByText(/^Import failed: /, undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Shito Jar' })).toBeTruthy();
  });

  it('the field guide folds a long list to five values and unfolds it on a tap', async () => {
    await openImport([]);
    const note = await screen.findByTestId('field-note-category');
    // The names arrive after the first render; until then the note shows a spinner and no button.
    // Five names are shown and '+4 more' means nine in all; 'Baby Care' is one of the four held
    // back.
    await waitFor(() => expect(within(note).getByText('Beverages')).toBeTruthy(), SLOW);
    const more = within(note).getByRole('button', { name: '+4 more' });
    expect(within(note).queryByText('Baby Care')).toBeNull();
    fireEvent.click(more);
    expect(within(note).getByText('Baby Care')).toBeTruthy();
    fireEvent.click(within(note).getByRole('button', { name: 'See less' }));
    expect(within(note).queryByText('Baby Care')).toBeNull();
  });
});
