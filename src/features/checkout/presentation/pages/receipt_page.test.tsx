// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevApiForPageTests } from '../../../../test/page_dev_api';
import { item, serverSales, stockOf } from '../../../../test/sale_fixture';
import { sugarSale } from '../../../../test/receipt_fixture';
import { renderPages, signedInTill } from '../../../../test/till_page_kit';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';
import type { ReceiptData } from '../../domain/usecases/print_receipt';
import { CheckoutController } from '../controllers/checkout_controller';
import { ReceiptRoute } from './receipt_page';

withDevApiForPageTests();

/**
 * The two users differ in the right that matters here: the owner may void a sale, the cashier may
 * not.
 */
const OWNER = '200000000';
const CASHIER = '200000001';

const signedIn = signedInTill;

/**
 * Opens the receipt route with the receipt passed as its route extra. Home and the POS grid are
 * bare paragraphs, enough to show where navigation ends. Waiting for the heading lets callers
 * query the page at once, and the returned router lets them read the path.
 */
async function show(f: Awaited<ReturnType<typeof signedIn>>, receipt: ReceiptData) {
  const router = await renderPages(
    f.store,
    { '/receipt': ReceiptRoute, '/home': () => <p>Home page</p>, '/pos': () => <p>POS grid</p> },
    '/pos',
    { path: '/receipt', extra: receipt },
  );
  await screen.findByRole('heading', { name: 'Receipt' });
  return router;
}

/** A cash sale of 3 × 19.99 checked out on this till. */
async function sellCash(f: Awaited<ReturnType<typeof signedIn>>) {
  // Goes straight to the controller, without the cart page, so the amounts must agree by hand: 3 ×
  // 1999 = 5997, and 6000 tendered leaves 3. Whether the sale is accepted or queued depends on the
  // connection the till was signed in with.
  return new CheckoutController(f.store).confirmPayment({
    amountTenderedPesewas: 6000,
    changeDuePesewas: 3,
    clientRef: '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f',
    customerId: null,
    getfundPesewas: 0,
    nhilPesewas: 0,
    vatPesewas: 0,
    totalTaxPesewas: 0,
    items: [item({ quantity: 3 })],
    untaxedSubtotalPesewas: 5997,
    paymentMethod: CheckoutPaymentMethod.cash,
    taxLabel: '',
    taxableSubtotalPesewas: 0,
    totalPesewas: 5997,
  });
}

async function enterPin(pin: string) {
  // Each click is awaited so that the pad has taken one digit before the next arrives. The pad
  // must already be open, since these lookups throw at once when a button is missing.
  for (const digit of pin) await userEvent.click(screen.getByRole('button', { name: digit }));
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
}

describe('the receipt of a sale made offline', () => {
  it('is queued, with the local invoice number, and offers the owner a same-day void', async () => {
    // Signing in with false leaves the till offline, so the sale is queued. The invoice number
    // expected below ends in the first eight characters of the sale's client reference.
    const f = await signedIn(OWNER, false);
    await show(f, await sellCash(f));
    expect(screen.getByText('Queued - Saved, will sync')).toBeTruthy();
    expect(screen.getByText('Invoice No: RCP-CASH-3f2a9c1e')).toBeTruthy();
    // Two spaces separate the quantity from the name. The default text matching would collapse
    // them into one, so collapsing is turned off here.
    expect(
      screen.getByText('x3  Milo 400g', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Void Sale' })).toBeTruthy();
  });

  it('voided with the PIN and a reason: stock back, and home with "Void saved — will sync when online."', async () => {
    const f = await signedIn(OWNER, false);
    const router = await show(f, await sellCash(f));
    await userEvent.click(screen.getByRole('button', { name: 'Void Sale' }));
    await enterPin('1234');
    // The reason field is waited for because it appears only after the PIN has been accepted.
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Void reason' }),
      'Customer changed her mind at the till',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Void' }));
    expect(await screen.findByText('Void saved — will sync when online.')).toBeTruthy();
    // Navigation finishes some time after the click, so the path is polled rather than read once.
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    // The checkout's own decrement and the void's restore, in either order, end where they began.
    await waitFor(async () => expect(await stockOf(f.db)).toEqual({ '101': 10 }));
  });
});

describe('voiding from the receipt', () => {
  it('a sale the server has is voided there, and home says so', async () => {
    // Signing in with true puts the till online, so the receipt reads accepted instead of queued.
    const f = await signedIn(OWNER, true);
    await show(f, await sellCash(f));
    expect(screen.getByText('Accepted - Payment successful')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Void Sale' }));
    await enterPin('1234');
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Void reason' }),
      'Rang up the wrong product today',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Void' }));
    expect(await screen.findByText('Sale voided successfully.')).toBeTruthy();
    // Comparing the whole list shows that the server holds exactly one sale and that it was marked
    // void, neither removed nor joined by a second record.
    expect(serverSales().map((s) => s.status)).toEqual(['VOID']);
  });

  it('three wrong PINs hide "Void Sale" for as long as the page is open, and count toward the lock-out', async () => {
    const f = await signedIn(OWNER, false);
    await show(f, await sellCash(f));
    await userEvent.click(screen.getByRole('button', { name: 'Void Sale' }));
    // The dialog stays open after a wrong PIN, so the next attempts are typed without opening it
    // again. The messages count down from 2 to 1, and the third failure closes the round.
    await enterPin('0000');
    expect(await screen.findByText('Incorrect PIN. 2 attempts remaining.')).toBeTruthy();
    await enterPin('0000');
    expect(await screen.findByText('Incorrect PIN. 1 attempt remaining.')).toBeTruthy();
    await enterPin('0000');
    expect(
      await screen.findByText('Too many incorrect PIN attempts. Void disabled for this session.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Void Sale' })).toBeNull();
    // The failures are also counted in the token store, which the next test relies on to carry
    // them beyond a single receipt page.
    expect(f.tokenStore.pinFailures).toBe(3);
  });

  it('after five wrong PINs in the session a new round cannot start over: the dialog locks at once', async () => {
    const f = await signedIn(OWNER, false);
    // Begins with four failures already counted, so the single wrong PIN below is the fifth. It
    // locks at once, although a new round would otherwise allow three.
    await f.tokenStore.setPinFailures(4);
    await show(f, await sellCash(f));
    await userEvent.click(screen.getByRole('button', { name: 'Void Sale' }));
    await enterPin('0000');
    expect(
      await screen.findByText('Too many incorrect PIN attempts. Void disabled for this session.'),
    ).toBeTruthy();
    expect(f.tokenStore.pinFailures).toBe(5);
  });
});

describe('what the receipt offers', () => {
  // One and a half days is 36 hours, which falls on an earlier date whatever time the test runs; a
  // shorter gap could still land on today. The last row has no creation time, so the sale cannot
  // be shown to be from today.
  it.each([
    ['a cashier without the void right', CASHIER, sugarSale({ createdAt: new Date() })],
    [
      'an owner, for a sale of yesterday',
      OWNER,
      sugarSale({ createdAt: new Date(Date.now() - 86_400_000 * 1.5) }),
    ],
    [
      'an owner, after a mobile-money payment (no time)',
      OWNER,
      sugarSale({ createdAt: null, changePesewas: null }),
    ],
  ])('%s: no "Void Sale"', async (_situation, who, receipt) => {
    const f = await signedIn(who, true);
    await show(f, receipt);
    // Finding this button first proves that the page's actions are drawn, so the absence checked
    // next means something.
    expect(screen.getByRole('button', { name: 'New Sale' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Void Sale' })).toBeNull();
  });

  it('a receipt without optional data shows its fallbacks: PENDING, no discount, tendered or change rows', async () => {
    const f = await signedIn(OWNER, true);
    await show(
      f,
      sugarSale({ invoiceNumber: null, discountPesewas: 0, tenderedPesewas: null, changePesewas: null }),
    );
    expect(screen.getByText('Invoice No: PENDING')).toBeTruthy();
    // These lookups return null when nothing matches instead of throwing, which is what lets
    // absence be asserted. A discount of 0 hides its row just as null hides the other two.
    expect(screen.queryByText('Discount:')).toBeNull();
    expect(screen.queryByText('Tendered:')).toBeNull();
    expect(screen.queryByText('Change:')).toBeNull();
  });

  it('"New Sale" opens the POS grid', async () => {
    const f = await signedIn(OWNER, true);
    const router = await show(f, sugarSale());
    await userEvent.click(screen.getByRole('button', { name: 'New Sale' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/pos'));
  });
});
