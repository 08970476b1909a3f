// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppLocalizationsProvider } from '../../../../l10n/app_localizations';
import { aProduct, type ProductFields } from '../../../../test/product_fixture';
import type { Product } from '../../domain/entities/product';
import { InventoryItemTile } from './inventory_item_tile';

afterEach(cleanup);

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

/**
 * `extra` is spread last, so a test can replace the default category, as the 'Groceries' product
 * does.
 */
const product = (name: string, extra: Partial<ProductFields> = {}) =>
  aProduct(name, { category: 'Drinks', ...extra });

const actions = () => ({ onTap: vi.fn<(p: Product) => void>(), onRestock: vi.fn<(p: Product) => void>() });

/**
 * Renders one row and returns its spies with `show`, which renders again in place. The same row
 * component gets the next product, as in a list that is being searched, so anything it kept from
 * the last product would come to light.
 */
function tileOf(p: Product, given = actions(), showRestock = true) {
  const ui = (shown: Product) => (
    <AppLocalizationsProvider>
      <InventoryItemTile product={shown} showRestock={showRestock} {...given} />
    </AppLocalizationsProvider>
  );
  const view = render(ui(p));
  return { ...given, show: (next: Product) => view.rerender(ui(next)) };
}

/**
 * Finds the row by its accessible name, so each use also checks that the row is labelled with the
 * product it shows now.
 */
const row = (name: string) => screen.getByRole('listitem', { name });

describe('an inventory row', () => {
  it('a row given another product by a search taps and restocks the product it shows now', () => {
    const tile = tileOf(product('Milo 200g'));
    tile.show(product('Sugar 1kg', { category: 'Groceries', currentStock: 3 }));

    expect(within(row('Sugar 1kg')).getByText('Groceries')).toBeTruthy();
    expect(within(row('Sugar 1kg')).getByTestId('stock-badge').textContent).toBe('3 left');
    // The spies are the same for both products, so the row's callbacks do not change and must read
    // the current product at the click; 'Milo 200g' here would mean a stale one.
    fireEvent.click(within(row('Sugar 1kg')).getByRole('button', { name: 'Restock' }));
    expect(tile.onRestock).toHaveBeenCalledTimes(1);
    expect(tile.onRestock.mock.calls[0]![0].name).toBe('Sugar 1kg');
    // The button's tap is the restock alone, not also a tap on the row.
    expect(tile.onTap).not.toHaveBeenCalled();
    fireEvent.click(row('Sugar 1kg'));
    expect(tile.onTap.mock.calls[0]![0].name).toBe('Sugar 1kg');
  });

  // Only the stock count varies between the cases; the status is expected to follow from it.
  it.each([
    ['in stock', 10, 'inStock'],
    ['low stock', 3, 'lowStock'],
    ['out of stock', 0, 'outOfStock'],
  ])('the band of a product %s reads "n left" in its colour', (_, stock, status) => {
    tileOf(product('Milo', { currentStock: stock }));
    const badge = screen.getByTestId('stock-badge');
    expect(badge.textContent).toBe(`${stock} left`);
    expect(badge.getAttribute('data-status')).toBe(status);
  });

  it('the band changes with the product a search puts in the row', () => {
    const tile = tileOf(product('Milo', { currentStock: 10 }));
    tile.show(product('Soap', { currentStock: 0 }));
    expect(screen.getByTestId('stock-badge').getAttribute('data-status')).toBe('outOfStock');
    expect(screen.getByTestId('stock-badge').textContent).toBe('0 left');
  });

  it('an expiry before today shows in red, a later one in blue; none without a required expiry date', () => {
    // Two days back and five days ahead stay clear of the edge of today, so the hour at which the
    // test runs does not matter.
    const tile = tileOf(
      product('Yoghurt', { requiresExpiryDate: true, expiryDate: new Date(Date.now() - 2 * DAY) }),
    );
    expect(screen.getByTestId('expiry').getAttribute('data-expired')).toBe('true');
    tile.show(product('Milk', { requiresExpiryDate: true, expiryDate: new Date(Date.now() + 5 * DAY) }));
    expect(screen.getByTestId('expiry').getAttribute('data-expired')).toBe('false');
    expect(screen.getByTestId('expiry').textContent).toMatch(/^Exp: \d\d\/\d\d\/\d{4}$/);
    // The date is past, as with the yoghurt, so it is `requiresExpiryDate: false` that must hide
    // it.
    tile.show(product('Rice', { requiresExpiryDate: false, expiryDate: new Date(Date.now() - 2 * DAY) }));
    expect(screen.queryByTestId('expiry')).toBeNull();
  });

  it('without the right to record stock there is no Restock button', () => {
    // `undefined` makes the default spies apply, so that the third argument can be given.
    tileOf(product('Milo'), undefined, false);
    expect(screen.queryByRole('button', { name: 'Restock' })).toBeNull();
  });

  it('a server picture is shown with the product name, a device path or none shows the placeholder', () => {
    const tile = tileOf(product('Coke', { imagePath: 'https://img.example.com/coke.png' }));
    const picture = screen.getByRole('img', { name: 'Coke' });
    // The placeholder stays until the picture has loaded.
    expect(screen.getByTestId('product-image-placeholder')).toBeTruthy();
    // Fired by hand to move the picture to its shown state, which takes the placeholder away.
    fireEvent.load(picture);
    expect(screen.queryByTestId('product-image-placeholder')).toBeNull();

    // Another address gives the picture a new key, so Fanta does not inherit Coke's loaded state.
    // Its error then removes the image and leaves the placeholder.
    tile.show(product('Fanta', { imagePath: 'https://img.example.com/fanta.png' }));
    fireEvent.error(screen.getByRole('img', { name: 'Fanta' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('product-image-placeholder')).toBeTruthy();

    // Both values lead to the branch without an image element, so the placeholder is there at
    // once, with no load or error event to wait for.
    for (const imagePath of ['/storage/emulated/0/DCIM/sprite.jpg', null]) {
      tile.show(product('Sprite', { imagePath }));
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.getByTestId('product-image-placeholder')).toBeTruthy();
    }
  });
});
