// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { insertProducts, productRow } from '../../../test/catalogue_rows';
import { inRouter } from '../../../test/router_harness';
import { shopStoreFixture } from '../../../test/shop_store_fixture';
import { SaleProductListPage } from './sale_product_list_page';

// The till is drawn inside the tap on the POS tab, on phones where every style the toolkit
// computes and inserts in script there is felt. Its own looks are written once, as CSS text, when
// its code loads; nothing of the page, its tiles, its bar or its search writes a style as it renders.

afterEach(cleanup);

/** The style rules the toolkit has written into the page so far. */
const toolkitStyles = () =>
  [...document.head.querySelectorAll('style[data-emotion]')].map((s) => s.textContent ?? '').join('');

describe('the till drawn from its own sheet', () => {
  it('opening the till, tapping a product, the cart bar appearing and a search finding nothing write no toolkit style', async () => {
    const fixture = shopStoreFixture();
    await insertProducts(fixture.db, [
      productRow({
        clientRef: 'milo',
        name: 'Milo 400g',
        priceGhs: 3500,
        currentStock: 12,
        categoryId: 'drinks',
      }),
      productRow({ clientRef: 'salt', name: 'Salt', priceGhs: 300, currentStock: 0, categoryId: 'grains' }),
    ]);
    const before = toolkitStyles();
    const { ui } = inRouter(() => <SaleProductListPage />, fixture.store, '/pos');
    render(<AppLocalizationsProvider>{ui}</AppLocalizationsProvider>);
    await screen.findByTestId('pos-count-line');
    fireEvent.click(screen.getByRole('group', { name: 'Milo 400g' }));
    await screen.findByTestId('pos-cart-bar');
    expect(screen.getByRole('heading', { name: 'POS' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search...' }), { target: { value: 'no such' } });
    await screen.findByText('No items match your search or filter.');
    expect(toolkitStyles()).toBe(before);
    // The category sheet is built when asked for, not with the till.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    expect(await screen.findByRole('dialog', { name: 'Category' })).toBeTruthy();
  });
});
