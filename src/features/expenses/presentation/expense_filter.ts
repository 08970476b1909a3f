import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { registerSignOutStep } from '../../auth/presentation/sign_out_sequence';
import { longMonthNames } from '../../../core/utils/date_utils';
import type { Expense } from '../domain/expense';

// The expense list's applied filter: a month, the sync statuses and a set of categories. It
// outlives the list screen and lasts until the next "Apply filters", "Clear all" or sign-out.

export type ExpenseStatusFilter = 'synced' | 'pending';

export class ExpenseFilterState {
  /** "yyyy-MM", or null for every month. */
  readonly month: string | null;
  readonly statuses: ReadonlySet<string>;
  readonly categories: ReadonlySet<string>;

  constructor(
    fields: {
      month?: string | null;
      statuses?: Iterable<string>;
      categories?: Iterable<string>;
    } = {},
  ) {
    this.month = fields.month ?? null;
    this.statuses = Object.freeze(new Set(fields.statuses ?? []));
    this.categories = Object.freeze(new Set(fields.categories ?? []));
    Object.freeze(this);
  }

  get isActive(): boolean {
    return this.month !== null || this.statuses.size > 0 || this.categories.size > 0;
  }

  /** The expenses that pass, in their order. An empty part of the filter passes everything. */
  apply(expenses: readonly Expense[]): Expense[] {
    let kept = [...expenses];
    const month = this.month;
    if (month !== null) kept = kept.filter((e) => e.expenseDate.startsWith(month));
    if (this.statuses.size > 0) kept = kept.filter((e) => this.statuses.has(e.synced ? 'synced' : 'pending'));
    if (this.categories.size > 0) kept = kept.filter((e) => this.categories.has(e.category));
    return kept;
  }
}

const filterState = atom(new ExpenseFilterState());

export class ExpenseFilterNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): ExpenseFilterState {
    return this.store.get(filterState);
  }

  set(categories: Iterable<string>, month: string | null, statuses: Iterable<string>): void {
    this.store.set(filterState, new ExpenseFilterState({ categories, month, statuses }));
  }

  clear(): void {
    this.store.set(filterState, new ExpenseFilterState());
  }
}

/** Read: the applied filter. `notifier(store)` changes it. */
export const expenseFilterProvider = Object.assign(
  atom((get) => get(filterState)),
  { notifier: (store: AppStore) => new ExpenseFilterNotifier(store) },
);
expenseFilterProvider.debugLabel = 'expenseFilterProvider';

export interface MonthOption {
  /** "March 2025". */
  readonly display: string;
  /** "2025-03". */
  readonly value: string;
}

/** The current month and the 12 before it, newest first, from the device's local date. */
export function monthOptions(today: Date): MonthOption[] {
  const options: MonthOption[] = [];
  for (let i = 0; i <= 12; i++) {
    const first = new Date(today.getFullYear(), today.getMonth() - i, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    options.push({
      display: `${longMonthNames[month]} ${year}`,
      value: `${year.toString().padStart(4, '0')}-${(month + 1).toString().padStart(2, '0')}`,
    });
  }
  return options;
}

registerSignOutStep('expenseFilter', (store) => expenseFilterProvider.notifier(store).clear());
