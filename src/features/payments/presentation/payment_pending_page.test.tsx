// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevApiForPageTests } from '../../../test/page_dev_api';
import { devState } from '../../../../dev-api/state';
import type { PaymentScript } from '../../../../dev-api/payments';
import { openCart } from '../../../test/cart_page_harness';
import { serverSales, stockOf } from '../../../test/sale_fixture';

withDevApiForPageTests();

/**
 * Opens a cart with two units of product 101, chooses MTN MoMo, types the phone number and presses
 * Checkout. It returns without waiting for the outcome, so each test awaits the screen it expects.
 */
async function payByMomo(script: PaymentScript, online = true) {
  // Queued before the cart opens, so the script is already in place when Checkout starts the
  // payment.
  devState().payments.nextScripts.push(script);
  const f = await openCart({ online, inCart: { '101': 2 } });
  await userEvent.click(screen.getByRole('button', { name: 'Mobile Money' }));
  await userEvent.click(await screen.findByRole('button', { name: 'MTN MoMo' }));
  await userEvent.type(
    await screen.findByRole('textbox', { name: 'Customer MTN MoMo phone number' }),
    '0241234567',
  );
  await userEvent.click(screen.getByRole('button', { name: 'Checkout' }));
  return f;
}

describe('a mobile-money sale', () => {
  it('confirmed: the receipt carries the MoMo invoice number, the total tendered, no change and no void', async () => {
    const f = await payByMomo({ pendingPolls: 0, outcome: 'confirmed' });
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    // The invoice number is built from the payment method code and the first eight characters of
    // the cart's own reference.
    expect(screen.getByText(`Invoice No: RCP-MTN_MOMO-${f.cartClientRef.slice(0, 8)}`)).toBeTruthy();
    expect(screen.getByText('Tendered:')).toBeTruthy();
    expect(screen.queryByText('Change:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Void Sale' })).toBeNull();
    expect(serverSales()).toHaveLength(1);
    // Stock starts at 10 and two units were sold. The check is retried because the stored stock
    // may change slightly later than the screen.
    await waitFor(async () => expect(await stockOf(f.db)).toEqual({ '101': 8 }));
  });

  it('failed: the stock comes back, the reason shows in red, and the cart is there for another try', async () => {
    const f = await payByMomo({
      pendingPolls: 0,
      outcome: 'failed',
      failureReason: 'Insufficient wallet balance',
    });
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Cart' });
    expect(screen.getByTestId('cart-line-101')).toBeTruthy();
    // Back to the full 10: the two units taken for the payment have been returned.
    await waitFor(async () => expect(await stockOf(f.db)).toEqual({ '101': 10 }));
  });

  it('a cash retry after a failed payment is a new sale, not an "already recorded" answer', async () => {
    const f = await payByMomo({ pendingPolls: 0, outcome: 'cancelled' });
    expect(await screen.findByText('Payment was not completed.')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Cart' });
    // No payment method is picked again before this press, so the retry goes through as cash.
    await userEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText('Accepted - Payment successful')).toBeTruthy();
    // The retry must carry a new reference; under the first cart's reference it could be taken for
    // a sale already recorded.
    expect(serverSales().map((s) => s.clientRef)).not.toContain(f.cartClientRef);
  });

  // A refused status request leaves the outcome unknown, since the payment may still have gone
  // through. That is why the stock stays at 8 here, whereas a reported failure brings it back to
  // 10.
  it('the status request is refused: "Check again" and "Back to cart", and back keeps the stock taken', async () => {
    const f = await payByMomo({ pendingPolls: 0, statusFailures: [404] });
    expect(await screen.findByRole('button', { name: 'Check again' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back to cart' }));
    await screen.findByRole('heading', { name: 'Cart' });
    expect(await stockOf(f.db)).toEqual({ '101': 8 });
  });

  it('offline it is refused before anything starts', async () => {
    await payByMomo({}, false);
    expect(await screen.findByText('MTN MoMo requires an internet connection.')).toBeTruthy();
    // The message alone would not prove that nothing was sent; the server's count of started
    // payments shows it.
    expect(devState().payments.starts).toBe(0);
  });
});
