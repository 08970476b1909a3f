/*
 * Runs the app's real expense repository, with an in-memory database, against the development API.
 * Each test sets a fault or puts data on the server, acts through the repository, then compares
 * the device's rows with the server's state. The server state is shared within a test and reset
 * after it, while every shop() call brings its own empty device.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryAppDatabase } from '../src/core/database/in_memory_app_database';
import { ExpenseLocalDatasource } from '../src/features/expenses/data/expense_local_datasource';
import { ExpenseRemoteDatasourceImpl } from '../src/features/expenses/data/expense_remote_datasource';
import { ExpenseRepositoryImpl } from '../src/features/expenses/data/expense_repository_impl';
import { anExpense } from '../src/test/expense_server_kit';
import { API_PREFIX } from './api';
import { issueTokens } from './auth_session';
import { DEMO_USERS } from './demo_users';
import { setupDevApi } from './node';
import { devState } from './state';
import { submitBatch } from './sync_batches';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * The first demo user with a business; programme staff have none, and expenses are stored per
 * business.
 */
const owner = DEMO_USERS.find((u) => u.msmeId !== null)!;

/**
 * Simulates one signed-in device. Call it once per test and keep the result: a second call has a
 * separate database and won't see the first one's rows.
 */
function shop() {
  const token = issueTokens(devState().auth, owner, null).accessToken;
  const dio = axios.create({
    baseURL: `http://dev.test${API_PREFIX}`,
    headers: { Authorization: `Bearer ${token}` },
  });
  const local = new ExpenseLocalDatasource(createInMemoryAppDatabase());
  const repository = new ExpenseRepositoryImpl(local, new ExpenseRemoteDatasourceImpl(dio), {
    isOnlineNow: () => Promise.resolve(true),
  });
  return { local, repository, dio };
}

/**
 * Uses only the HTTP client of a throwaway shop. The switch still takes effect for the test's own
 * shop, since it is set on the shared server.
 */
const switches = (s: Record<string, unknown>) => shop().dio.post('/__dev/expenses', s);

describe('the development expenses server', () => {
  it('a save retried after its committed reply was lost makes one expense, and the row gets its id', async () => {
    const { local, repository } = shop();
    await switches({ dropNextPostReply: true });
    await expect(repository.createExpense(anExpense())).rejects.toThrow();
    // The retry must carry the same clientRef as the first attempt, since that is how the server
    // recognises the expense it already stored.
    expect(await repository.createExpense(anExpense())).toBe(true);
    const stored = devState().expenses.expenses;
    expect(stored).toHaveLength(1);
    expect(await local.getByClientRef(anExpense().clientRef)).toMatchObject({
      synced: true,
      expenseId: stored[0]!.expenseId,
    });
  });

  it('an expense sent in a sync batch is listed with an id; one made without a client ref is not stored', async () => {
    const { local, repository } = shop();
    // The batch goes straight into the sync state, without HTTP. The expense reaches the expenses
    // store only when an "/expenses" request is served, which the refresh below causes.
    const result = submitBatch(
      devState().sync,
      String(owner.msmeId),
      {
        batchRef: 'batch-1',
        installId: 'install-1',
        msmeId: String(owner.msmeId),
        actions: [
          {
            actionType: 'RECORD_EXPENSE',
            clientRef: 'from-batch',
            recordedAt: '2026-03-05T09:30:00.000Z',
            taxRateVersion: null,
            payload: {
              expenseName: 'Fuel',
              supplierName: 'Goil',
              category: 'transport',
              expenseDate: '2026-03-05',
              paymentMethod: 'cash',
              amount: 80,
              taxRate: 0,
            },
          },
        ],
      },
      devState().sales,
    );
    expect(result.kind).not.toBe('error');
    // Puts an expense without a clientRef on the server, to see that the device leaves it out.
    await switches({
      add: [
        {
          msmeId: owner.msmeId,
          expenseName: 'Web entry',
          supplierName: 'x',
          category: 'rent',
          expenseDate: '2026-03-01',
          paymentMethod: 'cash',
          amount: 1,
        },
      ],
    });
    await repository.refreshFromRemote();
    const rows = await local.watchExpenses().first();
    // The array must match in length too, so this also proves that "Web entry" is absent. The 80
    // sent is held as 8000 pesawas.
    expect(rows).toMatchObject([{ clientRef: 'from-batch', amountPesawas: 8000, synced: true }]);
    expect(rows[0]!.expenseId).toEqual(expect.any(Number));
  });

  // Each fault makes the save reject, and the empty table then shows that no unsynced row was left
  // behind.
  it.each([
    ['the server failing', { fail5xx: 1 }],
    ['an empty reply', { emptyBody: true }],
  ])('a save met by %s stores nothing on the device', async (_, fault) => {
    const { local, repository } = shop();
    await switches(fault);
    await expect(repository.createExpense(anExpense())).rejects.toThrow();
    expect(await local.watchExpenses().first()).toEqual([]);
  });
});
