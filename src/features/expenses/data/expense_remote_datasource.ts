/*
 * Talks to the server's expense endpoints over axios and turns replies into ExpenseModel values.
 * Single expenses are parsed here, whether they come bare or wrapped in "data", while the list is
 * handed on as raw objects. Failed requests and unreadable replies reject the promise, so callers
 * have to handle both.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { asJsonObject, isJsonObject, JsonShapeError } from '../../../core/utils/json_fields';
import { ExpenseModel } from './expense_model';

export interface ExpenseRemoteDatasource {
  /**
   * The request for this and for updateExpense is the body that createExpenseRequest builds.
   */
  createExpense(request: Record<string, unknown>): Promise<ExpenseModel>;
  updateExpense(id: number, request: Record<string, unknown>): Promise<ExpenseModel>;
  deleteExpense(id: number): Promise<void>;
  fetchExpense(id: number): Promise<ExpenseModel>;
  /** The raw items: the refresh reads them one by one and stops at the first bad one. */
  fetchExpenses(limit?: number): Promise<Record<string, unknown>[]>;
}

/** A write's reply: an empty body is an empty object (which then lacks "expenseId" and fails). */
function writtenExpense(body: unknown): ExpenseModel {
  const reply =
    body === '' || body === undefined || body === null ? {} : asJsonObject(body, 'the expense reply');
  // A reply whose "data" is not an object is read as the expense itself.
  return ExpenseModel.fromJson(isJsonObject(reply.data) ? reply.data : reply);
}

export class ExpenseRemoteDatasourceImpl implements ExpenseRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async createExpense(request: Record<string, unknown>): Promise<ExpenseModel> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.expenses, request);
    return writtenExpense(reply.data);
  }

  async updateExpense(id: number, request: Record<string, unknown>): Promise<ExpenseModel> {
    const reply = await this.dio.patch<unknown>(ApiEndpoints.expenseById(id), request);
    return writtenExpense(reply.data);
  }

  async deleteExpense(id: number): Promise<void> {
    // The reply's body is ignored; finishing without an error is the whole result.
    await this.dio.delete(ApiEndpoints.expenseById(id));
  }

  async fetchExpense(id: number): Promise<ExpenseModel> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.expenseById(id));
    // A read has no substitute for an empty body, unlike the writes: it goes to asJsonObject as it
    // is.
    const body = asJsonObject(reply.data, 'the expense reply');
    return ExpenseModel.fromJson(isJsonObject(body.data) ? body.data : body);
  }

  async fetchExpenses(limit = 50): Promise<Record<string, unknown>[]> {
    // One request from offset 0 and no further pages, so at most the newest or oldest `limit`
    // items the server chooses to put first are asked for.
    const reply = await this.dio.get<unknown>(ApiEndpoints.expenses, { params: { limit, offset: 0 } });
    const body = reply.data;
    let items: unknown[];
    if (Array.isArray(body)) items = body;
    else if (isJsonObject(body)) {
      // Missing or null "data" counts as no expenses, but any other value that is not a list
      // throws, so a malformed reply is not taken for an empty one.
      const data = body.data;
      if (data === undefined || data === null) items = [];
      else if (Array.isArray(data)) items = data;
      else throw new JsonShapeError('"data" of the expenses reply must be a list');
    } else items = [];
    // Entries that are not objects are dropped here, before the caller sees the list.
    return items.filter(isJsonObject);
  }
}

/**
 * Typed as the interface, so code using the provider does not depend on the axios class.
 */
export const expenseRemoteDatasourceProvider = atom<ExpenseRemoteDatasource>(
  (get) => new ExpenseRemoteDatasourceImpl(get(dioProvider)),
);
