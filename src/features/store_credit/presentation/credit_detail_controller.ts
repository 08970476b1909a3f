/*
 * Loads a customer with its sales and repayments as one snapshot and publishes it through a Jotai
 * atom. Construction leaves the state at loading, so the screen must call refresh to start the
 * reads. Each refresh takes a number, which keeps a late reply from replacing a newer one, while a
 * limit change swaps the customer inside the snapshot already loaded.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import {
  customerRemoteDatasourceProvider,
  type CustomerRemoteDatasource,
} from '../data/customer_remote_datasource';
import type { Customer } from '../domain/customer';
import type { CustomerPaymentRecord, CustomerSale } from '../domain/customer_sale';

export interface CreditDetailArgs {
  readonly id: string;
}

export interface CreditDetailState {
  readonly customer: Customer;
  readonly sales: readonly CustomerSale[];
  readonly payments: readonly CustomerPaymentRecord[];
}

/** One customer's detail, for as long as its screen is open; every opening fetches again. */
export class CreditDetailController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<CreditDetailState>> = atom(
    AsyncValue.loading<CreditDetailState>(),
  );
  private generation = 0;

  constructor(
    private readonly store: AppStore,
    readonly customerId: string,
    private readonly source: CustomerRemoteDatasource = store.get(customerRemoteDatasourceProvider),
  ) {}

  get state(): AsyncValue<CreditDetailState> {
    return this.store.get(this.stateAtom);
  }

  private set(next: AsyncValue<CreditDetailState>, generation: number): void {
    if (generation === this.generation) this.store.set(this.stateAtom, next);
  }

  // The three reads one after another: a failure of any fails the whole screen.
  private async fetch(): Promise<CreditDetailState> {
    const customer = (await this.source.getCustomerById(this.customerId)).toEntity();
    const sales = (await this.source.getCustomerSales(this.customerId)).map((m) => m.toEntity());
    const payments = (await this.source.getCustomerPayments(this.customerId)).map((m) => m.toEntity());
    return { customer, sales, payments };
  }

  async refresh(): Promise<void> {
    // Two quick calls get 1 and 2; when the first reply arrives, 1 no longer equals 2 and set
    // drops it.
    const generation = ++this.generation;
    this.set(AsyncValue.loading<CreditDetailState>(), generation);
    try {
      this.set(AsyncValue.data(await this.fetch()), generation);
    } catch (error) {
      this.set(AsyncValue.error<CreditDetailState>(error), generation);
    }
  }

  /** Changes the limit on the server; a failure goes to the caller and the state stays. */
  async updateCreditLimit(limitCedis: number): Promise<void> {
    const customer = (await this.source.updateCreditLimit(this.customerId, limitCedis)).toEntity();
    // Read after the await, so sales and payments loaded in the meantime are kept. Data here also
    // means no current refresh is pending, because the newest run holds the state at loading until
    // it ends.
    const state = this.state;
    if (state.status === 'data') {
      this.store.set(this.stateAtom, AsyncValue.data({ ...state.value, customer }));
    } else {
      // There is no snapshot to merge into, so a full read replaces the loading or error state.
      await this.refresh();
    }
  }
}

export function creditDetailControllerProvider(store: AppStore, customerId: string): CreditDetailController {
  return new CreditDetailController(store, customerId);
}
