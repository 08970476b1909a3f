import type { QueryStream } from '../../../core/database/query_stream';
import type { Expense } from './expense';

export interface ExpenseRepository {
  /** True when the server has it; false when it waits for the sync engine. */
  createExpense(expense: Expense): Promise<boolean>;
  updateExpense(expense: Expense): Promise<void>;
  deleteExpense(expense: Expense): Promise<void>;
  getExpense(expense: Expense): Promise<Expense>;
  refreshFromRemote(): Promise<void>;
  watchExpenses(): QueryStream<Expense[]>;
}
