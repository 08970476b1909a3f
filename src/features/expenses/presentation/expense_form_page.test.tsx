// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { devState } from '../../../../dev-api/state';
import { AppLocalizationsProvider } from '../../../l10n/app_localizations';
import { unsavedWork } from '../../../core/platform/unsaved_work';
import { RootScaffoldMessenger } from '../../../core/widgets/root_scaffold_messenger';
import { withExtra } from '../../../router/route_extras';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { anExpense } from '../../../test/expense_server_kit';
import { withDevApiForPageTests } from '../../../test/page_dev_api';
import { inRouter } from '../../../test/router_harness';
import { expenseLocalDatasourceProvider } from '../data/expense_local_datasource';
import { expenseToRow } from '../data/expense_model';
import type { Expense } from '../domain/expense';
import { amountPesawasOf, ExpenseFormPage } from './expense_form_page';

withDevApiForPageTests();

/**
 * Opens the form in a signed-in shop with the network on or off. With an expense to edit, the
 * record is also put in the local store and in the route's extra, as it would be when the form is
 * opened from a saved expense. It returns once the heading of the right mode is shown.
 */
async function openForm(online: boolean, editing?: Expense) {
  const shop = await signedInShop();
  shop.platform.kinds = online ? ['wifi'] : ['none'];
  const local = shop.store.get(expenseLocalDatasourceProvider);
  if (editing) await local.upsertExpense(expenseToRow(editing));
  const { ui, router } = inRouter(
    () => (
      <AppLocalizationsProvider>
        <ExpenseFormPage />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    ),
    shop.store,
    '/expenses/add',
  );
  // The extra has to be in the history entry before the first render, because the form decides
  // between adding and editing once, when it mounts.
  if (editing) router.history.replace('/expenses/add', withExtra(editing));
  render(ui);
  await screen.findByRole('heading', { name: editing ? 'Edit Expense' : 'Add Expense' });
  return { ...shop, router, local };
}

/**
 * Presses the keys inside the calculator sheet only, so a key's name cannot match a button of the
 * page behind it. It ends when the Transport button can be found by role, since the next steps
 * need the form to be reachable again.
 */
async function typeOnCalculator(keys: string[]) {
  fireEvent.click(screen.getByRole('button', { name: 'Amount' }));
  const sheet = screen.getByRole('dialog', { name: 'Amount calculator' });
  for (const key of keys) fireEvent.click(within(sheet).getByRole('button', { name: key }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
  await screen.findByRole('button', { name: 'Transport' });
}

/**
 * Fills the fields that Save requires, apart from the amount. The spaces around the name are there
 * to be trimmed, and the receipt reference and note are left empty on purpose, to be stored as
 * null.
 */
async function fillTheRest() {
  fireEvent.click(await screen.findByRole('button', { name: 'Transport' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Expense Name' }), {
    target: { value: ' Trotro to Makola ' },
  });
  fireEvent.change(screen.getByRole('textbox', { name: 'Supplier Name' }), {
    target: { value: 'Kofi Transport' },
  });
  fireEvent.click(screen.getByRole('button', { name: /Payment Method/ }));
  fireEvent.click(screen.getByRole('option', { name: 'Cash' }));
  // The pattern accepts either label of the button, so the helper suits both adding and editing.
  await screen.findByRole('button', { name: /Save Expense|Update Expense/ });
}

describe('the expense form', () => {
  it('an untouched Save shows every message at once and stores nothing', async () => {
    const { local } = await openForm(false);
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Enter an amount greater than zero')).toBeTruthy();
    expect(screen.getByTestId('category-error').textContent).toBe('Required');
    // One for the category and one for the payment method; the text fields have messages of their
    // own.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Expense Name is required.')).toBeTruthy();
    expect(screen.getByText('Supplier Name is required.')).toBeTruthy();
    // Read from the local store, where an offline Save would have left its row.
    expect(await local.getUnsynced()).toEqual([]);
  });

  it('offline, 2 5 0 on the calculator and the rest filled in is kept for the sync engine', async () => {
    const { local, platform } = await openForm(false);
    // The network event changes React state, so it is sent inside act to have the strip drawn
    // before the next line looks for it.
    act(() => platform.emit(['none']));
    expect(screen.getByText('Offline — expense will sync when connected')).toBeTruthy();
    await typeOnCalculator(['2', '5', '0']);
    expect(screen.getByTestId('amount-text').textContent).toBe('250');
    await fillTheRest();
    // Changed fields must hold back a reload before anything is saved.
    expect(unsavedWork.any).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Saved — will sync when online')).toBeTruthy();
    const [row] = await local.getUnsynced();
    // The text 250 is stored as 25000 pesewas, the name has lost its spaces, and the blank
    // optional fields are null. With no server id and synced false, the row is still waiting to be
    // sent.
    expect(row).toMatchObject({
      amountPesawas: 25000,
      category: 'transport',
      expenseName: 'Trotro to Makola',
      supplierName: 'Kofi Transport',
      paymentMethod: 'cash',
      receiptRef: null,
      note: null,
      synced: false,
      expenseId: null,
    });
    // The fields still differ from their starting values after the save, so the hold ends only
    // when the form unmounts, which is why this has to wait.
    await waitFor(() => expect(unsavedWork.any).toBe(false));
  });

  it('a Save whose reply was lost after the server stored it, then Save again, makes one expense', async () => {
    const { local } = await openForm(true);
    await typeOnCalculator(['4', '0']);
    await fillTheRest();
    // The server stores the expense but the form never gets the answer, so the first Save looks
    // like a failure to the user.
    devState().expenses.switches.dropNextPostReply = true;
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    // The button is enabled again only after the failed attempt has ended; pressing it sooner
    // would be ignored.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Expense' }).hasAttribute('disabled')).toBe(false),
    );
    // A failed Save leaves no local row, so the one found at the end comes from the second
    // attempt.
    expect(await local.watchExpenses().first()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Expense saved')).toBeTruthy();
    const onServer = devState().expenses.expenses;
    // Both attempts carried the reference made when the form mounted, so the server could
    // recognise the second as the same expense.
    expect(onServer).toHaveLength(1);
    const rows = await local.watchExpenses().first();
    expect(rows).toHaveLength(1);
    // The local row must carry the server's id and reference, or the two copies could not be
    // matched later.
    expect(rows[0]).toMatchObject({
      clientRef: onServer[0]!.clientRef,
      expenseId: onServer[0]!.expenseId,
      synced: true,
    });
  });

  it('editing an expense the server knows, offline, is refused and keeps the form open with its input', async () => {
    const known = anExpense({
      expenseId: 9001,
      synced: true,
      amountPesawas: 1205,
      paymentMethod: 'momo_wallet',
    });
    await openForm(false, known);
    // The stored 1205 pesewas come back as an amount text in cedis.
    expect(screen.getByTestId('amount-text').textContent).toBe('12.05');
    // A method outside the five shows as its code and is kept.
    expect(screen.getByRole('button', { name: /Payment Method/ }).textContent).toContain('momo_wallet');
    // Nothing was changed here: an edit can be submitted without a difference, so the refusal
    // comes from being offline.
    fireEvent.click(screen.getByRole('button', { name: 'Update Expense' }));
    expect(
      await screen.findByText('Exception: Internet connection required to update expenses.'),
    ).toBeTruthy();
    // The edit heading shows that the form did not close after the error.
    expect(screen.getByRole('heading', { name: 'Edit Expense' })).toBeTruthy();
  });

  // 12.345 times 100 is 1234.5 and rounds up to 1235, and 0.005 gives 0.5 and becomes 1. A text
  // that is no number counts as 0, which the form then refuses as an amount.
  it.each([
    ['12.345', 1235],
    ['abc', 0],
    ['0.005', 1],
    ['250', 25000],
  ])('the amount text %s is %i pesewas', (text, pesewas) => {
    expect(amountPesawasOf(text)).toBe(pesewas);
  });
});
