/*
 * Checks the device's expense store by writing rows through expenseToRow and reading them back
 * through the datasource. The tests cover what an upsert keeps, how exactly times are stored, what
 * the watched list emits and what sign-out removes. Each test builds its own world, so no rows
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { anExpense, expenseWorld } from '../../../test/expense_server_kit';
import { expenseToRow, rowToExpense } from './expense_model';

describe('expenses kept on the device', () => {
  it('saving an expense the sync engine already carried again keeps its batch reference', async () => {
    const { local } = expenseWorld();
    await local.upsertExpense(expenseToRow(anExpense()));
    await local.markSynced(anExpense().clientRef, 'batch-9');
    // This row has no batchRef column, so the upsert must leave 'batch-9' from markSynced in
    // place.
    await local.upsertExpense(expenseToRow(anExpense({ expenseName: 'Fuel', synced: true })));
    const row = await local.getByClientRef(anExpense().clientRef);
    expect(row).toMatchObject({ expenseName: 'Fuel', synced: true, batchRef: 'batch-9' });
  });

  it('reads back what was recorded, with the created time cut to whole seconds', async () => {
    const { local } = expenseWorld();
    // 870 ms would round up to 16 s; the 15 s expected below proves that the time is cut, not
    // rounded.
    const recorded = anExpense({ createdAt: new Date(2026, 2, 5, 9, 30, 15, 870), note: 'n' });
    await local.upsertExpense(expenseToRow(recorded));
    const back = rowToExpense((await local.getByClientRef(recorded.clientRef))!);
    expect(back.equals(recorded.copyWith({ createdAt: new Date(2026, 2, 5, 9, 30, 15) }))).toBe(true);
  });

  it('the list follows every change, newest first, and a deletion of an unknown ref changes nothing', async () => {
    const { local } = expenseWorld();
    const lists: string[][] = [];
    const stop = local.watchExpenses().listen((rows) => lists.push(rows.map((r) => r.clientRef)));
    await local.upsertExpense(expenseToRow(anExpense({ clientRef: 'old', createdAt: new Date(2026, 0, 1) })));
    await local.upsertExpense(expenseToRow(anExpense({ clientRef: 'new', createdAt: new Date(2026, 0, 2) })));
    await local.deleteExpense('nobody');
    await local.deleteExpense('old');
    // Polled, so the test does not depend on when the stream emits after a write.
    await expect.poll(() => lists.at(-1)).toEqual(['new']);
    // The state with both rows has already been replaced, so it is looked for among all the lists
    // received.
    expect(lists).toContainEqual(['new', 'old']);
    stop();
  });

  it('sign-out drops the synced expenses and keeps every one still waiting to be sent', async () => {
    const { local } = expenseWorld();
    await local.upsertExpense(expenseToRow(anExpense({ clientRef: 'waiting' })));
    // The synced flag alone decides what clearAll removes; the expenseId plays no part.
    await local.upsertExpense(expenseToRow(anExpense({ clientRef: 'sent', synced: true, expenseId: 4 })));
    await local.clearAll();
    expect((await local.watchExpenses().first()).map((r) => r.clientRef)).toEqual(['waiting']);
  });
});
