/*
 * Drives the cart controller through a store and a database filled with product rows, from
 * building a cart to editing, pricing, filtering and dropping it. `cartOf` inserts the rows,
 * subscribes so that the cart is built and stays alive, then hands out the controller for edits
 * and a `state` reader for the outcome. Edits show at once, so the tests read the state right
 * after them; a rebuild is asynchronous and is awaited through `.future`. Prices and totals are
 * whole pesewas.
 */
import { describe, expect, it } from 'vitest';
import { invalidate } from '../../../core/providers/invalidate';
import { TaxType } from '../../tax/domain/tax_type';
import { insertProducts, productRow } from '../../../test/catalogue_rows';
import { FakeTaxRatesRepository, GHANA_VAT_CONFIG, shopStoreFixture } from '../../../test/shop_store_fixture';
import { currentSessionProfileProvider } from '../../auth/presentation/session_profile';
import { CartDiscount } from '../domain/entities/cart_discount';
import { categoryDisplayName } from '../domain/entities/sale_product';
import {
  INSUFFICIENT_STOCK_MESSAGE,
  saleProductListControllerProvider,
} from './sale_product_list_controller';
import type { ProductsTableInsert } from '../../../core/database/tables/products_table';

const CASHIER_CODES = ['pos.login', 'pos.sales.record'];
/**
 * The cashier's codes plus one. Where the two roles behave differently below, this extra code is
 * the only cause.
 */
const SUPERVISOR_CODES = [...CASHIER_CODES, 'pos.sales.void_refund'];

/** A cart over these products, for a staff member holding `codes` (an owner when none are given). */
async function cartOf(
  rows: ProductsTableInsert[],
  options: { codes?: string[]; tax?: FakeTaxRatesRepository } = {},
) {
  const fixture = shopStoreFixture({ staffCodes: options.codes, tax: options.tax });
  const { store, db } = fixture;
  // The rows go in before the first subscription, because the build that it starts reads the
  // products and their stock.
  await insertProducts(db, rows);
  // This subscription keeps the cart alive between calls. `leave` ends it, which the tests of the
  // cart's life rely on.
  const leave = store.sub(saleProductListControllerProvider, () => undefined);
  store.sub(currentSessionProfileProvider, () => undefined);
  const first = await store.set(saleProductListControllerProvider.future);
  const cart = store.set(saleProductListControllerProvider.notifier);
  // A function rather than a value, so each call sees the cart after the latest edit, while
  // `first` stays the snapshot of the first build. It throws with the status when there is no cart
  // to read.
  const state = () => {
    const value = store.get(saleProductListControllerProvider);
    if (!value.hasValue || !value.value) throw new Error(`no cart: ${value.status}`);
    return value.value;
  };
  return { ...fixture, first, cart, state, leave };
}

describe('a new cart', () => {
  it('is empty, lists every product newest first and has only "All products" when no product has a category', async () => {
    const { first } = await cartOf([
      productRow({ name: 'Sugar 1kg', categoryId: '' }),
      productRow({ name: 'Milo 400g', categoryId: '' }),
    ]);
    // Sugar was inserted first and Milo second, so newest first puts Milo on top.
    expect(first.products.map((p) => p.name)).toEqual(['Milo 400g', 'Sugar 1kg']);
    expect(first.categories).toEqual([{ id: 'all', name: 'All products' }]);
    expect([first.totalItems, first.totalAmountPesewas, first.selectedCategoryId, first.searchQuery]).toEqual(
      [0, 0, 'all', ''],
    );
  });

  it('offers one category per category text, in the order of its first product', async () => {
    const { first } = await cartOf([
      productRow({ name: 'Coke', categoryId: 'drinks' }),
      productRow({ name: 'Loose item', categoryId: '' }),
      productRow({ name: 'Fanta', categoryId: 'drinks' }),
      productRow({ name: 'Rice', categoryId: 'food-and-grains' }),
    ]);
    // The order follows the newest-first list, not the insertion order: Rice comes first, then
    // Fanta, so grains precede drinks. Coke adds no second "Drinks", and the empty text of "Loose
    // item" adds no category.
    expect(first.categories.map((c) => c.name)).toEqual(['All products', 'Food And Grains', 'Drinks']);
  });

  it.each([
    ['food-and-drinks', 'Food And Drinks'],
    ['soft drinks', 'Soft drinks'],
    ['a--b', 'A  B'],
    ['-x', ' X'],
    ['Provisions', 'Provisions'],
  ])('shows the category %j as %j', (id, name) => {
    // Only dashes split the text, and an empty piece still takes part in the join: "a--b" becomes
    // "A", "" and "B", hence two blanks, and "-x" keeps a leading blank.
    expect(categoryDisplayName(id)).toBe(name);
  });

  it('gets a fresh UUID v4 client reference every time it is built', async () => {
    const { store, first } = await cartOf([productRow({ name: 'Milo' })]);
    invalidate(store, saleProductListControllerProvider);
    const second = await store.set(saleProductListControllerProvider.future);
    expect(second.cartClientRef).not.toBe(first.cartClientRef);
    for (const ref of [first.cartClientRef, second.cartClientRef]) {
      // The fixed 4 marks the UUID version, and the 8, 9, a or b opening the fourth group marks
      // the variant.
      expect(ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('tapping products into the cart', () => {
  const twoLeft = () => [
    productRow({ clientRef: 'gari', name: 'Gari 1kg', currentStock: 2, priceGhs: 1500 }),
  ];

  it.each([
    [
      'a cashier is told on the third tap of a product with 2 left',
      CASHIER_CODES,
      INSUFFICIENT_STOCK_MESSAGE,
    ],
    ['a supervisor with the stock override is held at 2 without a message', SUPERVISOR_CODES, null],
  ])('%s', async (_situation, codes, message) => {
    const { cart, state } = await cartOf(twoLeft(), { codes });
    cart.addOrIncrement('gari');
    cart.addOrIncrement('gari');
    // The second tap reaches exactly the stock of 2, which is still allowed; only going beyond it
    // is refused.
    expect(state().stockErrorMessage).toBeNull();
    cart.addOrIncrement('gari');
    expect(state().quantityFor('gari')).toBe(2);
    expect(state().stockErrorMessage).toBe(message);
  });

  it('setting a quantity past the stock stores the stock for a supervisor and nothing for a cashier', async () => {
    const supervisor = await cartOf([productRow({ clientRef: 'oil', name: 'Oil', currentStock: 3 })], {
      codes: SUPERVISOR_CODES,
    });
    // For this role 5 is cut down to the 3 in stock instead of being refused.
    supervisor.cart.setProductQuantity('oil', 5);
    expect(supervisor.state().quantityFor('oil')).toBe(3);
    const cashier = await cartOf([productRow({ clientRef: 'oil', name: 'Oil', currentStock: 3 })], {
      codes: CASHIER_CODES,
    });
    // A valid 2 is set first so that the refusal can be told from a cut: the line stays at 2,
    // where a cut would have made it 3.
    cashier.cart.setProductQuantity('oil', 2);
    cashier.cart.setProductQuantity('oil', 5);
    expect(cashier.state().quantityFor('oil')).toBe(2);
    expect(cashier.state().stockErrorMessage).toBe(INSUFFICIENT_STOCK_MESSAGE);
  });

  it('never gives a line to a product sold past its count, whoever taps it', async () => {
    for (const codes of [CASHIER_CODES, SUPERVISOR_CODES]) {
      const { cart, state } = await cartOf(
        [productRow({ clientRef: 'neg', name: 'Oversold', currentStock: -1 })],
        { codes },
      );
      cart.addOrIncrement('neg');
      // The map must have no entry at all, not one with quantity 0 or -1. `isOutOfStock` is false
      // for a stock of -1, so that flag alone would not stop this tap.
      expect(state().selectedQuantities.size).toBe(0);
    }
  });

  it('keeps the lines in the order each product first went in, and counts units', async () => {
    const { cart, state } = await cartOf([
      productRow({ clientRef: 'a', name: 'A' }),
      productRow({ clientRef: 'b', name: 'B' }),
    ]);
    cart.addOrIncrement('b');
    cart.addOrIncrement('a');
    cart.addOrIncrement('b');
    // The second tap on "b" raises its quantity without moving it behind "a". The total below is 3
    // units, not 2 lines.
    expect([...state().selectedQuantities]).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
    expect(state().totalItems).toBe(3);
  });

  it('drops the stock message with the next change', async () => {
    const { cart, state } = await cartOf([productRow({ clientRef: 'x', name: 'X', currentStock: 1 })], {
      codes: CASHIER_CODES,
    });
    cart.addOrIncrement('x');
    cart.addOrIncrement('x');
    expect(state().stockErrorMessage).toBe(INSUFFICIENT_STOCK_MESSAGE);
    // A search touches no line, yet it counts as a change and clears the message.
    cart.setSearchQuery('x');
    expect(state().stockErrorMessage).toBeNull();
  });

  it('ignores a product that is not listed', async () => {
    const { cart, state } = await cartOf([productRow({ clientRef: 'a', name: 'A' })]);
    cart.addOrIncrement('ghost');
    expect(state().selectedQuantities.size).toBe(0);
  });
});

describe('taps while the next cart is being built', () => {
  it('show at once and are kept in the new cart, against its fresh stock', async () => {
    const { cart, state, store, db, first } = await cartOf(
      [
        productRow({ clientRef: 'a', name: 'A', currentStock: 5 }),
        productRow({ clientRef: 'b', name: 'B', currentStock: 5 }),
      ],
      { codes: CASHIER_CODES },
    );
    cart.addOrIncrement('a');
    // The sale went through: its stock is gone and "New Sale" starts the next cart.
    await db.customStatement(`UPDATE products_table SET current_stock = 1 WHERE client_ref = 'b'`);
    // From here the next build is pending. The tap on "a" came before this point and belongs to
    // the old cart; the search and the two taps on "b" come after it and are carried over.
    invalidate(store, saleProductListControllerProvider);
    cart.setSearchQuery('B');
    cart.addOrIncrement('b');
    cart.addOrIncrement('b');
    // Until the build ends, the taps are counted against the old cart, whose snapshot still says 5
    // left, so both are accepted.
    expect(state().quantityFor('b')).toBe(2);

    const next = await store.set(saleProductListControllerProvider.future);
    expect(next.cartClientRef).not.toBe(first.cartClientRef);
    expect(next.quantityFor('a')).toBe(0);
    // The carried taps are applied again to the fresh stock of 1: the first fits, the second is
    // refused, which also leaves the stock message on the new cart.
    expect(next.quantityFor('b')).toBe(1);
    expect(next.stockErrorMessage).toBe(INSUFFICIENT_STOCK_MESSAGE);
    expect(next.searchQuery).toBe('B');

    // Once the cart is there, edits are its own: the next build starts empty.
    cart.addOrIncrement('a');
    invalidate(store, saleProductListControllerProvider);
    // Edits made after a build has finished are not carried over, so the tap on "a" is gone, and
    // so are the earlier ones on "b".
    expect((await store.set(saleProductListControllerProvider.future)).totalItems).toBe(0);
  });
});

describe('line discounts', () => {
  // Percents are cut down to whole pesewas on the whole line, not per unit: 15 % of 4999 is
  // 749.85, so 749; 5 % of 3 × 1999 = 5997 is 299.85, so 299. A fixed amount stays between 0 and
  // the gross.
  it.each([
    ['15 % on 4,999', 4999, new CartDiscount({ percent: 15 }), 749, 4250],
    ['5 % on 3 × 19.99', 1999, new CartDiscount({ percent: 5 }), 299, 5698],
    ['a fixed 6.00 on a 5.00 line', 500, new CartDiscount({ fixedPesewas: 600 }), 500, 0],
    ['a negative fixed amount', 500, new CartDiscount({ fixedPesewas: -50 }), 0, 500],
  ])('%s', async (situation, price, discount, off, lineTotal) => {
    // The quantity is read from the case's title, so rewording "3 ×" would change what is tested.
    const quantity = situation.includes('3 ×') ? 3 : 1;
    const { cart, state } = await cartOf([
      productRow({ clientRef: 'p', name: 'P', priceGhs: price, taxType: 'EXEMPT' }),
    ]);
    cart.setProductQuantity('p', quantity);
    cart.setDiscount('p', discount);
    expect(state().totalDiscountPesewas).toBe(off);
    expect(state().lineTotalPesewas('p')).toBe(lineTotal);
    // Gross less line total equals the discount of the whole cart only because this cart has a
    // single line.
    expect(state().grossPesewas('p') - state().lineTotalPesewas('p')).toBe(state().totalDiscountPesewas);
  });

  it('survive the line going to 0 with "−" and come back with it; a swipe removes both', async () => {
    const { cart, state } = await cartOf([
      productRow({ clientRef: 'p', name: 'P', priceGhs: 1000, taxType: 'EXEMPT' }),
    ]);
    cart.addOrIncrement('p');
    cart.setDiscount('p', new CartDiscount({ percent: 10 }));
    // Quantity 0 keeps the discount in memory but lets it take nothing off. The next tap brings it
    // back: 1000 less 10 % is 900.
    cart.setProductQuantity('p', 0);
    expect(state().totalDiscountPesewas).toBe(0);
    cart.addOrIncrement('p');
    expect(state().totalAmountPesewas).toBe(900);
    // Removing the product also forgets its discount, so the same tap now gives the full 1000.
    cart.removeProduct('p');
    cart.addOrIncrement('p');
    expect(state().totalAmountPesewas).toBe(1000);
    cart.setDiscount('p', new CartDiscount({ fixedPesewas: 100 }));
    cart.clearDiscount('p');
    expect(state().totalAmountPesewas).toBe(1000);
  });
});

describe('the amount to pay', () => {
  const shelf = () => [
    productRow({ clientRef: 'milo', name: 'Milo', priceGhs: 3333, taxType: 'TAXABLE' }),
    productRow({ clientRef: 'bread', name: 'Bread', priceGhs: 1000, taxType: 'EXEMPT' }),
  ];

  it('of a VAT-registered shop adds the levies of the taxable lines, line by line', async () => {
    const { cart, state } = await cartOf(shelf());
    cart.setProductQuantity('milo', 3);
    cart.addOrIncrement('bread');
    cart.setDiscount('milo', new CartDiscount({ percent: 10 }));
    // 3 × 33.33 = 99.99, less 9.99 (10 % cut) = 90.00 taxable; the levies of 9000 are 1350 + 225 + 225.
    expect(state().cartTax).toEqual({
      taxableSubtotalPesewas: 9000,
      untaxedSubtotalPesewas: 1000,
      vatPesewas: 1350,
      nhilPesewas: 225,
      getfundPesewas: 225,
      totalTaxPesewas: 1800,
      grandTotalPesewas: 11800,
    });
    // The subtotal is after discounts and before levies: 9000 for Milo plus 1000 for the exempt
    // bread. Adding 1800 of levies gives 11800.
    expect(state().subtotalPesewas).toBe(10000);
    expect(state().totalAmountPesewas).toBe(11800);
  });

  it('of a shop that is not VAT-registered is the subtotal', async () => {
    const tax = new FakeTaxRatesRepository(() =>
      Promise.resolve({ ...GHANA_VAT_CONFIG, isVatRegistered: false }),
    );
    const { cart, state } = await cartOf(shelf(), { tax });
    cart.addOrIncrement('milo');
    expect(state().totalAmountPesewas).toBe(3333);
    // The product stays taxable; it is the shop's registration that leaves the levies out of the
    // total.
    expect(state().products.find((p) => p.clientRef === 'milo')?.taxType).toBe(TaxType.taxable);
  });

  it('is taxed with the rates fetched for this cart; without any the cart fails', async () => {
    const tax = new FakeTaxRatesRepository();
    const { store } = await cartOf(shelf(), { tax });
    expect(tax.fetches).toBe(1);
    tax.answer = () => Promise.reject(new Error('offline, no cached rates'));
    invalidate(store, saleProductListControllerProvider);
    await expect(store.set(saleProductListControllerProvider.future)).rejects.toThrow(
      'offline, no cached rates',
    );
    // The second fetch shows that the rebuild asked for rates again instead of reusing those of
    // the first cart.
    expect(tax.fetches).toBe(2);
  });
});

describe('searching and filtering the till', () => {
  const shelf = () => [
    productRow({ clientRef: 'c', name: 'Club Beer', categoryId: 'drinks', barcode: '6001234' }),
    productRow({ clientRef: 's', name: 'Sardines', categoryId: 'food', sku: 'xabcx' }),
    productRow({ clientRef: 'f', name: 'Fanta', categoryId: 'drinks' }),
  ];

  // Matching ignores case and outer blanks and accepts any part of a name, SKU or barcode: "ABC"
  // finds "xabcx". A blank query matches everything, and query and category must both fit, so
  // "club" within food finds nothing.
  it.each([
    ['ABC', 'all', ['s']],
    ['  fan ', 'all', ['f']],
    ['   ', 'all', ['f', 's', 'c']],
    ['600123', 'all', ['c']],
    ['', 'drinks', ['f', 'c']],
    ['club', 'food', []],
  ])('%j in category %s shows %j', async (query, category, refs) => {
    const { cart, state } = await cartOf(shelf());
    cart.setSearchQuery(query);
    cart.selectCategory(category);
    expect(state().filteredProducts.map((p) => p.clientRef)).toEqual(refs);
    // The query is kept as typed, blanks included; trimming affects only the matching.
    expect(state().searchQuery).toBe(query);
  });

  it('keeps the same shown list while only the lines change', async () => {
    const { cart, state } = await cartOf(shelf());
    cart.setSearchQuery('a');
    const shown = state().filteredProducts;
    cart.addOrIncrement('f');
    // `toBe` asks for the same array, not an equal one. The grid's view compares its list by
    // reference, so a new array on each tap would render the whole grid again.
    expect(state().filteredProducts).toBe(shown);
  });
});

describe('the cart’s life', () => {
  it('ends when no screen shows it: the next screen gets a new, empty cart', async () => {
    const { store, cart, first, leave } = await cartOf([productRow({ clientRef: 'a', name: 'A' })]);
    cart.addOrIncrement('a');
    // The cart page opens above the grid: the cart stays while either shows it.
    const cartPage = store.sub(saleProductListControllerProvider, () => undefined);
    // The cart page subscribed before the grid left, so there is no moment without a subscriber
    // and the line survives.
    leave();
    expect(store.get(saleProductListControllerProvider).value?.totalItems).toBe(1);
    // This was the last subscriber to the cart, so the cart ends here and the subscription below
    // starts a new build.
    cartPage();
    store.sub(saleProductListControllerProvider, () => undefined);
    const next = await store.set(saleProductListControllerProvider.future);
    expect(next.cartClientRef).not.toBe(first.cartClientRef);
    expect(next.totalItems).toBe(0);
  });

  it('starts over after a pull to refresh, with the stock read again', async () => {
    const { store, db, cart } = await cartOf([productRow({ clientRef: 'a', name: 'A', currentStock: 4 })]);
    cart.addOrIncrement('a');
    // The stock changes behind the cart's back; the 9 can only appear if the refresh reads the
    // table again.
    await db.customStatement(`UPDATE products_table SET current_stock = 9 WHERE client_ref = 'a'`);
    await cart.refresh();
    const fresh = store.get(saleProductListControllerProvider).value!;
    expect(fresh.totalItems).toBe(0);
    expect(fresh.productFor('a')?.currentStock).toBe(9);
  });
});
