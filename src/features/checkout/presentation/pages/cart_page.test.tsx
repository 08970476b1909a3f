// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevApiForPageTests } from '../../../../test/page_dev_api';
import { scriptNextPosts, serverSales, stockOf } from '../../../../test/sale_fixture';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';
import { isCheckoutDisabled } from './cart_page';
import { invalidate } from '../../../../core/providers/invalidate';
import { NO_VAT, aCustomer, openCart } from '../../../../test/cart_page_harness';
import { FakeTaxRatesRepository } from '../../../../test/shop_store_fixture';
import { saleProductListControllerProvider } from '../../../sales/presentation/sale_product_list_controller';
import { taxRatesRepositoryProvider } from '../../../tax/data/tax_rates_repository_impl';

const devApi = withDevApiForPageTests();

/**
 * A function rather than a stored element, so each call looks at the page as it is now, after a
 * rerender or a second openCart.
 */
const checkoutButton = () => screen.getByRole('button', { name: 'Checkout' });
const cashField = () => screen.getByRole('textbox', { name: 'Amount received from customer' });

/**
 * Clears first because the field comes prefilled with the amount due; typing alone would add to
 * that text. An empty text just leaves the field cleared.
 */
async function typeCash(text: string) {
  const user = userEvent.setup();
  await user.clear(cashField());
  if (text !== '') await user.type(cashField(), text);
}

describe('paying cash', () => {
  it('the field starts at the amount due; one pesewa short disables Checkout, the exact amount enables it', async () => {
    // Two units of product 101 at 19.99 make 39.98, so 39.97 is one pesewa below the total.
    await openCart({ inCart: { '101': 2 } });
    expect(cashField()).toHaveProperty('value', '39.98');
    expect(checkoutButton()).toHaveProperty('disabled', false);
    await typeCash('39.97');
    expect(checkoutButton()).toHaveProperty('disabled', true);
    await typeCash('39.98');
    expect(checkoutButton()).toHaveProperty('disabled', false);
    expect(screen.getByTestId('change-due').textContent).toBe('GHS 0.00');
  });

  it('fifty cedis for 39.98 gives 10.02 change, on screen and on the receipt', async () => {
    const f = await openCart({ inCart: { '101': 2 } });
    await typeCash('50');
    expect(screen.getByTestId('change-due').textContent).toBe('GHS 10.02');
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    expect(screen.getByText('GHS 50.00')).toBeTruthy();
    expect(screen.getByText('GHS 10.02')).toBeTruthy();
    // The controller starts the stock decrement without awaiting it, so the receipt can be on
    // screen before the database has changed; hence the polling. Two units sold leave 8.
    await waitFor(async () => expect(await stockOf(f.db)).toEqual({ '101': 8 }));
  });
});

describe('checking out when the network or the server misbehaves', () => {
  // Each row gives the situation, whether the device is online, how the server treats the next
  // post, and the banner expected on the receipt. An unreadable reply still counts as accepted,
  // while a lost reply or a 409 leaves the sale queued.
  it.each([
    ['offline', false, null, 'Queued - Saved, will sync'],
    ['the server answers 500', true, { kind: 'status' as const, status: 500 }, 'Queued - Saved, will sync'],
    [
      'the server already has it (409)',
      true,
      { kind: 'status' as const, status: 409 },
      'Queued - Saved, will sync',
    ],
    ['the reply is not JSON', true, { kind: 'unreadable' as const }, 'Accepted - Payment successful'],
    [
      'the reply is lost after the server committed',
      true,
      { kind: 'dropReply' as const },
      'Queued - Saved, will sync',
    ],
  ])('%s: the receipt opens, never a failure', async (_situation, online, behaviour, banner) => {
    // Offline has no behaviour to script, so its null skips this step.
    if (behaviour) scriptNextPosts(behaviour);
    await openCart({ online });
    await userEvent.click(checkoutButton());
    expect(await screen.findByText(banner)).toBeTruthy();
  });

  it('a refusal of the sale (422) says why in red and keeps the cart to try again under the same reference', async () => {
    const f = await openCart({});
    // One scripted answer covers one post: the first click is refused and the second gets the
    // server's normal reply.
    scriptNextPosts({ kind: 'status', status: 422 });
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Sale totals do not match the items.')).toBeTruthy();
    expect(f.at()).toBe('/cart');
    expect(screen.getByTestId('cart-line-101')).toBeTruthy();
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    // A single entry with the cart's own reference shows that the refused attempt left no sale on
    // the server and that the retry did not take a new reference.
    expect(serverSales().map((s) => s.clientRef)).toEqual([f.cartClientRef]);
  });
});

describe('a store-credit sale', () => {
  // Waits for the customer banner before returning, so a caller's next check or click sees the
  // page with the customer already set.
  async function chooseCustomer(name: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Store Credit' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Select from list' }));
    await userEvent.click(await screen.findByRole('button', { name: `Pick ${name}` }));
    await screen.findByTestId('credit-customer-banner');
  }

  it('up to the limit is allowed; a pesewa over turns the banner red and disables Checkout', async () => {
    // Limit 100.00, owing 80.00: a sale of 19.99 is within it.
    await openCart({ customer: aCustomer() });
    await chooseCustomer('Yaw Asante');
    expect(checkoutButton()).toHaveProperty('disabled', false);
    // The first page has to be unmounted before the second opens, or getByRole would find two
    // Checkout buttons and throw. The reset does the same for the dev API between the two halves.
    cleanup();
    devApi.reset();
    // Owing 80.02 plus this sale of 19.99 comes to 100.01, one pesewa over the limit of 100.00.
    await openCart({ customer: aCustomer({ outstandingBalancePesawas: 8_002 }) });
    await chooseCustomer('Yaw Asante');
    expect(
      screen.getByText('Over credit limit. Limit GHS 100.00, owe GHS 80.02, this sale GHS 19.99.'),
    ).toBeTruthy();
    expect(checkoutButton()).toHaveProperty('disabled', true);
  });

  it('is charged to the customer in full, whatever was typed as cash', async () => {
    await openCart({});
    // As cash, 5 would be short of 19.99 and disable Checkout; once store credit is chosen the
    // typed amount no longer counts, and the sale is recorded with 19.99 tendered.
    await typeCash('5');
    await chooseCustomer('Yaw Asante');
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    expect(serverSales().map((s) => [s.paymentMethod, s.customerId, s.amountTendered])).toEqual([
      ['PAY_LATER_CREDIT', 'cust-7', 19.99],
    ]);
  });

  it('offline it is refused before anything is recorded', async () => {
    const f = await openCart({ online: false });
    await chooseCustomer('Yaw Asante');
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Store Credit requires an internet connection.')).toBeTruthy();
    // Reads the device's own sales table, because an offline cash sale would be queued there; a
    // refused credit sale must not leave a row that a later sync could send.
    expect(await f.db.customSelect('SELECT client_ref FROM sales_table')).toEqual([]);
  });

  it('switching to cash and back asks for the customer again', async () => {
    await openCart({});
    await chooseCustomer('Yaw Asante');
    await userEvent.click(screen.getByRole('button', { name: 'Cash' }));
    expect(screen.queryByTestId('credit-customer-banner')).toBeNull();
  });
});

describe('the next sale, tapped in while its cart is still being built', () => {
  it('waits for that cart and is recorded under its own reference, never the last sale’s', async () => {
    const f = await openCart({ inCart: { '101': 1 } });
    // "New Sale": the next cart is built (its tax rates take their time) while the page still
    // shows the last one, and the cashier taps the first item of the next customer.
    let ratesArrive!: () => void;
    // Holds the tax rates back until ratesArrive is called, which keeps the new cart in its
    // loading state for as long as the test needs. The resolver is assigned when the repository
    // function runs, so it can't be called before the rebuild has asked for rates.
    f.store.set(
      taxRatesRepositoryProvider,
      new FakeTaxRatesRepository(() => new Promise((resolve) => (ratesArrive = () => resolve(NO_VAT)))),
    );
    // Forces the cart to be rebuilt, which now waits on the held rates; the item added next
    // arrives during that wait.
    invalidate(f.store, saleProductListControllerProvider);
    f.store.set(saleProductListControllerProvider.notifier).addOrIncrement('101');
    await waitFor(() => expect(checkoutButton()).toHaveProperty('disabled', true));
    // A click in this gap must record nothing: the page still holds the previous cart, whose
    // reference belongs to the last sale.
    fireEvent.click(checkoutButton());
    expect(serverSales()).toEqual([]);

    ratesArrive();
    // Settles once the rates are in and gives the finished cart, whose reference the recorded sale
    // is compared with below.
    const next = await f.store.set(saleProductListControllerProvider.future);
    expect(next.cartClientRef).not.toBe(f.cartClientRef);
    await waitFor(() => expect(checkoutButton()).toHaveProperty('disabled', false));
    await userEvent.click(checkoutButton());
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    expect(serverSales().map((s) => s.clientRef)).toEqual([next.cartClientRef]);
  });
});

describe('when Checkout is offered', () => {
  // A cart that may be checked out: one line, paid in cash with the exact amount. Each row below
  // overrides just the fields it names, so the result can be traced to that change.
  const base = {
    lineCount: 1,
    method: CheckoutPaymentMethod.cash,
    tenderedPesewas: 1000,
    grandTotalPesewas: 1000,
    phone: '',
    customer: null,
  };
  // Cash is compared with the total, not with zero: 999 against 1000 disables the button, while 0
  // against 0 leaves it enabled. The mobile-money and store-credit rows keep the full 1000
  // tendered, which shows that cash does not make up for a missing number or customer.
  it.each([
    ['an empty cart', { lineCount: 0 }, true],
    ['cash a pesewa short', { tenderedPesewas: 999 }, true],
    ['a grand total of 0 and nothing tendered', { grandTotalPesewas: 0, tenderedPesewas: 0 }, false],
    ['mobile money without a number', { method: CheckoutPaymentMethod.mtnMomo }, true],
    ['mobile money with a number', { method: CheckoutPaymentMethod.mtnMomo, phone: '0241234567' }, false],
    ['store credit without a customer', { method: CheckoutPaymentMethod.storeCredit }, true],
  ])('%s: disabled %s', (_situation, change, disabled) => {
    expect(isCheckoutDisabled({ ...base, ...change })).toBe(disabled);
  });
});
