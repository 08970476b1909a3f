/*
 * Runs the expense list controller against a local table and the dev API, with the network
 * switched by hand. Each test builds its own signed-in store through shop, puts rows in the table
 * or on the server, rebuilds the list and reads the provider's state. Changes that arrive through
 * the table's stream land after the write that caused them, so those checks poll. Between tests
 * the API is reset and the spies are removed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { storeExpense } from '../../../../dev-api/expenses';
import { pendingRecordsOwnersProvider } from '../../../core/sync/pending_records_owner';
import { signedInShop } from '../../../test/catalogue_test_kit';
import { anExpense } from '../../../test/expense_server_kit';
import { clearSessionLocalData } from '../../auth/presentation/sign_out_sequence';
import { expenseLocalDatasourceProvider } from '../data/expense_local_datasource';
import { ExpenseRepositoryImpl } from '../data/expense_repository_impl';
import { expenseToRow } from '../data/expense_model';
import type { Expense } from '../domain/expense';
import { expenseFilterProvider } from './expense_filter';
import {
  expenseListController,
  expenseListControllerProvider,
  type ExpenseInput,
} from './expense_list_controller';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => {
  // The refresh spy sits on the repository's prototype, which every test here shares, so calls
  // counted in one test would otherwise leak into the next.
  api.reset();
  vi.restoreAllMocks();
});
afterAll(() => api.close());

/**
 * Server expenses are stored under this id, and sign-out gets the same id as a string.
 */
const OWN_BUSINESS = 501;

/**
 * Signs in and sets the network before a test rebuilds the list, because a build asks once whether
 * the device is online. The spy only counts: the real refresh still runs and reaches the dev API.
 */
async function shop(online: boolean) {
  const s = await signedInShop();
  s.platform.kinds = online ? ['wifi'] : ['none'];
  const refreshes = vi.spyOn(ExpenseRepositoryImpl.prototype, 'refreshFromRemote');
  const local = s.store.get(expenseLocalDatasourceProvider);
  // Writing the provider without a value asks for a new build; the future then gives that build's
  // list. In the other order the promise could belong to the earlier load.
  const rebuild = () => {
    s.store.set(expenseListControllerProvider);
    return s.store.set(expenseListControllerProvider.future);
  };
  // Read at once from the current state, so a list that is still loading gives an empty array,
  // just like one without expenses.
  const refs = () =>
    (s.store.get(expenseListControllerProvider).value ?? []).map((e: Expense) => e.clientRef);
  return { ...s, refreshes, local, rebuild, refs };
}

const input: ExpenseInput = {
  amountPesawas: 25000,
  category: 'transport',
  expenseDate: '2026-03-05',
  expenseName: 'Trotro to Makola',
  note: null,
  paymentMethod: 'cash',
  receiptRef: null,
  supplierName: 'Kofi Transport',
};

describe('the expense list', () => {
  it('offline, the local rows show at once with no request; each return of the network refreshes once', async () => {
    const s = await shop(false);
    await s.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'kept-here' })));
    // Signing in may already have caused a refresh; the counts below start from zero.
    s.refreshes.mockClear();
    expect((await s.rebuild()).map((e) => e.clientRef)).toEqual(['kept-here']);
    expect(s.refreshes).not.toHaveBeenCalled();

    s.platform.emit(['wifi']);
    expect(s.refreshes).toHaveBeenCalledTimes(1);
    // From one network to another: still online, no reason to ask again.
    s.platform.emit(['mobile']);
    expect(s.refreshes).toHaveBeenCalledTimes(1);
    // Going offline sets the remembered state back, so the next wifi counts as a return. Over
    // wifi, mobile, none, wifi the count goes 1, 1, 1, 2.
    s.platform.emit(['none']);
    s.platform.emit(['wifi']);
    expect(s.refreshes).toHaveBeenCalledTimes(2);
  });

  it('online with nothing stored, the first list waits for the refresh and shows the server’s expenses', async () => {
    const s = await shop(true);
    // The server's amount of 250 is the same sum as the input's 25000 pesawas.
    storeExpense(devState().expenses, OWN_BUSINESS, {
      ...input,
      amount: 250,
      clientRef: 'from-server',
      createdTime: '2026-03-05T09:00:00.000Z',
    });
    await s.rebuild();
    // The refresh writes to the table and the list hears of it through the stream, which may
    // deliver just after the build has returned.
    await vi.waitFor(() => expect(s.refs()).toEqual(['from-server']));
    expect(s.store.get(expenseListControllerProvider).value?.[0]?.synced).toBe(true);
  });

  it('a row written later (a sync run, a refresh, a new expense) reaches the list by itself', async () => {
    const s = await shop(false);
    await s.rebuild();
    expect(s.refs()).toEqual([]);
    // False means the expense is stored here and waits for the sync engine.
    expect(await expenseListController(s.store).createExpense(input, 'typed-offline')).toBe(false);
    await vi.waitFor(() => expect(s.refs()).toEqual(['typed-offline']));
    // Only the table is touched, as a sync run would do; the controller is not told.
    await s.local.markSynced('typed-offline', 'batch-1');
    await vi.waitFor(() => expect(s.store.get(expenseListControllerProvider).value?.[0]?.synced).toBe(true));
  });

  it('expenses another business left waiting on this phone are not listed', async () => {
    const s = await shop(false);
    await s.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'other-shop' })));
    // That business signed out with its expense unsent; this one signed in after it.
    await s.store.get(pendingRecordsOwnersProvider).rememberWaitingRecords('777');
    // Written after the waiting records were put down to 777, so this one is not held for another
    // business and stays in the list.
    await s.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'mine' })));
    await s.rebuild();
    expect(s.refs()).toEqual(['mine']);
  });

  it('sign-out clears the filter and forgets the list; no later write brings its rows back', async () => {
    const s = await shop(false);
    await s.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'unsent' })));
    await s.rebuild();
    // The filter must be active first, or the check after sign-out would prove nothing.
    expenseFilterProvider.notifier(s.store).set(['rent'], '2026-03', ['pending']);
    await clearSessionLocalData(s.store, String(OWN_BUSINESS));
    expect(s.store.get(expenseFilterProvider).isActive).toBe(false);
    expect(s.store.get(expenseListControllerProvider)).toMatchObject({ status: 'loading', hasValue: false });
    // The unsent expense is kept for its business, and a write to the table shows nothing.
    expect(await s.local.getByClientRef('unsent')).not.toBeNull();
    await s.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'written-after' })));
    // Absence cannot be polled for. Waiting for a fresh watch to deliver, then for one timer turn,
    // gives a leftover subscription time to show the row before the state is checked.
    await s.local.watchExpenses().first();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.store.get(expenseListControllerProvider)).toMatchObject({ status: 'loading', hasValue: false });
  });

  it('a failed edit or deletion rebuilds nothing; a successful one rebuilds the list', async () => {
    const s = await shop(false);
    const known = anExpense({ clientRef: 'known', expenseId: 9001, synced: true });
    await s.local.upsertExpense(expenseToRow(known));
    await s.rebuild();
    const controller = expenseListController(s.store);
    // Kept to compare by identity: the same object afterwards means that no load replaced the
    // state.
    const before = s.store.get(expenseListControllerProvider);
    await expect(controller.deleteExpense(known)).rejects.toThrow(
      'Internet connection required to delete expenses.',
    );
    await expect(controller.updateExpense(known, input)).rejects.toThrow(
      'Internet connection required to update expenses.',
    );
    expect(s.store.get(expenseListControllerProvider)).toBe(before);

    const unsent = anExpense({ clientRef: 'unsent' });
    await s.local.upsertExpense(expenseToRow(unsent));
    // Unlike the synced expense, one the server has not seen can be edited offline; the change
    // stays in the local row, still unsynced.
    await controller.updateExpense(unsent, { ...input, amountPesawas: 999, note: 'fuel' });
    expect(await s.local.getByClientRef('unsent')).toMatchObject({
      amountPesawas: 999,
      note: 'fuel',
      synced: false,
    });
    expect(s.store.get(expenseListControllerProvider)).not.toBe(before);
    const rebuilt = await s.store.set(expenseListControllerProvider.future);
    expect(rebuilt.find((e) => e.clientRef === 'unsent')?.amountPesawas).toBe(999);
  });
});
