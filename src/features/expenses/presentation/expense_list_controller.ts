import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { loadable } from 'jotai/utils';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import type { AppStore } from '../../../core/providers/app_store';
import {
  asyncNotifierProvider,
  type AsyncNotifier,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { connectivityServiceProvider, isOnlineProvider } from '../../../core/services/connectivity_service';
import { pendingRecordsOwnersProvider } from '../../../core/sync/pending_records_owner';
import { AsyncValue } from '../../../core/utils/async_value';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { registerSignOutStep } from '../../auth/presentation/sign_out_sequence';
import { expenseRepositoryProvider } from '../../expenses/data/expense_repository_impl';
import { Expense } from '../domain/expense';
import type { ExpenseRepository } from '../domain/expense_repository';

/** What the form hands over for a new or edited expense. */
export interface ExpenseInput {
  readonly amountPesawas: number;
  readonly category: string;
  readonly expenseDate: string;
  readonly expenseName: string;
  readonly note: string | null;
  readonly paymentMethod: string;
  readonly receiptRef: string | null;
  readonly supplierName: string;
}

/**
 * The expenses of the signed-in business, live from the local table, newest first, refreshed
 * from the server quietly whenever the device is or becomes online. Kept for the life of the app.
 */
export class ExpenseListController implements AsyncNotifier<Expense[]> {
  private stopRows: (() => void) | null = null;
  private stopOnline: (() => void) | null = null;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<Expense[]>,
    private readonly newClientRef: () => string = newUuidV4,
  ) {}

  private get repository(): ExpenseRepository {
    return this.ref.get(expenseRepositoryProvider);
  }

  /**
   * Unsent expenses are kept at sign-out; those another business left here wait for it to sign in
   * again and are not this business's to see, edit or delete.
   */
  private ownList(list: Expense[]): Expense[] {
    const held = this.ref
      .get(pendingRecordsOwnersProvider)
      .heldForOthers('expense', this.ref.get(authTokenStoreProvider).msmeId);
    if (held.length === 0) return list;
    const skip = new Set(held);
    return list.filter((e) => !skip.has(e.clientRef));
  }

  async build(): Promise<Expense[]> {
    const repository = this.repository;
    this.dispose();

    let latest: Expense[] = [];
    let settled = false;
    // The load this build belongs to. Sign-out forgets the state (a newer load); from then on
    // this build's streams must not bring the signed-out business's rows back on screen.
    let expected = this.handle.generation;
    const stops: (() => void)[] = [];
    const current = () => {
      if (this.handle.generation === expected) return true;
      // Only this build's own streams: a newer build has its own.
      for (const stop of stops.splice(0)) stop();
      return false;
    };
    const later = (next: AsyncValue<Expense[]>) => {
      if (!current()) return;
      const apply = this.handle.beginLoad();
      expected = this.handle.generation;
      apply(next);
    };
    const first = new Promise<Expense[]>((resolve, reject) => {
      let gotFirst = false;
      const stopRows = repository.watchExpenses().listen(
        (rows) => {
          latest = this.ownList(rows);
          if (!gotFirst) {
            gotFirst = true;
            resolve(latest);
          } else if (settled) later(AsyncValue.data(latest));
        },
        (error) => {
          if (!gotFirst) {
            gotFirst = true;
            reject(error instanceof Error ? error : new Error(String(error)));
          } else if (settled) later(AsyncValue.error<Expense[]>(error, this.handle.state));
        },
      );
      stops.push(stopRows);
      this.stopRows = stopRows;
    });

    // A refresh for each change from offline, or not yet known, to online; a change from one
    // network to another is no reason to ask the server again.
    const onlineNow = this.ref.get(isOnlineProvider);
    let wasOnline: boolean | null = onlineNow.hasValue ? onlineNow.value === true : null;
    const connectivity = this.ref.get(connectivityServiceProvider);
    const stopOnline = connectivity.isOnlineStream((online) => {
      if (!current()) return;
      if (online && wasOnline !== true) void this.refreshSilently(repository);
      wasOnline = online;
    });
    stops.push(stopOnline);
    this.stopOnline = stopOnline;

    let online = false;
    try {
      online = await connectivity.isOnlineNow();
    } catch {
      // A platform that cannot answer: show what the device has.
    }
    try {
      const list = await first;
      if (online && list.length === 0) {
        await this.refreshSilently(repository);
        return latest;
      }
      if (online) void this.refreshSilently(repository);
      return list;
    } finally {
      settled = true;
    }
  }

  dispose(): void {
    this.stopRows?.();
    this.stopOnline?.();
    this.stopRows = null;
    this.stopOnline = null;
  }

  /** Never fails and shows nothing: the list stays what the device has. */
  async refreshSilently(repository: ExpenseRepository = this.repository): Promise<void> {
    try {
      await repository.refreshFromRemote();
    } catch {
      // A server that answered badly changes nothing the user must act on.
    }
  }

  /**
   * True when the server has it, false when it waits for the sync engine. `clientRef` is the
   * form's own, made once when it opened: a Save after a POST that timed out sends the same one,
   * and the server's idempotency on it answers with the expense it already has.
   */
  createExpense(input: ExpenseInput, clientRef: string = this.newClientRef()): Promise<boolean> {
    return this.repository.createExpense(
      new Expense({
        clientRef,
        expenseId: null,
        expenseName: input.expenseName,
        supplierName: input.supplierName,
        supplierTin: null,
        category: input.category,
        expenseDate: input.expenseDate,
        paymentMethod: input.paymentMethod,
        amountPesawas: input.amountPesawas,
        taxRate: '0',
        inputVatAmountPesawas: 0,
        receiptRef: input.receiptRef,
        attachmentUrl: null,
        note: input.note,
        state: 'posted',
        synced: false,
        createdAt: new Date(),
      }),
    );
  }

  async updateExpense(existing: Expense, input: ExpenseInput): Promise<void> {
    await this.repository.updateExpense(
      existing.copyWith({
        expenseName: input.expenseName,
        supplierName: input.supplierName,
        category: input.category,
        expenseDate: input.expenseDate,
        paymentMethod: input.paymentMethod,
        amountPesawas: input.amountPesawas,
        receiptRef: input.receiptRef,
        note: input.note,
        supplierTin: null,
        taxRate: '0',
      }),
    );
    this.afterChange();
  }

  async deleteExpense(expense: Expense): Promise<void> {
    await this.repository.deleteExpense(expense);
    this.afterChange();
  }

  private afterChange(): void {
    this.ref.set(expenseDetailVersion, (v) => v + 1);
    this.ref.set(rebuildExpenseList);
  }
}

export const expenseListControllerProvider = asyncNotifierProvider<Expense[], ExpenseListController>(
  (ref, handle) => new ExpenseListController(ref, handle),
  'expenseListControllerProvider',
);

// Through an atom of its own: the controller may have been made inside the provider's own write
// (an invalidation), whose setter would take a write of the provider for a write of its value.
const rebuildExpenseList = atom(null, (_get, set) => set(expenseListControllerProvider));

export function expenseListController(store: AppStore): ExpenseListController {
  return store.set(expenseListControllerProvider.notifier);
}

/** Bumped after an edit or a deletion: every open detail fetches its expense again. */
const expenseDetailVersion = atom(0);

/**
 * One expense's freshest copy (the server's when it has a server id and answers, else the local
 * row), keyed by the expense's value. The detail screen removes its entry when it closes.
 */
export const expenseDetailProvider = atomFamily(
  (expense: Expense) =>
    loadable(
      atom(async (get) => {
        get(expenseDetailVersion);
        return get(expenseRepositoryProvider).getExpense(expense);
      }),
    ),
  (a, b) => a.equals(b),
);

registerPostLoginProvider('expenseList', (store) => invalidate(store, expenseListControllerProvider));
// The next business must never see this one's expenses, not even while its own list loads.
registerSignOutStep('expenseList', (store) => store.set(expenseListControllerProvider.reset));
