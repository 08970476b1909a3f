/*
 * Runs CheckoutController end to end against a test database and a development API, offline and
 * online. A sale is built by cashCheckout and confirmed, then the cases look at the receipt, the
 * stock, the logged event, the server's sales and the controller's state. Further cases cover
 * which lists a sale refreshes and how a day lock stops one. The API is shared by the whole file
 * and reset after each test, so a scripted answer or recorded sale belongs to one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../../dev-api/node';
import { GhanaDateUtils } from '../../../../core/utils/date_utils';
import { untilSettled } from '../../../../core/providers/until_settled';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { registerSaleRecordedList } from '../../../sales/presentation/sale_recorded_registry';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';
import type { CheckoutItem } from '../../domain/checkout_item';
import {
  item,
  saleStoreFixture,
  scriptNextPosts,
  serverSales,
  stockOf,
  stockProducts,
} from '../../../../test/sale_fixture';
import { CheckoutController, DayLockedGuardException, type ConfirmPaymentArgs } from './checkout_controller';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Its first eight characters come back in the local invoice number, RCP-CASH-3f2a9c1e.
 */
const REF = '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f';

function cashCheckout(
  items: readonly CheckoutItem[],
  extra: Partial<ConfirmPaymentArgs> = {},
): ConfirmPaymentArgs {
  // The sale carries no tax, so the net of the lines serves both as the untaxed subtotal and as
  // the total. Fields in `extra` are spread last and win, but the amounts are not worked out again
  // from them.
  const net = items.reduce((sum, i) => sum + i.lineTotalPesewas, 0);
  return {
    amountTenderedPesewas: net + 500,
    changeDuePesewas: 500,
    clientRef: REF,
    customerId: null,
    getfundPesewas: 0,
    nhilPesewas: 0,
    vatPesewas: 0,
    totalTaxPesewas: 0,
    items,
    untaxedSubtotalPesewas: net,
    paymentMethod: CheckoutPaymentMethod.cash,
    taxLabel: '',
    taxableSubtotalPesewas: 0,
    totalPesewas: net,
    ...extra,
  };
}

async function till(online: boolean) {
  const f = await saleStoreFixture({ online });
  await stockProducts(f.db, { '101': 10, '102': 4 });
  // Waits for the profile, so these cases start with it loaded; the closed-day cases skip this
  // helper and start without it.
  await untilSettled(f.store, profileControllerProvider);
  return { ...f, checkout: new CheckoutController(f.store) };
}

/** Resolves once the stock of the product reads `units`; the decrement is not waited for. */
async function stockReaches(db: Awaited<ReturnType<typeof till>>['db'], ref: string, units: number) {
  // Ends only on the exact number, so a wrong stock count shows up as a test timeout and not as a
  // failed comparison. The extra query gives the pending database work another turn.
  for (;;) {
    if ((await stockOf(db))[ref] === units) return;
    await db.customSelect('SELECT 1');
  }
}

describe('checking out a cash sale', () => {
  it('offline, the receipt is queued with the local invoice number, the stock is taken and the sale logged', async () => {
    const f = await till(false);
    const receipt = await f.checkout.confirmPayment(cashCheckout([item({ quantity: 3 })]));
    expect(receipt).toMatchObject({
      status: 'queued',
      invoiceNumber: 'RCP-CASH-3f2a9c1e',
      saleId: REF,
      paymentMethodLabel: 'Cash',
      tenderedPesewas: 5997 + 500,
      changePesewas: 500,
      discountPesewas: null,
      untaxedSubtotalPesewas: 5997,
    });
    // The time comes from the real clock, so a margin of five seconds is allowed.
    expect(Math.abs(receipt.createdAt!.getTime() - Date.now())).toBeLessThan(5_000);
    // 10 in stock less the 3 sold.
    await stockReaches(f.db, '101', 7);
    expect(f.analytics.events).toContainEqual({
      name: 'sale_completed',
      params: { payment_method: 'CASH', total_pesewas: 5997 },
    });
    expect(f.checkout.state.status).toBe('data');
  });

  it('online, the receipt is accepted and carries the server sale id', async () => {
    const f = await till(true);
    const receipt = await f.checkout.confirmPayment(cashCheckout([item()]));
    expect([receipt.status, receipt.saleId]).toEqual(['accepted', String(serverSales()[0]?.saleId)]);
  });

  it('5 % on three units of 19.99 shows 2.99 off and the gross subtotal on the receipt', async () => {
    const f = await till(false);
    const lines = [item({ quantity: 3, discountPercent: 5 })];
    expect(lines[0]?.lineTotalPesewas).toBe(5698);
    const receipt = await f.checkout.confirmPayment(cashCheckout(lines));
    // 5 % of 5997 is 299.85, cut to 299. The checkout passes in the net 5698 as its subtotal, so
    // the receipt must add the 299 back to show 5997.
    expect([
      receipt.discountPesewas,
      receipt.taxableSubtotalPesewas + receipt.untaxedSubtotalPesewas,
    ]).toEqual([299, 5997]);
  });

  it('a sale the server refuses: the error reaches the page, no stock is taken, the cart keeps its reference', async () => {
    const f = await till(true);
    // Scripts a single refusal; the second attempt below gets the API's normal answer.
    scriptNextPosts({ kind: 'status', status: 422 });
    await expect(f.checkout.confirmPayment(cashCheckout([item()]))).rejects.toThrow();
    expect(f.checkout.state.status).toBe('error');
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
    // Checked out again under the same reference, it records once.
    await f.checkout.confirmPayment(cashCheckout([item()]));
    // Exactly one sale under the reference: the refused attempt left none behind and the repeat
    // added one.
    expect(serverSales().map((s) => s.clientRef)).toEqual([REF]);
  });
});

describe('the lists refreshed after a sale', () => {
  it('a store-credit sale refreshes the credit customers; a cash sale does not', async () => {
    let refreshed = 0;
    // Puts a counter in the slot of the credit customer list, so a refresh can be seen without
    // building that list.
    registerSaleRecordedList('storeCreditList', () => refreshed++);
    try {
      const f = await till(false);
      await f.checkout.confirmPayment(cashCheckout([item()]));
      // Read between the two sales, so the later count of 1 can come only from the store-credit
      // one.
      expect(refreshed).toBe(0);
      // Needs a reference of its own, because REF already belongs to the cash sale in the same
      // database.
      await new CheckoutController(f.store).confirmPayment(
        cashCheckout([item()], {
          clientRef: 'second-sale-0000000001',
          paymentMethod: CheckoutPaymentMethod.storeCredit,
          customerId: 'cust-7',
        }),
      );
      expect(refreshed).toBe(1);
    } finally {
      // The registration outlives the test, so a callback that does nothing takes the counter's
      // place even when an expectation fails.
      registerSaleRecordedList('storeCreditList', () => undefined);
    }
  });
});

describe('a closed trading day', () => {
  it('refuses the sale before anything is written, even while the lock is still being read', async () => {
    const f = await saleStoreFixture({ online: false });
    // Written straight to the table under today's trading day, so the controller has to find the
    // lock by reading it.
    await f.db.insert(f.db.dayLockTable, {
      msmeId: '501',
      tradingDayDate: GhanaDateUtils.todayTradingDayString(),
      clientRef: 'close-1',
      lockedAt: Date.now(),
    });
    // The profile and the lock are not loaded yet when the cashier taps Checkout.
    const checkout = new CheckoutController(f.store);
    await expect(checkout.confirmPayment(cashCheckout([item()]))).rejects.toBeInstanceOf(
      DayLockedGuardException,
    );
    // Asks the sales table itself, since the error alone would not show that no row was written
    // first.
    expect(await f.db.customSelect('SELECT client_ref FROM sales_table')).toEqual([]);
    // A locked day leaves the state at 'data', unlike a refusal by the server, which turns it to
    // 'error'.
    expect(checkout.state.status).toBe('data');
  });

  it("yesterday's lock does not stop today's sales", async () => {
    const f = await saleStoreFixture({ online: false });
    // Same business id as in the case above; only the date differs, so the date alone must decide.
    await f.db.insert(f.db.dayLockTable, {
      msmeId: '501',
      tradingDayDate: '2020-01-01',
      clientRef: 'close-0',
      lockedAt: Date.now(),
    });
    const receipt = await new CheckoutController(f.store).confirmPayment(cashCheckout([item()]));
    // Queued because the fixture is offline; a receipt at all shows that the lock did not apply.
    expect(receipt.status).toBe('queued');
  });
});
