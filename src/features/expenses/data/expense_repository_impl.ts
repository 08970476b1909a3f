/*
 * Keeps the device's expense rows and the server's expenses in step. Changes to an expense the
 * server has go to the server first, and the local row is written or removed only once that call
 * succeeds, so a failed call leaves the row as it was. Edits and deletes first go through one
 * lookup that yields a server id, a decision to stay local, or a refusal. Fetches work the other
 * way, copying replies into the local store, and they treat axios errors as a reason to carry on
 * with what the device has. Screens can follow the result through the watched local rows.
 */
import { isAxiosError } from 'axios';
import { atom } from 'jotai';
import type { QueryStream } from '../../../core/database/query_stream';
import {
  connectivityServiceProvider,
  type ConnectivityService,
} from '../../../core/services/connectivity_service';
import { PlainException, tryParseDateTime } from '../../../core/utils/server_conventions';
import { Expense } from '../domain/expense';
import type { ExpenseRepository } from '../domain/expense_repository';
import { expenseLocalDatasourceProvider, type ExpenseLocalDatasource } from './expense_local_datasource';
import {
  cedisToPesawas,
  createExpenseRequest,
  ExpenseModel,
  expenseDateOf,
  expenseToRow,
  rowToExpense,
  taxRateText,
} from './expense_model';
import { expenseRemoteDatasourceProvider, type ExpenseRemoteDatasource } from './expense_remote_datasource';

/**
 * Also thrown online, when a refresh could not supply the id of a synced expense.
 */
export const UPDATE_NEEDS_INTERNET = 'Internet connection required to update expenses.';
export const DELETE_NEEDS_INTERNET = 'Internet connection required to delete expenses.';

/**
 * Builds the date from its parts because new Date('2024-03-05') would mean midnight UTC, which is
 * still the previous day in zones west of it. For that text this calls new Date(2024, 2, 5).
 */
function localMidnight(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/**
 * An expense known by its server id changes only online, on the server; one the server does not
 * have changes only here, and the sync engine sends it with its latest values; a new one is
 * posted at once online and queued offline.
 */
export class ExpenseRepositoryImpl implements ExpenseRepository {
  constructor(
    private readonly local: ExpenseLocalDatasource,
    private readonly remote: ExpenseRemoteDatasource,
    private readonly connectivity: Pick<ConnectivityService, 'isOnlineNow'>,
  ) {}

  async createExpense(expense: Expense): Promise<boolean> {
    const online = await this.connectivity.isOnlineNow();
    // Built before the branch, so an error raised while building it stops the offline save as well
    // as the post.
    const request = createExpenseRequest(expense);
    if (!online) {
      await this.local.upsertExpense(expenseToRow(expense));
      return false;
    }
    // A failure here reaches the caller and nothing is queued, even if the connection dropped
    // after the check. A retry should pass the same expense so that its client reference stays the
    // same.
    const reply = await this.remote.createExpense(request);
    await this.local.upsertExpense(
      expenseToRow(expense.copyWith({ expenseId: reply.expenseId, synced: true })),
    );
    return true;
  }

  /**
   * The server id to change the expense under, or null when it lives on this device only.
   * A row a sync batch delivered is on the server but carries no server id (batch replies give
   * none). Changing only the local copy would leave the server's copy behind for good, and the
   * next refresh would write it back over the edit; so online we first learn its id by client
   * reference, and while it stays unknown the change is refused.
   */
  private async serverIdFor(expense: Expense, refusal: string): Promise<number | null> {
    // An id on the passed expense is used without reading the store.
    if (expense.expenseId !== null) {
      if (!(await this.connectivity.isOnlineNow())) throw new PlainException(refusal);
      return expense.expenseId;
    }
    // The caller may hold an older copy than the store, for example one taken before a refresh
    // filled in the id.
    const stored = await this.local.getByClientRef(expense.clientRef);
    if (stored?.expenseId != null) {
      if (!(await this.connectivity.isOnlineNow())) throw new PlainException(refusal);
      return stored.expenseId;
    }
    // The stored flag wins over the caller's; the caller's counts only when there is no row. A
    // null result needs no connection, so unsent expenses can be changed offline.
    if (!(stored?.synced ?? expense.synced)) return null;
    if (!(await this.connectivity.isOnlineNow())) throw new PlainException(refusal);
    // This returns normally even when the request fails with an axios error, so success has to be
    // judged by reading the row again.
    await this.refreshFromRemote();
    const known = await this.local.getByClientRef(expense.clientRef);
    // The loose comparison covers both a missing row and a row whose id is still null.
    if (known?.expenseId == null) throw new PlainException(refusal);
    return known.expenseId;
  }

  async updateExpense(expense: Expense): Promise<void> {
    const id = await this.serverIdFor(expense, UPDATE_NEEDS_INTERNET);
    if (id === null) {
      await this.local.upsertExpense(expenseToRow(expense));
      return;
    }
    // The passed expense may lack the id that the lookup found; without this copy the row would be
    // written back with a null id.
    const target = expense.copyWith({ expenseId: id });
    const reply = await this.remote.updateExpense(id, createExpenseRequest(target));
    // Fields not listed here, such as the attachment, input VAT and created time, keep the
    // caller's values. A null in the reply does clear its field, because copyWith skips only
    // undefined.
    await this.local.upsertExpense(
      expenseToRow(
        target.copyWith({
          expenseName: reply.expenseName,
          supplierName: reply.supplierName,
          supplierTin: reply.supplierTin,
          category: reply.category,
          paymentMethod: reply.paymentMethod,
          receiptRef: reply.receiptRef,
          note: reply.note,
          state: reply.state,
          expenseDate: expenseDateOf(reply.expenseDate),
          amountPesawas: cedisToPesawas(reply.amount),
          taxRate: taxRateText(reply.taxRate),
          synced: true,
        }),
      ),
    );
  }

  async deleteExpense(expense: Expense): Promise<void> {
    const id = await this.serverIdFor(expense, DELETE_NEEDS_INTERNET);
    // The server goes first: if this throws, the row stays and the delete can be tried again.
    if (id !== null) await this.remote.deleteExpense(id);
    await this.local.deleteExpense(expense.clientRef);
  }

  async getExpense(expense: Expense): Promise<Expense> {
    // Without an id there is nothing to ask the server for, so the stored row is the freshest
    // copy, or the argument itself when no row exists.
    if (expense.expenseId === null) {
      const row = await this.local.getByClientRef(expense.clientRef);
      return row === null ? expense : rowToExpense(row);
    }
    let reply: ExpenseModel;
    try {
      reply = await this.remote.fetchExpense(expense.expenseId);
    } catch (error) {
      // Axios also reports replies with an error status this way, so a 404 or a 500 returns the
      // caller's copy just as a lost connection does.
      if (isAxiosError(error)) return expense;
      throw error;
    }
    // Unlike an edit, this takes the attachment and input VAT from the server too. The client
    // reference and the created time fall back to the caller's when the reply has none or, for the
    // time, when it cannot be parsed.
    const fresh = new Expense({
      clientRef: reply.clientRef ?? expense.clientRef,
      expenseId: reply.expenseId,
      expenseName: reply.expenseName,
      supplierName: reply.supplierName,
      supplierTin: reply.supplierTin,
      category: reply.category,
      expenseDate: expenseDateOf(reply.expenseDate),
      paymentMethod: reply.paymentMethod,
      amountPesawas: cedisToPesawas(reply.amount),
      taxRate: taxRateText(reply.taxRate),
      inputVatAmountPesawas: cedisToPesawas(reply.inputVatAmount),
      receiptRef: reply.receiptRef,
      attachmentUrl: reply.attachmentUrl,
      note: reply.note,
      state: reply.state,
      synced: true,
      createdAt:
        (reply.createdAt === null ? undefined : tryParseDateTime(reply.createdAt)?.date) ?? expense.createdAt,
    });
    await this.local.upsertExpense(expenseToRow(fresh));
    return fresh;
  }

  async refreshFromRemote(): Promise<void> {
    let items: Record<string, unknown>[];
    try {
      items = await this.remote.fetchExpenses();
    } catch (error) {
      if (isAxiosError(error)) return;
      throw error;
    }
    for (const item of items) {
      // Rows are keyed by client reference, so an item without one cannot be matched or stored.
      if (item.clientRef === undefined || item.clientRef === null) continue;
      // An item that cannot be read throws out of the loop; rows already written stay, and later
      // items are not processed.
      const model = ExpenseModel.fromJson(item);
      const day = expenseDateOf(model.expenseDate);
      const createdTime = model.createdTime === null ? undefined : tryParseDateTime(model.createdTime)?.date;
      // Replaces a row with the same client reference even if it was still unsent, and marks it
      // synced. Rows the reply does not mention are never removed here.
      await this.local.upsertExpense({
        clientRef: model.clientRef as string,
        expenseId: model.expenseId,
        expenseName: model.expenseName,
        supplierName: model.supplierName,
        supplierTin: model.supplierTin,
        category: model.category,
        expenseDate: day,
        paymentMethod: model.paymentMethod,
        amountPesawas: cedisToPesawas(model.amount),
        taxRate: taxRateText(model.taxRate),
        inputVatAmountPesawas: cedisToPesawas(model.inputVatAmount),
        receiptRef: model.receiptRef,
        attachmentUrl: model.attachmentUrl,
        note: model.note,
        state: model.state,
        synced: true,
        createdAt: createdTime ?? localMidnight(day),
      });
    }
  }

  /**
   * Each emitted list is converted from rows to expenses on its way through; errors, completion
   * and the value returned by listen pass through unchanged.
   */
  watchExpenses(): QueryStream<Expense[]> {
    const rows = this.local.watchExpenses();
    return {
      listen: (onData, onError, onDone) =>
        rows.listen((list) => onData(list.map(rowToExpense)), onError, onDone),
      first: async () => (await rows.first()).map(rowToExpense),
    };
  }
}

export const expenseRepositoryProvider = atom<ExpenseRepository>(
  (get) =>
    new ExpenseRepositoryImpl(
      get(expenseLocalDatasourceProvider),
      get(expenseRemoteDatasourceProvider),
      get(connectivityServiceProvider),
    ),
);
