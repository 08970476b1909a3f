// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppDatabase } from '../../../core/database/app_database';
import { withDevApiForPageTests } from '../../../test/page_dev_api';
import { remainingRows } from '../../../test/queue_rows_fixture';
import { scriptNextVoids, stockOf } from '../../../test/sale_fixture';
import { addLocalSale, renderPages, signedInTill } from '../../../test/till_page_kit';
import { aTransaction } from '../../../test/transaction_fixture';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import { TransactionStatus } from '../domain/transaction_status';
import { detailActionsOf, TransactionDetailRoute } from './transaction_detail_page';

withDevApiForPageTests();

const OWNER = '200000000';
const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

// The rule is a plain function of the sale, the viewer and the clock, so these cases call it
// directly and render nothing.
describe('what the detail offers for a sale', () => {
  // The clock is passed in, so the cases don't depend on the date they are run on.
  const now = new Date('2026-03-05T15:00:00Z');
  const today = new Date('2026-03-05T09:00:00Z');
  // In order: the case's name, what differs in the sale, what differs in the viewer, and the
  // actions expected as one string.
  type Row = [string, Partial<{ status: TransactionStatus; createdAt: Date }>, { canVoid?: boolean; voidLocked?: boolean }, string];
  it.each<Row>([
    ['an accepted sale of today', {}, {}, 'print + void'],
    ['a voided sale: nothing at all', { status: TransactionStatus.voided }, {}, ''],
    ['a sale whose void is pending: print only', { status: TransactionStatus.pendingVoid }, {}, 'print'],
    ['a sale that failed to sync: print only', { status: TransactionStatus.syncFailed }, {}, 'print'],
    ['a sale of yesterday: print and the same-day line', { createdAt: new Date('2026-03-04T12:00:00Z') }, {}, 'print + same-day line'],
    ['a role without the void permission: print only', {}, { canVoid: false }, 'print'],
    ['a role without the void permission, a sale of yesterday', { createdAt: new Date('2026-03-04T12:00:00Z') }, { canVoid: false }, 'print + same-day line'],
    ['after three wrong PINs: print only', {}, { voidLocked: true }, 'print'],
  ])('%s', (_name, sale, who, expected) => {
    // The defaults are spread before the row's own values, so a row states only how it departs
    // from a sale of today seen by someone who may void and isn't locked out.
    const a = detailActionsOf(aTransaction({ createdAt: today, ...sale }), { canVoid: true, voidLocked: false, now, ...who });
    // Turns the three flags into readable text: print true, void false and the line true give
    // "print + same-day line". A false flag is filtered out before the join, so it leaves no stray
    // plus sign.
    const shown = [a.print && 'print', a.voidSale && 'void', a.sameDayLine && 'same-day line'].filter(Boolean).join(' + ');
    expect(shown).toBe(expected);
  });

  it('the same-day rule is the phone\'s own calendar: 03:00 UTC is yesterday evening in New York', () => {
    // Set before the dates are compared, because the local calendar day follows the process's time
    // zone.
    process.env.TZ = 'America/New_York';
    // New York is five hours behind UTC on this date, so the sale falls at 22:00 on 4 March and
    // now at 10:00 on 5 March. In UTC both are 5 March, so a rule that compared UTC days would
    // fail here.
    const a = detailActionsOf(aTransaction({ createdAt: new Date('2026-03-05T03:00:00Z') }), {
      canVoid: true,
      voidLocked: false,
      now,
    });
    expect([a.voidSale, a.sameDayLine]).toEqual([false, true]);
  });
});

const signedIn = (online: boolean) => signedInTill(OWNER, online);

async function localSale(
  db: AppDatabase,
  extra: { clientRef: string; taxRegime?: string | null; synced?: boolean },
) {
  // The amounts belong together: 3 x 1999 = 5997, and 6000 tendered leaves 3 in change. The sale
  // is dated now because the rendered page runs on the real clock and offers a void only on the
  // same day. The extra fields are spread last, so a test can override the ones above.
  await addLocalSale(db, extra.clientRef, new Date(), {
    totalPesewas: 5997,
    subtotalPesewas: 5997,
    linesJson: JSON.stringify([{ clientRef: '101', name: 'Milo 400g', quantity: 3, unitPricePesewas: 1999 }]),
    amountTenderedPesewas: 6000,
    changeDuePesewas: 3,
    ...extra,
  });
}

/**
 * Starts on the history and opens the detail over it with the sale id as the extra, as a tap on a
 * row does. The entry underneath is needed: after a void the detail goes back, and there must be
 * somewhere to go.
 */
async function show(f: Awaited<ReturnType<typeof signedIn>>, saleId: string) {
  const router = await renderPages(
    f.store,
    { '/sale-transactions/detail': TransactionDetailRoute, '/sale-transactions': () => <p>History page</p> },
    '/sale-transactions',
    { path: '/sale-transactions/detail', extra: saleId },
  );
  // The title is there while the sale is still loading, so tests must still wait for the sale's
  // own content.
  await screen.findByRole('heading', { name: 'Transaction details' });
  return router;
}

/**
 * Expects the PIN pad to be on screen already, since getByRole doesn't wait. The clicks are
 * awaited one at a time, so the digits land in order.
 */
async function enterPin(pin: string) {
  for (const digit of pin) await userEvent.click(screen.getByRole('button', { name: digit }));
  await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
}

/**
 * Waits at the two points where something has to appear first: the void button, which needs the
 * loaded sale, and the reason field, which follows an accepted PIN.
 */
async function voidWith(pin: string, reason = 'Customer returned goods at the counter') {
  await userEvent.click(await screen.findByRole('button', { name: 'Void Sale' }));
  await enterPin(pin);
  await userEvent.click(await screen.findByRole('textbox', { name: 'Void reason' }));
  await userEvent.paste(reason);
  await userEvent.click(screen.getByRole('button', { name: 'Confirm Void' }));
}

describe('the transaction detail', () => {
  it('shows the sale: total, identifiers, lines at their unit price; a VAT business\'s sale has its tax row', async () => {
    const f = await signedIn(false);
    await localSale(f.db, { clientRef: 'a1b2c3d4-0000-4000-8000-000000000001' });
    await show(f, 'a1b2c3d4-0000-4000-8000-000000000001');
    expect((await screen.findByTestId('transaction-total')).textContent).toBe('GHS 59.97');
    expect(screen.getByText('a1b2c3d4-0000-4000-8000-000000000001')).toBeTruthy();
    expect(screen.getByText('RCP-CASH-a1b2c3d4')).toBeTruthy();
    // 1999 pesewas is the price of one; the three together are the 59.97 above, so this tells a
    // unit price from a line total.
    expect(screen.getByText('GHS 19.99')).toBeTruthy();
    // The demo owner's business is VAT-registered: the tax row shows, at zero.
    expect(screen.getByText('Total Tax (20%):')).toBeTruthy();
    expect(screen.getByText('Grand Total:')).toBeTruthy();
    expect(screen.queryByText('MTS Turnover Tax:')).toBeNull();
    expect(screen.getByText('Tendered:')).toBeTruthy();
  });

  it('a sale made under MTS shows the four zero rows and the note, though the business is VAT-registered now', async () => {
    const f = await signedIn(false);
    await localSale(f.db, { clientRef: 'mts-sale', taxRegime: 'mts_registered' });
    await show(f, 'mts-sale');
    for (const label of ['MTS Turnover Tax:', 'NHIL (MTS Exempt):', 'GETFund (MTS Exempt):', 'Total Tax:', 'Grand Total:'])
      expect(await screen.findByText(label)).toBeTruthy();
    // Only the MTS tax row carries the star, so this text has a single match although the other
    // tax rows are zero as well.
    expect(screen.getByText('GHS 0.00*')).toBeTruthy();
    expect(screen.queryByText('Total Tax (20%):')).toBeNull();
    expect(screen.getByText('*MTS tax is assessed annually on declared turnover, not per transaction.')).toBeTruthy();
  });

  it('a sale neither here nor on the server: "Exception: Sale not found", and Retry asks again', async () => {
    const f = await signedIn(false);
    await show(f, 'nowhere');
    expect(await screen.findByText('Failed to load transaction')).toBeTruthy();
    expect(screen.getByText('Exception: Sale not found')).toBeTruthy();
    // The sale is stored under the same id only after the first load has failed, so the total can
    // appear only if Retry really reads again.
    await localSale(f.db, { clientRef: 'nowhere' });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('transaction-total')).toBeTruthy();
  });

  it('reprinting with no printer set up says where to set one up', async () => {
    const f = await signedIn(false);
    await localSale(f.db, { clientRef: 'print-me' });
    await show(f, 'print-me');
    await userEvent.click(await screen.findByRole('button', { name: 'Print Receipt' }));
    expect(await screen.findByText('No printer set up. Go to Settings > Printer to configure.')).toBeTruthy();
  });
});

describe('voiding from the detail', () => {
  it('an unsent sale is voided here: stock back, "Void saved — will sync when online.", and the detail closes', async () => {
    const f = await signedIn(false);
    await localSale(f.db, { clientRef: 'unsent' });
    const router = await show(f, 'unsent');
    await voidWith('1234');
    expect(await screen.findByText('Void saved — will sync when online.')).toBeTruthy();
    // Going back is asynchronous, so the path is polled and not read once.
    await waitFor(() => expect(router.state.location.pathname).toBe('/sale-transactions'));
    expect(await stockOf(f.db)).toEqual({ '101': 13 });
    // Read back through the repository: the status is voided and not pending, even though the till
    // is offline, because the server never had this sale.
    expect((await f.store.get(saleRepositoryProvider).getSaleById('unsent')).status).toBe('voided');
  });

  it('a refusal of the server (409) shows its text in red, leaves no request, and the detail stays', async () => {
    const f = await signedIn(true);
    await localSale(f.db, { clientRef: 'on-server', synced: true });
    const router = await show(f, 'on-server');
    // Scripted just before the void, so the refusal is what the void request meets. The sale is
    // marked synced and the till is online, which is what sends this void to the server at all.
    scriptNextVoids(409);
    await voidWith('1234');
    expect(await screen.findByText('This sale has already been voided.')).toBeTruthy();
    // An empty queue means the refused void won't be sent again by a later sync.
    expect((await remainingRows(f.db)).voids).toEqual([]);
    expect(router.state.location.pathname).toBe('/sale-transactions/detail');
  });

  it('a wrong PIN first, then the right one: the void goes through', async () => {
    const f = await signedIn(false);
    await localSale(f.db, { clientRef: 'second-try' });
    await show(f, 'second-try');
    await userEvent.click(await screen.findByRole('button', { name: 'Void Sale' }));
    await enterPin('0000');
    expect(await screen.findByText('Incorrect PIN. 2 attempts remaining.')).toBeTruthy();
    // The pad takes the second PIN without being opened again. That is why this test spells out
    // the steps: voidWith begins by pressing "Void Sale".
    await enterPin('1234');
    await userEvent.click(await screen.findByRole('textbox', { name: 'Void reason' }));
    await userEvent.paste('Customer returned goods at the counter');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Void' }));
    expect(await screen.findByText('Void saved — will sync when online.')).toBeTruthy();
  });
});
