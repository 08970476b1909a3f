/*
 * Converts expenses between three shapes: the server's JSON, the app's Expense and the row in the
 * device database. Outgoing expenses become a request body through createExpenseRequest, and
 * replies are read into a frozen ExpenseModel. Expense and row are copied field by field in both
 * directions. The server side counts in cedis and the device in pesewas, so an amount must be
 * converted whenever it crosses; the helpers near the end do this for incoming amounts, dates and
 * tax rates.
 */
import type { ExpensesTableCompanion, ExpensesTableData } from '../../../core/database/tables/expenses_table';
import {
  doubleToString,
  FormatException,
  roundHalfAwayFromZero,
} from '../../../core/utils/server_conventions';
import { JsonFields } from '../../../core/utils/json_fields';
import { valueFieldsEqual, valueToString } from '../../../core/utils/value_type';
import { Expense } from '../domain/expense';

/** The body of both POST and PATCH: no tax rate, input VAT or state, which only the server sets. */
export function createExpenseRequest(expense: Expense): Record<string, unknown> {
  // These keys are always sent. The amount goes back to cedis, so 1050 pesewas become 10.5, and
  // toISOString gives the time in UTC with its milliseconds.
  const body: Record<string, unknown> = {
    expenseName: expense.expenseName,
    supplierName: expense.supplierName,
    category: expense.category,
    expenseDate: expense.expenseDate,
    paymentMethod: expense.paymentMethod,
    amount: expense.amountPesawas / 100,
    clientRef: expense.clientRef,
    createdTime: expense.createdAt.toISOString(),
  };
  // The optional keys are added only when not null. An empty string is not null and is sent.
  if (expense.supplierTin !== null) body.supplierTin = expense.supplierTin;
  if (expense.receiptRef !== null) body.receiptRef = expense.receiptRef;
  if (expense.attachmentUrl !== null) body.attachmentUrl = expense.attachmentUrl;
  if (expense.note !== null) body.note = expense.note;
  return body;
}

/**
 * The values as the server states them; they are not yet in the units and texts that Expense uses.
 */
export interface ExpenseModelFields {
  readonly expenseId: number;
  readonly expenseName: string;
  readonly supplierName: string;
  readonly supplierTin: string | null;
  readonly category: string;
  readonly expenseDate: string;
  readonly paymentMethod: string;
  /**
   * In cedis and possibly with a fraction, unlike amountPesawas on Expense.
   */
  readonly amount: number;
  readonly taxRate: number;
  readonly inputVatAmount: number;
  readonly receiptRef: string | null;
  readonly attachmentUrl: string | null;
  readonly clientRef: string | null;
  readonly note: string | null;
  readonly state: string;
  readonly createdAt: string | null;
  readonly createdTime: string | null;
}

/**
 * This one list drives the constructor, toJson, equals and toString, and its order is the order of
 * the output. The type check rejects a name that is not a field, but does not notice a field left
 * out: one added to the interface alone would never be copied or compared.
 */
const MODEL_FIELDS = [
  'expenseId',
  'expenseName',
  'supplierName',
  'supplierTin',
  'category',
  'expenseDate',
  'paymentMethod',
  'amount',
  'taxRate',
  'inputVatAmount',
  'receiptRef',
  'attachmentUrl',
  'clientRef',
  'note',
  'state',
  'createdAt',
  'createdTime',
] as const satisfies readonly (keyof ExpenseModelFields)[];

/** The server's expense, read strictly: a missing required key or a key of the wrong type fails. */
export class ExpenseModel implements ExpenseModelFields {
  /**
   * The "!" on these fields is needed because the constructor fills them in a loop, which the
   * compiler cannot follow.
   */
  readonly expenseId!: number;
  readonly expenseName!: string;
  readonly supplierName!: string;
  readonly supplierTin!: string | null;
  readonly category!: string;
  readonly expenseDate!: string;
  readonly paymentMethod!: string;
  readonly amount!: number;
  readonly taxRate!: number;
  readonly inputVatAmount!: number;
  readonly receiptRef!: string | null;
  readonly attachmentUrl!: string | null;
  readonly clientRef!: string | null;
  readonly note!: string | null;
  readonly state!: string;
  readonly createdAt!: string | null;
  readonly createdTime!: string | null;

  constructor(init: ExpenseModelFields) {
    // The cast lifts readonly for this one copy; only listed fields are taken, so extra properties
    // of init are dropped.
    for (const f of MODEL_FIELDS) (this as Record<string, unknown>)[f] = init[f];
    // Must come after the loop, since assigning to a frozen object throws. Every field is a
    // primitive, so the whole value is then immutable.
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): ExpenseModel {
    const r = new JsonFields(json, 'the expense');
    // For numbers that have no default: a missing or null value becomes a FormatException naming
    // the key, instead of passing on as null.
    const required = (key: string): number => {
      const value = r.optionalNumber(key);
      if (value === null) throw new FormatException(`The expense has no "${key}"`);
      return value;
    };
    // Only inputVatAmount and state have a fallback, 0 and 'posted'. The other optional keys
    // become null, and a missing required one throws before any model exists.
    return new ExpenseModel({
      expenseId: Math.trunc(required('expenseId')),
      expenseName: r.string('expenseName'),
      supplierName: r.string('supplierName'),
      supplierTin: r.optionalString('supplierTin'),
      category: r.string('category'),
      expenseDate: r.string('expenseDate'),
      paymentMethod: r.string('paymentMethod'),
      amount: required('amount'),
      taxRate: required('taxRate'),
      inputVatAmount: r.number('inputVatAmount', 0),
      receiptRef: r.optionalString('receiptRef'),
      attachmentUrl: r.optionalString('attachmentUrl'),
      clientRef: r.optionalString('clientRef'),
      note: r.optionalString('note'),
      state: r.string('state', 'posted'),
      createdAt: r.optionalString('createdAt'),
      createdTime: r.optionalString('createdTime'),
    });
  }

  /**
   * Writes all the fields, nulls included, unlike createExpenseRequest, which leaves null keys
   * out.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const f of MODEL_FIELDS) json[f] = this[f];
    return json;
  }

  /**
   * Compares by value over MODEL_FIELDS; a plain object with the same fields is not equal, because
   * the class is checked first.
   */
  equals(other: unknown): boolean {
    return other instanceof ExpenseModel && valueFieldsEqual<ExpenseModelFields>(MODEL_FIELDS, this, other);
  }

  toString(): string {
    return valueToString<ExpenseModelFields>('ExpenseModel', MODEL_FIELDS, this);
  }
}

/** Cedis from the server to pesewas: in floating point, halves away from zero (1.005 gives 100). */
export function cedisToPesawas(cedis: number): number {
  // 12.345 becomes 1234.5 and then 1235, and 0.005 becomes 0.5 and then 1. Math.round would differ
  // on negative halves, taking -0.5 to 0.
  return roundHalfAwayFromZero(cedis * 100);
}

/** The day of the server's date or date-time text. */
export function expenseDateOf(text: string): string {
  // Without this check substring would quietly return a shorter text: '2024-3-5' has only 8
  // characters.
  if (text.length < 10) throw new FormatException('The expense date is too short', text);
  // The text is cut, not parsed as a date, so no time zone can move the day:
  // '2024-03-05T00:00:00Z' gives '2024-03-05' everywhere.
  return text.substring(0, 10);
}

/**
 * Gives '0' for zero and leaves the rest to doubleToString, so 15 becomes '15.0' and 12.5 stays
 * '12.5'.
 */
export function taxRateText(rate: number): string {
  return rate === 0 ? '0' : doubleToString(rate);
}

/**
 * A plain copy with no conversion, as the row already holds pesewas. The row's batchRef has no
 * place in Expense; code that needs it must read the row.
 */
export function rowToExpense(row: ExpensesTableData): Expense {
  return new Expense({
    clientRef: row.clientRef,
    expenseId: row.expenseId,
    expenseName: row.expenseName,
    supplierName: row.supplierName,
    supplierTin: row.supplierTin,
    category: row.category,
    expenseDate: row.expenseDate,
    paymentMethod: row.paymentMethod,
    amountPesawas: row.amountPesawas,
    taxRate: row.taxRate,
    inputVatAmountPesawas: row.inputVatAmountPesawas,
    receiptRef: row.receiptRef,
    attachmentUrl: row.attachmentUrl,
    note: row.note,
    state: row.state,
    synced: row.synced,
    createdAt: row.createdAt,
  });
}

/** Every column but batch_ref, which only the sync engine writes. */
export function expenseToRow(expense: Expense): ExpensesTableCompanion {
  // Leaving batchRef out matters because an upsert writes just the columns given: an edited
  // expense keeps the batch reference it had. A new Expense field has to be added here and in
  // rowToExpense.
  return {
    clientRef: expense.clientRef,
    expenseId: expense.expenseId,
    expenseName: expense.expenseName,
    supplierName: expense.supplierName,
    supplierTin: expense.supplierTin,
    category: expense.category,
    expenseDate: expense.expenseDate,
    paymentMethod: expense.paymentMethod,
    amountPesawas: expense.amountPesawas,
    taxRate: expense.taxRate,
    inputVatAmountPesawas: expense.inputVatAmountPesawas,
    receiptRef: expense.receiptRef,
    attachmentUrl: expense.attachmentUrl,
    note: expense.note,
    state: expense.state,
    synced: expense.synced,
    createdAt: expense.createdAt,
  };
}
