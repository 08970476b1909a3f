/*
 * Sends the writes of the two credit forms and mirrors each request in an atom as loading, then
 * data or error. Creating a customer also returns it or rethrows, so its form can await the
 * outcome; recording a repayment settles without rethrowing, and its form reads the result from
 * the state. The date helper prepares the payment date for the second form.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import {
  customerRemoteDatasourceProvider,
  type CustomerRemoteDatasource,
} from '../data/customer_remote_datasource';
import type { Customer } from '../domain/customer';

/** Creates one credit customer; lives with the new-customer screen. */
export class NewCustomerController {
  /**
   * Data with null is the idle state: nothing created yet, and no spinner on the button.
   */
  readonly stateAtom: PrimitiveAtom<AsyncValue<Customer | null>> = atom(
    AsyncValue.data<Customer | null>(null),
  );

  constructor(
    private readonly store: AppStore,
    private readonly source: CustomerRemoteDatasource = store.get(customerRemoteDatasourceProvider),
  ) {}

  get state(): AsyncValue<Customer | null> {
    return this.store.get(this.stateAtom);
  }

  async createCustomer(
    limitCedis: number | null,
    name: string,
    note: string | null,
    phone: string,
  ): Promise<Customer> {
    this.store.set(this.stateAtom, AsyncValue.loading<Customer | null>());
    try {
      const customer = (await this.source.createCustomer(limitCedis, name, note, phone)).toEntity();
      this.store.set(this.stateAtom, AsyncValue.data<Customer | null>(customer));
      return customer;
    } catch (error) {
      this.store.set(this.stateAtom, AsyncValue.error<Customer | null>(error));
      // The state already feeds the snack bar; the rethrow keeps the caller from running its
      // success steps.
      throw error;
    }
  }
}

/** Records one repayment; lives with the record-payment screen. The outcome is in the state. */
export class RecordPaymentController {
  /**
   * True after a successful write, which is what opens the form's success dialog.
   */
  readonly stateAtom: PrimitiveAtom<AsyncValue<boolean>> = atom(AsyncValue.data(false));

  constructor(
    private readonly store: AppStore,
    private readonly source: CustomerRemoteDatasource = store.get(customerRemoteDatasourceProvider),
  ) {}

  get state(): AsyncValue<boolean> {
    return this.store.get(this.stateAtom);
  }

  async recordPayment(
    amountPesawas: number,
    customerId: string,
    method: string,
    paymentDate: string | null,
  ): Promise<void> {
    this.store.set(this.stateAtom, AsyncValue.loading<boolean>());
    try {
      // The form passes whole pesewas and the source is handed cedis: 1250 becomes 12.5.
      await this.source.recordPayment(amountPesawas / 100, customerId, method, paymentDate);
      this.store.set(this.stateAtom, AsyncValue.data(true));
    } catch (error) {
      this.store.set(this.stateAtom, AsyncValue.error<boolean>(error));
    }
  }
}

export function newCustomerControllerProvider(store: AppStore): NewCustomerController {
  return new NewCustomerController(store);
}

export function recordPaymentControllerProvider(store: AppStore): RecordPaymentController {
  return new RecordPaymentController(store);
}

/** The chosen day at local midnight, as the server's payment date: "2025-03-05T00:00:00.000". */
export function paymentDateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March gives 2 and prints as 03. Local getters keep the chosen day,
  // where toISOString would convert to UTC and could shift it.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}
