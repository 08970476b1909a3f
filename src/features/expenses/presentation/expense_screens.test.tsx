// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { RootScaffoldMessenger } from '../../../core/widgets/root_scaffold_messenger';
import { extraOf, withExtra } from '../../../router/route_extras';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { anExpense } from '../../../test/expense_server_kit';
import { withDevApiForPageTests } from '../../../test/page_dev_api';
import { inRouter } from '../../../test/router_harness';
import { expenseLocalDatasourceProvider } from '../data/expense_local_datasource';
import { expenseToRow } from '../data/expense_model';
import type { Expense } from '../domain/expense';
import { ExpenseDetailPage } from './expense_detail_page';
import { ExpenseListPage } from './expense_list_page';

withDevApiForPageTests();

/**
 * Signs in a shop, fills its local store with `stored`, then mounts `page` at `path` with the
 * localizations and the snack bar host around it. The order matters: platform, rows and route
 * state are all set before `render`, so the page meets them on its first build. The returned
 * `local` and `router` let a test check the database and the path afterwards.
 */
async function open(path: string, page: () => React.ReactNode, stored: Expense[], extra?: Expense) {
  const shop = await signedInShop();
  // Set for each test that goes through here; the two offline delete tests depend on it.
  shop.platform.kinds = ['none'];
  const local = shop.store.get(expenseLocalDatasourceProvider);
  // Each write is awaited, so all rows are stored before the page mounts. They go in through
  // `expenseToRow`, in the order given, which the list test makes deliberately different from the
  // order on screen.
  for (const e of stored) await local.upsertExpense(expenseToRow(e));
  const { ui, router } = inRouter(
    () => (
      <AppLocalizationsProvider>
        {page()}
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    ),
    shop.store,
    path,
  );
  // Puts the expense in the route state of the current entry, where the detail page looks for it.
  // Without `extra` the state stays empty, and the last test shows that the page then leaves for
  // the list.
  if (extra) router.history.replace(path, withExtra(extra));
  render(ui);
  return { ...shop, router, local };
}

/**
 * Months count from 0, so 2 is March: `at(14, 7)` is 5 March 2024, 14:07 local time.
 */
const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 0);

describe('the expense list screen', () => {
  // 1050 pesawas must read as GHS 10.50. The time 14:07 on its tile comes from `createdAt`, the
  // day from `expenseDate`.
  const later = anExpense({
    clientRef: 'later',
    expenseName: 'Fuel',
    amountPesawas: 1050,
    createdAt: at(14, 7),
    expenseDate: '2024-03-05',
  });
  // Same day as Fuel but recorded at 9:00, so it must stand below it. It is the only synced one of
  // the three, which lets the Synced filter single it out.
  const earlier = anExpense({
    clientRef: 'earlier',
    expenseName: 'Rent',
    category: 'rent',
    synced: true,
    createdAt: at(9, 0),
    expenseDate: '2024-03-05',
  });
  // Recorded on 5 March at 8:00 but dated 4 March, so a list grouped by `createdAt` would put it
  // in the wrong card. Its category has no entry in the icon table.
  const dayBefore = anExpense({
    clientRef: 'before',
    expenseName: 'Airtime',
    category: 'stationery_misc',
    createdAt: at(8, 0),
    expenseDate: '2024-03-04',
  });

  it('shows a card per day, newest day first, and each tile its day, time, badge and amount', async () => {
    // Stored oldest first, so the expected order cannot come from the order of insertion.
    const { router } = await open('/expenses', () => <ExpenseListPage />, [dayBefore, earlier, later]);
    await screen.findAllByTestId('expense-tile');
    expect(screen.getAllByTestId('expense-group-date').map((d) => d.textContent)).toEqual([
      '05/03/2024',
      '04/03/2024',
    ]);
    const tiles = screen.getAllByTestId('expense-tile');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Fuel', 'Rent', 'Airtime']);
    expect(within(tiles[0]!).getByTestId('expense-when').textContent).toBe('5 Mar, 2024 - 14:07');
    expect(within(tiles[0]!).getByTestId('expense-amount').textContent).toBe('GHS 10.50');
    expect(tiles.map((t) => within(t).getByTestId('sync-badge').textContent)).toEqual([
      'Pending sync',
      'Synced',
      'Pending sync',
    ]);
    // `stationery_misc` has no icon of its own, so the tile reports the fallback name rather than
    // the code.
    expect(within(tiles[2]!).getByTestId('category-icon').getAttribute('data-icon')).toBe('receipt');

    // A tap on the day header folds that card: Fuel and Rent go, and of three tiles only Airtime
    // is left.
    fireEvent.click(screen.getByRole('button', { name: '05/03/2024' }));
    expect(screen.getAllByTestId('expense-tile')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Airtime' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/expenses/detail'));
    // Compared by value with `equals`, since the expense went through a stored row and need not be
    // the same object.
    expect((extraOf(router.state.location.state) as Expense).equals(dayBefore)).toBe(true);
  });

  it('a filter applied in the sheet narrows the list and marks the button; one that matches nothing says so', async () => {
    await open('/expenses', () => <ExpenseListPage />, [dayBefore, earlier, later]);
    await screen.findAllByTestId('expense-tile');
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Filter expenses' }));
    const sheet = await screen.findByRole('dialog', { name: 'Expenses filter' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Synced' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply filters' }));
    // The list narrows some time after the tap, so the check is repeated until only Rent remains.
    await waitFor(() =>
      expect(screen.getAllByTestId('expense-tile').map((t) => t.getAttribute('aria-label'))).toEqual([
        'Rent',
      ]),
    );
    expect(screen.getByTestId('filter-badge')).toBeTruthy();

    fireEvent.click(await screen.findByRole('button', { name: 'Filter expenses' }));
    const again = await screen.findByRole('dialog', { name: 'Expenses filter' });
    fireEvent.click(within(again).getByRole('button', { name: 'Transport' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Apply filters' }));
    // The store still holds three expenses here, so this text must differ from the one for an
    // empty store, checked in the next test.
    expect(await screen.findByText('No expenses match your filters.')).toBeTruthy();

    fireEvent.click(await screen.findByRole('button', { name: 'Filter expenses' }));
    // "Clear all" takes effect by itself: Apply is not pressed, yet the three tiles return and the
    // badge goes.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Expenses filter' })).getByRole('button', {
        name: 'Clear all',
      }),
    );
    await waitFor(() => expect(screen.getAllByTestId('expense-tile')).toHaveLength(3));
    expect(screen.queryByTestId('filter-badge')).toBeNull();
  });

  it('with nothing recorded it says so', async () => {
    await open('/expenses', () => <ExpenseListPage />, []);
    expect(await screen.findByText('No expenses recorded yet.')).toBeTruthy();
  });
});

describe('the expense detail screen', () => {
  it('shows the expense: amount, labels, dates, a dash for no receipt and "No note"', async () => {
    // The two dates differ on purpose. The expense date line joins the day of `expenseDate` with
    // the time of `createdAt`, giving 5 May at 14:32, while the created line takes both from
    // `createdAt`, giving 6 May at 14:32.
    const shown = anExpense({
      category: 'stationery_misc',
      paymentMethod: 'mobile_money',
      amountPesawas: 950,
      expenseDate: '2025-05-05',
      createdAt: new Date(2025, 4, 6, 14, 32),
      note: '',
    });
    // The expense is passed twice, as a stored row and as route state, the way a tap on a list
    // tile would leave things.
    await open('/expenses/detail', () => <ExpenseDetailPage />, [shown], shown);
    expect((await screen.findByTestId('detail-amount')).textContent).toBe('GHS 9.50');
    expect(screen.getByTestId('detail-category').textContent).toBe('Stationery Misc');
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    expect(screen.getByTestId('detail-expense-date').textContent).toBe('5 May, 2025 - 14:32');
    expect(screen.getByTestId('detail-created').textContent).toBe('6 May, 2025 - 14:32');
    expect(screen.getByTestId('detail-receipt').textContent).toBe('—');
    expect(screen.getByTestId('detail-note').textContent).toBe('No note');
    expect(screen.getByTestId('category-icon').getAttribute('data-icon')).toBe('receipt');
  });

  it('offline, deleting an expense the server knows is refused and the screen stays', async () => {
    // A server id together with `synced: true` makes this an expense the server knows, which
    // cannot be deleted on the device alone.
    const known = anExpense({ expenseId: 9001, synced: true, expenseName: 'Shop rent' });
    const { local, router } = await open('/expenses/detail', () => <ExpenseDetailPage />, [known], known);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete expense' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete expense?' });
    expect(
      within(dialog).getByText('This will permanently delete "Shop rent". This cannot be undone.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Exception: Internet connection required to delete expenses.'),
    ).toBeTruthy();
    // Checked only after the error text has appeared, so a delete that was merely slow could not
    // pass for a refused one.
    expect(router.state.location.pathname).toBe('/expenses/detail');
    expect(await local.getByClientRef(known.clientRef)).not.toBeNull();
  });

  it('offline, an unsent expense is deleted from the device and the screen closes; Cancel deletes nothing', async () => {
    const unsent = anExpense();
    const { local, router } = await open('/expenses/detail', () => <ExpenseDetailPage />, [unsent], unsent);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete expense' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete expense?' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    // Waits until the dialog is gone; otherwise the second round below could find the closing
    // dialog and press its Delete button.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete expense?' })).toBeNull());
    expect(await local.getByClientRef(unsent.clientRef)).not.toBeNull();

    fireEvent.click(await screen.findByRole('button', { name: 'Delete expense' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete expense?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The path changes once the delete is through, so the row is looked up only after that.
    await waitFor(() => expect(router.state.location.pathname).toBe('/expenses'));
    expect(await local.getByClientRef(unsent.clientRef)).toBeNull();
  });

  it('opened without its expense (a reload), it goes back to the list', async () => {
    // No `extra` is given, which stands for a reload that lost the route state.
    const { router } = await open('/expenses/detail', () => <ExpenseDetailPage />, []);
    await waitFor(() => expect(router.state.location.pathname).toBe('/expenses'));
  });
});
