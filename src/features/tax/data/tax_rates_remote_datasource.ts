/*
 * Fetches the tax rates over the shared HTTP client and turns the reply into a model, behind an
 * interface that lets another source take its place in the provider.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { TaxRatesResponseModel } from './tax_rates_response_model';

export interface TaxRatesRemoteDatasource {
  fetchTaxRates(): Promise<TaxRatesResponseModel>;
}

export class TaxRatesRemoteDatasourceImpl implements TaxRatesRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  /** Sent without "skipErrorToast": an error reply with a message also shows the app-wide notice. */
  async fetchTaxRates(): Promise<TaxRatesResponseModel> {
    // Typed as unknown because the reply is unchecked here; fromJson has to make sense of it. A
    // failed request rejects before that and reaches the caller unchanged.
    const response = await this.dio.get<unknown>(ApiEndpoints.taxRates);
    return TaxRatesResponseModel.fromJson(response.data);
  }
}

export const taxRatesRemoteDatasourceProvider = atom<TaxRatesRemoteDatasource>(
  (get) => new TaxRatesRemoteDatasourceImpl(get(dioProvider)),
);
