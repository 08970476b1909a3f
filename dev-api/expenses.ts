import type { AppliedAction } from './sync_batches';

// Expenses per business, idempotent on "clientRef" like the real server. An expense that came in
// a sync batch as RECORD_EXPENSE joins the store (with an "expenseId") the next time any
// "/expenses" request is served, so a refresh lists it.

type Json = Record<string, unknown>;

export interface DevExpense extends Json {
  expenseId: number;
  msmeId: number;
}

export interface ExpensesState {
  expenses: DevExpense[];
  nextId: number;
  requests: { method: string; path: string; body: unknown }[];
  switches: {
    /** Milliseconds every "/expenses" request waits. */
    delayMs: number;
    /** The next this many writes answer 500. */
    fail5xx: number;
    /** The next POST is stored but its reply never arrives. */
    dropNextPostReply: boolean;
    /** Writes answer 2xx with an empty body. */
    emptyBody: boolean;
  };
  /** Batch actions already taken into the store. */
  takenFromBatches: Set<string>;
}

export function seedExpenses(): ExpensesState {
  return {
    expenses: [],
    nextId: 9001,
    requests: [],
    switches: { delayMs: 0, fail5xx: 0, dropNextPostReply: false, emptyBody: false },
    takenFromBatches: new Set(),
  };
}

const TEXT_KEYS = ['expenseName', 'supplierName', 'category', 'expenseDate', 'paymentMethod'] as const;
const OPTIONAL_KEYS = ['supplierTin', 'receiptRef', 'attachmentUrl', 'note', 'clientRef'] as const;

/** Why a body cannot be stored, or null. */
export function invalidExpense(body: Json): string | null {
  for (const key of TEXT_KEYS)
    if (typeof body[key] !== 'string' || body[key].trim() === '') return `"${key}" is required.`;
  if (!/^\d{4}-\d\d-\d\d/.test(body.expenseDate as string)) return '"expenseDate" must be yyyy-MM-dd.';
  if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount <= 0)
    return '"amount" must be a positive number.';
  for (const key of OPTIONAL_KEYS)
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string')
      return `"${key}" must be text.`;
  return null;
}

/** The stored fields of a body; what the server sets itself comes from `base`. */
export function expenseFields(body: Json): Json {
  const fields: Json = { amount: body.amount };
  for (const key of TEXT_KEYS) fields[key] = body[key];
  for (const key of OPTIONAL_KEYS) if (body[key] !== undefined) fields[key] = body[key];
  if (typeof body.createdTime === 'string') fields.createdTime = body.createdTime;
  return fields;
}

export function storeExpense(state: ExpensesState, msmeId: number, fields: Json): DevExpense {
  const expense: DevExpense = {
    taxRate: 0,
    inputVatAmount: 0,
    state: 'posted',
    createdAt: new Date().toISOString(),
    ...fields,
    expenseId: state.nextId++,
    msmeId,
  };
  state.expenses.push(expense);
  return expense;
}

export function takeBatchExpenses(state: ExpensesState, applied: readonly AppliedAction[]): void {
  for (const action of applied) {
    if (action.actionType !== 'RECORD_EXPENSE' || state.takenFromBatches.has(action.clientRef)) continue;
    state.takenFromBatches.add(action.clientRef);
    const msmeId = Number(action.msmeId);
    if (state.expenses.some((e) => e.clientRef === action.clientRef && e.msmeId === msmeId)) continue;
    storeExpense(state, msmeId, {
      ...expenseFields(action.payload),
      taxRate: typeof action.payload.taxRate === 'number' ? action.payload.taxRate : 0,
      clientRef: action.clientRef,
      createdTime: action.recordedAt,
    });
  }
}

/** The JSON the API answers with: the server's own business id stays inside. */
export function expenseJson(e: DevExpense): Json {
  const { msmeId: _owner, ...json } = e;
  void _owner;
  return json;
}
