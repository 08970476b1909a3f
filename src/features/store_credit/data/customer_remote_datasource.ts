/*
 * Sends the credit-customer requests over HTTP and reads the replies into models, with amounts in
 * cedis in both directions. Writes run inside a wrapper that turns an HTTP failure into a
 * CustomerException with a text for the user, while reads let the client's own error through. A
 * reply of the wrong shape surfaces as a type failure in both cases. The provider at the end hands
 * out the data source and lets a test put another in its place.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { isJsonObject, dataListOf, dataObjectOf, JsonShapeError } from '../../../core/utils/json_fields';
import { CustomerException } from '../domain/customer_exception';
import { CustomerModel, CustomerPaymentModel, CustomerSaleModel } from './customer_models';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** A failed write as the user reads it: the server's "message", else the fixed text. */
export function parseCustomerError(error: unknown): CustomerException {
  // With no answer from the server there is no response, so body is undefined and the fixed text
  // is used.
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (!isJsonObject(body)) return new CustomerException(SOMETHING_WENT_WRONG);
  const message = body.message;
  // Only an absent or null message gets the fixed text; an empty string is passed on as it is.
  if (message === undefined || message === null) return new CustomerException(SOMETHING_WENT_WRONG);
  if (typeof message !== 'string') throw new JsonShapeError('"message" of the error reply must be a string');
  return new CustomerException(message);
}

/** Only the HTTP client's own failures become a CustomerException; a bad reply stays what it is. */
async function writing<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection get past this catch.
    return await work();
  } catch (error) {
    if (isAxiosError(error)) throw parseCustomerError(error);
    throw error;
  }
}

export interface CustomerRemoteDatasource {
  getCustomers(search?: string | null): Promise<CustomerModel[]>;
  createCustomer(
    creditLimitCedis: number | null,
    name: string,
    note: string | null,
    phone: string,
  ): Promise<CustomerModel>;
  getCustomerById(id: string): Promise<CustomerModel>;
  updateCreditLimit(id: string, creditLimitCedis: number): Promise<CustomerModel>;
  deleteCustomer(id: string): Promise<void>;
  getCustomerSales(id: string): Promise<CustomerSaleModel[]>;
  getCustomerPayments(id: string): Promise<CustomerPaymentModel[]>;
  recordPayment(
    amountCedis: number,
    customerId: string,
    method: string,
    paymentDate: string | null,
  ): Promise<void>;
}

/** Credit customers live on the server only; nothing here is stored on the device. */
export class CustomerRemoteDatasourceImpl implements CustomerRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async getCustomers(search?: string | null): Promise<CustomerModel[]> {
    const params: Record<string, unknown> = {};
    // An empty search is left out like a null one, but other text goes untrimmed.
    if (search) params.search = search;
    // The page is fixed, so a call returns the first 50 customers at most if the server keeps to
    // the limit.
    params.limit = 50;
    params.offset = 0;
    const reply = await this.dio.get<unknown>(ApiEndpoints.customers, { params });
    // The arrow function matters: map also passes the index, which fromJson would otherwise take
    // for its now function.
    return dataListOf(reply.data, 'customers').map((json) => CustomerModel.fromJson(json));
  }

  createCustomer(
    creditLimitCedis: number | null,
    name: string,
    note: string | null,
    phone: string,
  ): Promise<CustomerModel> {
    // No limit is sent as 0, so the key is present in every create request.
    const body: Record<string, unknown> = { name, phone, creditLimit: creditLimitCedis ?? 0 };
    if (note) body.note = note;
    // The reply is read inside the wrapper too, but its shape errors are not axios errors and pass
    // through unchanged.
    return writing(async () => {
      const reply = await this.dio.post<unknown>(ApiEndpoints.customers, body);
      return CustomerModel.fromJson(dataObjectOf(reply.data, 'customer'));
    });
  }

  async getCustomerById(id: string): Promise<CustomerModel> {
    // Not wrapped in writing, so a caller has to expect an axios error here rather than a
    // CustomerException.
    const reply = await this.dio.get<unknown>(ApiEndpoints.customerById(id));
    return CustomerModel.fromJson(dataObjectOf(reply.data, 'customer'));
  }

  updateCreditLimit(id: string, creditLimitCedis: number): Promise<CustomerModel> {
    return writing(async () => {
      const reply = await this.dio.patch<unknown>(ApiEndpoints.customerById(id), {
        creditLimit: creditLimitCedis,
      });
      return CustomerModel.fromJson(dataObjectOf(reply.data, 'customer'));
    });
  }

  deleteCustomer(id: string): Promise<void> {
    return writing(async () => {
      await this.dio.delete(ApiEndpoints.customerById(id));
    });
  }

  async getCustomerSales(id: string): Promise<CustomerSaleModel[]> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.customerSales(id));
    return dataListOf(reply.data, 'credit sales').map((json) => CustomerSaleModel.fromJson(json));
  }

  async getCustomerPayments(id: string): Promise<CustomerPaymentModel[]> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.customerPayments(id));
    return dataListOf(reply.data, 'repayments').map((json) => CustomerPaymentModel.fromJson(json));
  }

  recordPayment(
    amountCedis: number,
    customerId: string,
    method: string,
    paymentDate: string | null,
  ): Promise<void> {
    const body: Record<string, unknown> = { amount: amountCedis, method };
    // Without a date the key is left out rather than sent as null.
    if (paymentDate != null) body.paymentDate = paymentDate;
    return writing(async () => {
      // The reply's body is not read, so any successful status counts as recorded.
      await this.dio.post(ApiEndpoints.customerPayments(customerId), body);
    });
  }
}

/**
 * Null means no replacement was set, and the provider then builds the real source. Jotai keeps
 * that instance for the store until this atom or the HTTP client's provider changes.
 */
const override = atom<{ source: CustomerRemoteDatasource } | null>(null);

/** The process's one customer data source; tests may set their own. */
export const customerRemoteDatasourceProvider = atom(
  (get): CustomerRemoteDatasource =>
    get(override)?.source ?? new CustomerRemoteDatasourceImpl(get(dioProvider)),
  (_get, set, source: CustomerRemoteDatasource) => set(override, { source }),
);
