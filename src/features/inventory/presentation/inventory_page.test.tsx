// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupDevApi } from '../../../../dev-api/node';
import { FakeCameraScanner } from '../../../core/platform/barcode_scanner';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { extraOf } from '../../../router/route_extras';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { inRouter } from '../../../test/router_harness';
import { inventoryControllerProvider } from './inventory_controller';
import { InventoryFilterState, stockCounts } from './inventory_filter';
import { InventoryPage } from './inventory_page';

/**
 * One API serves the whole file: it starts listening before the first test, is reset after each
 * and closes after the last.
 */
const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => {
  // Unmounts the page before the API is reset. A page left in the document would give the next
  // test two search boxes, and getByRole throws on more than one match.
  cleanup();
  api.reset();
});
afterAll(() => api.close());

/**
 * In milliseconds. The default wait of the find queries is one second, which the first load of the
 * catalogue may exceed.
 */
const SLOW = { timeout: 8000 };

/**
 * Signs a shop in, renders the page at '/inventory' and returns once the full count is shown, so a
 * test can read rows at once. The count is that of the whole unfiltered catalogue: a different
 * number of products there fails every test in this file.
 */
async function openInventory() {
  const shop = await signedInShop();
  // Each opening of the sheet gets a fresh camera; `camera.latest` is the one now shown.
  const camera = { latest: new FakeCameraScanner() };
  const { ui, router } = inRouter(
    () => (
      <AppLocalizationsProvider>
        <InventoryPage scannerFactory={() => (camera.latest = new FakeCameraScanner())} />
      </AppLocalizationsProvider>
    ),
    shop.store,
    '/inventory',
  );
  render(ui);
  await screen.findByText('Products (272)', undefined, SLOW);
  return { ...shop, camera, router };
}

/**
 * A function and not a stored element, so each use, also inside waitFor, looks up the box as it is
 * at that moment.
 */
const search = () => screen.getByRole('textbox', { name: 'Search products...' });
// Each row is named by its product name's element.
const tileNames = () =>
  screen
    .getAllByRole('listitem')
    .map((t) => document.getElementById(t.getAttribute('aria-labelledby') ?? '')?.textContent ?? null);

describe('the inventory page', () => {
  it('a first visit pulls the catalogue; a search narrows it by name, barcode or SKU as the user types', async () => {
    await openInventory();
    expect(tileNames()[0]).toBe('Milo 200g');
    fireEvent.change(search(), { target: { value: 'milo' } });
    await waitFor(() => expect(screen.getByTestId('inventory-count').textContent).toBe('Products (5)'));
    // This cannot pass on an empty list: getAllByRole inside tileNames throws when there are no
    // rows.
    expect(tileNames().every((n) => n?.startsWith('Milo'))).toBe(true);
    // The name 'Milo 1kg' does not contain this text, so the row has to be found through another
    // field.
    fireEvent.change(search(), { target: { value: 'BEV-0003' } });
    await waitFor(() => expect(tileNames()).toEqual(['Milo 1kg']));
    fireEvent.change(search(), { target: { value: 'no such thing' } });
    expect(await screen.findByText('No items match your search or filter.')).toBeTruthy();
  });

  it('while a search matches nothing no row can be seen or tapped; taking letters back brings the matches again', async () => {
    await openInventory();
    fireEvent.change(search(), { target: { value: 'milo' } });
    await waitFor(() => expect(screen.getByTestId('inventory-count').textContent).toBe('Products (5)'));
    fireEvent.change(search(), { target: { value: 'milox' } });
    expect(await screen.findByText('No items match your search or filter.')).toBeTruthy();
    expect(screen.getByTestId('inventory-count').textContent).toBe('Products (0)');
    // The queryAll form returns an empty array when nothing matches; tileNames would throw here.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Restock' })).toBeNull();
    fireEvent.change(search(), { target: { value: 'BEV-0003' } });
    await waitFor(() => expect(tileNames()).toEqual(['Milo 1kg']));
    expect(screen.queryByText('No items match your search or filter.')).toBeNull();
  });

  it('the Out of Stock chip shows its count and keeps only empty shelves', async () => {
    await openInventory();
    const chip = screen.getByRole('radio', { name: /Out of Stock/ });
    // textContent joins the label and the count without a space, so 'Out of Stock' and 18 read as
    // 'Out of Stock18'. The heading must show the same 18 once the chip is chosen.
    expect(chip.textContent).toBe('Out of Stock18');
    fireEvent.click(chip);
    await waitFor(() => expect(screen.getByTestId('inventory-count').textContent).toBe('Products (18)'));
    for (const badge of screen.getAllByTestId('stock-badge')) expect(badge.textContent).toBe('0 left');
  });

  it('a category from the sheet filters the list, and the sheet marks it', async () => {
    await openInventory();
    fireEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    const sheet = await screen.findByRole('dialog', { name: 'Category' });
    fireEvent.click(within(sheet).getByRole('option', { name: 'Baby Care' }));
    await waitFor(() =>
      expect(screen.getByTestId('inventory-count').textContent).toMatch(/^Products \(\d+\)$/),
    );
    // The unfiltered list starts with 'Milo 200g', which this pattern does not match, so the wait
    // ends only after the rows have changed.
    await waitFor(() => expect(tileNames()[0]).toMatch(/Pampers|Molfix|Cerelac|Johnson|Baby/));
  });

  it('a scanned code of a known product fills the search; an unknown one leads to "/inventory/add" with the code', async () => {
    const { camera, router } = await openInventory();
    fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await screen.findByRole('dialog', { name: 'Scan barcode' });
    const milo = '6012345079195';
    // Read `camera.latest` only once the dialog is open, because opening it replaces the camera.
    // The code arrives outside any React event, so act is needed to apply the resulting updates
    // before the test goes on.
    act(() => camera.latest.emit([{ rawValue: milo }]));
    await waitFor(() => expect((search() as HTMLInputElement).value).toBe(milo));
    await waitFor(() => expect(tileNames()).toEqual(['Milo 200g']));

    fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await screen.findByRole('dialog', { name: 'Scan barcode' });
    // No product has this code, so the sheet offers to create one instead of filling the search.
    act(() => camera.latest.emit([{ rawValue: '0000000000017' }]));
    fireEvent.click(await screen.findByRole('button', { name: 'Create new product' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/inventory/add'));
    // The code travels in the location's state, not in the path, and stays a string, which keeps
    // its leading zeros.
    expect(extraOf(router.state.location.state)).toBe('0000000000017');
  });

  it('the same code scanned again after typing over it is put back into the search', async () => {
    const { camera } = await openInventory();
    const milo = '6012345079195';
    // Returns only when the box holds the code and the list is down to its one product, so the
    // next step starts from a settled page.
    const scanMilo = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
      await screen.findByRole('dialog', { name: 'Scan barcode' });
      act(() => camera.latest.emit([{ rawValue: milo }]));
      await waitFor(() => expect((search() as HTMLInputElement).value).toBe(milo));
      await waitFor(() => expect(tileNames()).toEqual(['Milo 200g']));
    };
    await scanMilo();
    // Typing over the code is what gives the second scan something to prove. If a repeated code
    // were ignored as unchanged, the box would still say 'sugar' and the last scanMilo would time
    // out.
    fireEvent.change(search(), { target: { value: 'sugar' } });
    await waitFor(() => expect(tileNames().every((n) => n?.toLowerCase().includes('sugar'))).toBe(true));
    await scanMilo();
  });

  it('the stock chips count the low and empty shelves among what the search finds, as the user types', async () => {
    const { store } = await openInventory();
    const products = store.get(inventoryControllerProvider).value ?? [];
    // A pattern and not the exact name, because the chip's text also carries its count.
    const chip = (name: RegExp) => screen.getByRole('radio', { name });
    // A chip with nothing to count shows its text alone: 0 gives 'Low Stock', while 3 would give
    // 'Low Stock3'.
    const label = (text: string, n: number) => (n > 0 ? `${text}${n}` : text);
    for (const query of ['m', 'mi', 'milo', 'zzz', '']) {
      fireEvent.change(search(), { target: { value: query } });
      // The expected numbers come from stockCounts itself, so this checks that the page shows what
      // the function returns for the typed text. The counting rules are tested with the filter
      // functions. The last query is empty and brings back the counts of the whole list.
      const counts = stockCounts(products, new InventoryFilterState({ searchQuery: query }));
      await waitFor(() => {
        expect(chip(/Low Stock/).textContent).toBe(label('Low Stock', counts.lowStock));
        expect(chip(/Out of Stock/).textContent).toBe(label('Out of Stock', counts.outOfStock));
      });
    }
  });
});
