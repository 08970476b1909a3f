// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppDatabase } from '../../../core/database/app_database';
import { extraOf } from '../../../router/route_extras';
import { withDevApiForPageTests } from '../../../test/page_dev_api';
import { saleStoreFixture } from '../../../test/sale_fixture';
import { addLocalSale, renderPages } from '../../../test/till_page_kit';
import { SaleTransactionsPage } from './sale_transactions_page';

withDevApiForPageTests();

/** The month before this one, where the test's sales are: always fully in the past. */
const now = new Date();
/**
 * getMonth counts from 0, so its value is already the number of the month before: 2 in March means
 * February. In January it is 0, which becomes December of the previous year.
 */
const last = { year: now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear(), month: now.getMonth() === 0 ? 12 : now.getMonth() };
/**
 * Days and months are padded to two digits because the ISO form needs them, and the Z fixes the
 * time to UTC.
 */
const iso = (day: number, time = '12:00:00') =>
  `${last.year}-${String(last.month).padStart(2, '0')}-${String(day).padStart(2, '0')}T${time}Z`;
/**
 * The same day/month/year form that groupHeadingOf gives.
 */
const heading = (day: number) => `${String(day).padStart(2, '0')}/${String(last.month).padStart(2, '0')}/${last.year}`;

const localSale = (db: AppDatabase, clientRef: string, at: string) =>
  addLocalSale(db, clientRef, new Date(at), { totalPesewas: 2550, subtotalPesewas: 2550 });

async function show() {
  const f = await saleStoreFixture({ online: false });
  await localSale(f.db, 'aaaaaaaa-3', iso(3));
  await localSale(f.db, 'bbbbbbbb-10', iso(10, '09:15:00'));
  await localSale(f.db, 'cccccccc-10', iso(10, '08:00:00'));
  const router = await renderPages(
    f.store,
    {
      '/sale-transactions': SaleTransactionsPage,
      '/sale-transactions/detail': () => <p>Detail page</p>,
      '/home': () => <p>Home page</p>,
    },
    ['/home', '/sale-transactions'],
  );
  await screen.findByRole('heading', { name: 'Sale transactions' });
  // The title can be there before the sales are, so a test goes on only once rows are shown.
  await screen.findAllByTestId('history-row');
  return { ...f, router };
}

const shownDays = () => screen.getAllByTestId('history-day').map((d) => d.textContent);
/**
 * Gives an empty list when no row is shown, where shownDays would throw. The pattern wants eight
 * letters after the prefix, which is why the ids begin with eight equal letters; an id with digits
 * among them gives undefined.
 */
const shownRows = () => screen.queryAllByTestId('history-row').map((r) => r.textContent?.match(/RCP-CASH-[a-z]{8}/)?.[0]);

/**
 * A finger drawn 110 px down the list. The tests count on that being far enough to start a reload.
 */
function pull(list: HTMLElement) {
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * Picks one day, or a range when two are given. The days are tapped in the order of the arguments,
 * so a test can tap the later one first.
 */
async function filterTo(...days: number[]) {
  await userEvent.click(screen.getByRole('button', { name: 'Filter by date' }));
  const sheet = await screen.findByRole('dialog', { name: 'Filter by date' });
  // One month back, where the test's sales are.
  await userEvent.click(within(sheet).getByRole('button', { name: 'Previous month' }));
  if (days.length > 1) await userEvent.click(within(sheet).getByRole('switch', { name: 'Date range' }));
  for (const day of days) await userEvent.click(within(sheet).getByRole('button', { name: String(day) }));
  await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
}

describe('the sales history screen', () => {
  it('lists the days newest first, each sale with its receipt number, status, time and total', async () => {
    await show();
    expect(shownDays()).toEqual([heading(10), heading(3)]);
    // Within the 10th, the sale at 09:15 comes before the one at 08:00.
    expect(shownRows()).toEqual(['RCP-CASH-bbbbbbbb', 'RCP-CASH-cccccccc', 'RCP-CASH-aaaaaaaa']);
    const first = screen.getAllByTestId('history-row')[0]!;
    expect(first.textContent).toContain('Pending sync');
    expect(first.textContent).toContain(`10 `);
    expect(first.textContent).toContain('09:15');
    expect(first.textContent).toContain('GHS 25.50');
  });

  it('a pull after a filter shows the full history again, and a folded day stays folded', async () => {
    await show();
    // Index 1 is the 3rd, the older day. Its only row goes while its heading stays.
    await userEvent.click(screen.getAllByTestId('history-day')[1]!);
    expect(shownRows()).toEqual(['RCP-CASH-bbbbbbbb', 'RCP-CASH-cccccccc']);
    await filterTo(10);
    await waitFor(() => expect(shownDays()).toEqual([heading(10)]));
    pull(screen.getByRole('list', { name: 'Sale transactions' }));
    await waitFor(() => expect(shownDays()).toEqual([heading(10), heading(3)]));
    // The 3rd was folded before the filter, and still is.
    expect(shownRows()).toEqual(['RCP-CASH-bbbbbbbb', 'RCP-CASH-cccccccc']);
    // The 3rd left the list with the filter and came back with the pull, so the folds have to be
    // kept apart from the loaded sales.
    expect(screen.getAllByTestId('history-day')[1]!.getAttribute('aria-expanded')).toBe('false');
  });

  it('a range is picked with two taps, the later day first', async () => {
    await show();
    // The two days must be put in order before they reach dayRangeOf, which does not swap them:
    // from the 10th to the 2nd would match nothing.
    await filterTo(10, 2);
    await waitFor(() => expect(shownDays()).toEqual([heading(10), heading(3)]));
  });

  it('a range without sales says none were found, as an empty history does', async () => {
    await show();
    // The 4th to the 9th lies between the two days that have sales, so the list is empty because
    // of the range alone.
    await filterTo(4, 9);
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('No sales have been recorded yet.')).toBeTruthy();
  });

  it('a tap on a sale opens its detail with its id', async () => {
    const f = await show();
    await userEvent.click(screen.getAllByTestId('history-row')[2]!);
    await waitFor(() => expect(f.router.state.location.pathname).toBe('/sale-transactions/detail'));
    // The detail gets the full id with its "-3", not the shortened form in the receipt number.
    expect(extraOf(f.router.state.location.state)).toBe('aaaaaaaa-3');
  });

  it('scrolled towards the end of a long history, the older sales are read and shown', async () => {
    const f = await show();
    // 240 more on the 1st, older than the three above: the first read holds 200 of the 243.
    const rows = Array.from({ length: 240 }, (_, i) => ({
      clientRef: `old${String(i).padStart(5, '0')}-1`,
      paymentMethod: 'CASH',
      totalPesewas: 1000,
      subtotalPesewas: 1000,
      totalTaxPesewas: 0,
      linesJson: '[]',
      status: 'sale',
      synced: true,
      createdAt: new Date(Date.parse(iso(1, '23:00:00')) - i * 60_000),
    }));
    // Written straight to the database, so the page shows these rows only after the pull below.
    await f.db.transaction((tx) => tx.insertAll(f.db.salesTable, rows));
    const list = screen.getByRole('list', { name: 'Sale transactions' });
    pull(list);
    await waitFor(() => expect(shownDays()).toEqual([heading(10), heading(3), heading(1)]));
    // The list's full height is its inner block's; a screen here is the list's 800 px.
    const scrollToEnd = () => {
      // The furthest the list can scroll: the full height less one screen.
      list.scrollTop = parseFloat((list.firstElementChild as HTMLElement).style.height) - 800;
      fireEvent.scroll(list);
    };
    const lastShown = () => screen.getAllByTestId('history-row').at(-1)!.textContent;
    scrollToEnd();
    // The first page ends at old00196, three sales and 197 of the 240. Reading more makes the list
    // taller, so each try scrolls to the new end until the oldest sale is the last row shown.
    await waitFor(() => {
      scrollToEnd();
      expect(lastShown()).toContain('RCP-CASH-old00239');
    });
  });

  it('a failed load shows why, and Retry loads again', async () => {
    const f = await show();
    // Renaming makes the next read fail but keeps the rows, so Retry can list all three sales once
    // the name is back.
    await f.db.customStatement('ALTER TABLE sales_table RENAME TO sales_gone');
    pull(screen.getByRole('list', { name: 'Sale transactions' }));
    expect(await screen.findByText('Failed to load transactions')).toBeTruthy();
    // The database's own message is shown to the user under the heading.
    expect(screen.getByText(/no such table: sales_table/)).toBeTruthy();
    await f.db.customStatement('ALTER TABLE sales_gone RENAME TO sales_table');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownRows()).toHaveLength(3));
  });
});
