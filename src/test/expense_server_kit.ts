/*
 * Wires the real expense repository, datasources and HTTP client to a server that lives in memory,
 * so failures can be tested without a network. A request goes from the remote datasource through
 * axios into the server's adapter, which logs it, picks a fault, applies the write to its list and
 * shapes the reply. Tests steer this through mutable switches: whether the device believes it is
 * online, and how the server fails, which are independent of each other.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { Expense, type ExpenseFields } from '../features/expenses/domain/expense';
import { ExpenseLocalDatasource } from '../features/expenses/data/expense_local_datasource';
import { ExpenseRemoteDatasourceImpl } from '../features/expenses/data/expense_remote_datasource';
import { ExpenseRepositoryImpl } from '../features/expenses/data/expense_repository_impl';
import { createExpenseRequest } from '../features/expenses/data/expense_model';

// A small expense server behind the real HTTP client: POST is idempotent on "clientRef" like the
// real one, and `next` makes the next write fail in one of the ways a shop's network does.

export type ServerExpense = Record<string, unknown> & { expenseId: number };
/**
 * 'error 500' and 'no answer' strike before the write is applied, 'reply lost' and 'empty body'
 * after it.
 */
export type NextFault = 'none' | 'error 500' | 'no answer' | 'reply lost' | 'empty body';

export class ExpenseServer {
  readonly expenses: ServerExpense[] = [];
  readonly requests: { method: string; url: string; body: unknown }[] = [];
  next: NextFault = 'none';
  /** No request gets through at all (the phone thinks it is online, the network is not). */
  unreachable = false;
  /** The list reply's body; defaults to { data: [...] }. */
  listBody: unknown = undefined;
  private nextId = 700;

  /**
   * `expenseId` comes last, so a passed one is overwritten, while `taxRate` and `state` give way
   * to `fields`.
   */
  add(fields: Record<string, unknown>): ServerExpense {
    const e = { taxRate: 0, state: 'posted', ...fields, expenseId: this.nextId++ } as ServerExpense;
    this.expenses.push(e);
    return e;
  }

  readonly adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const method = config.method!.toUpperCase();
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    this.requests.push({ method, url: config.url!, body });
    // Only writes take and clear the fault: with 'reply lost' set, a GET is answered normally and
    // the POST after it fails. An unreachable server still uses it up.
    const fault = method === 'GET' ? 'none' : this.next;
    if (method !== 'GET') this.next = 'none';
    // axios leaves the status check to the adapter, so a status of 400 or more has to be rejected
    // here.
    const answer = (status: number, data: unknown) => {
      const response = { status, statusText: '', headers: {}, config, data };
      if (status >= 400)
        return Promise.reject(new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response));
      return Promise.resolve(response);
    };
    const noAnswer = () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}));
    if (this.unreachable) return noAnswer();
    if (fault === 'error 500') return answer(500, { message: 'Expenses are down.' });
    if (fault === 'no answer') return noAnswer();
    // /expenses/702 gives 702; a URL without an id gives NaN, which equals no id, so `found` stays
    // undefined.
    const id = Number(/\/expenses\/(\d+)/.exec(config.url!)?.[1]);
    const found = this.expenses.find((e) => e.expenseId === id);
    let result: unknown;
    if (method === 'POST') {
      const b = body as Record<string, unknown>;
      // A repeated `clientRef` gets the stored expense back unchanged, so a retry after 'reply
      // lost' adds no second row.
      result = this.expenses.find((e) => e.clientRef === b.clientRef) ?? this.add({ ...b });
    } else if (method === 'PATCH') {
      if (!found) return answer(404, { message: 'No such expense.' });
      Object.assign(found, body);
      result = found;
    } else if (method === 'DELETE') {
      if (!found) return answer(404, { message: 'No such expense.' });
      this.expenses.splice(this.expenses.indexOf(found), 1);
      result = {};
    } else if (config.url === '/expenses') {
      result = this.listBody ?? { data: this.expenses };
    } else {
      if (!found) return answer(404, { message: 'No such expense.' });
      result = { data: found };
    }
    if (fault === 'reply lost') return noAnswer();
    if (fault === 'empty body') return answer(201, '');
    return answer(method === 'POST' ? 201 : 200, method === 'POST' ? { data: result } : result);
  };
}

export function expenseWorld() {
  const db = createInMemoryAppDatabase();
  const local = new ExpenseLocalDatasource(db);
  const server = new ExpenseServer();
  const remote = new ExpenseRemoteDatasourceImpl(axios.create({ adapter: server.adapter }));
  // Read at each check, so a test can flip `online` midway.
  const network = { online: true };
  const repository = new ExpenseRepositoryImpl(local, remote, {
    isOnlineNow: () => Promise.resolve(network.online),
  });
  return { db, local, server, remote, network, repository };
}

/**
 * `clientRef` is fixed: two expenses in one test need different ones, or the server takes the
 * second POST as a repeat of the first.
 */
export function anExpense(changes: Partial<ExpenseFields> = {}): Expense {
  return new Expense({
    clientRef: 'c0a80101-0000-4000-8000-000000000001',
    expenseId: null,
    expenseName: 'Trotro to Makola',
    supplierName: 'Kofi Transport',
    supplierTin: null,
    category: 'transport',
    expenseDate: '2026-03-05',
    paymentMethod: 'cash',
    amountPesawas: 25000,
    taxRate: '0',
    inputVatAmountPesawas: 0,
    receiptRef: null,
    attachmentUrl: null,
    note: null,
    state: 'posted',
    synced: false,
    createdAt: new Date(2026, 2, 5, 9, 30, 15),
    ...changes,
  });
}

/** The server's copy of an expense this device posted. */
export function asPosted(expense: Expense, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...createExpenseRequest(expense), ...extra };
}
