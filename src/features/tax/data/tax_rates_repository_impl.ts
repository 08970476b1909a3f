import { atom } from 'jotai';
import { talkerProvider } from '../../../core/providers/talker_provider';
import type { Talker } from '../../../core/utils/talker';
import type { TaxConfig } from '../domain/tax_config';
import type { TaxRatesRepository } from '../domain/tax_rates_repository';
import { taxRatesLocalDatasourceProvider, type TaxRatesLocalDatasource } from './tax_rates_local_datasource';
import {
  taxRatesRemoteDatasourceProvider,
  type TaxRatesRemoteDatasource,
} from './tax_rates_remote_datasource';

export class TaxRatesRepositoryImpl implements TaxRatesRepository {
  constructor(
    private readonly remote: TaxRatesRemoteDatasource,
    private readonly local: TaxRatesLocalDatasource,
    private readonly talker?: Talker,
  ) {}

  /**
   * The server's configuration when it answers with a reply that reads; otherwise the cached
   * one. Only with nothing cached does the failure of the fetch reach the caller: inventing
   * default rates would tax a shop that is not VAT-registered, or fail to tax one that is.
   */
  async getTaxConfig(): Promise<TaxConfig> {
    let fresh: TaxConfig;
    try {
      const reply = await this.remote.fetchTaxRates();
      fresh = {
        isVatRegistered: reply.isVatRegistered,
        versionId: '',
        nhilPercentage: reply.nhilPercentage,
        getfundPercentage: reply.getfundPercentage,
        vatPercentage: reply.vatPercentage,
      };
    } catch (fetchError) {
      const cached = await this.local.getCached();
      if (cached) return cached;
      throw fetchError;
    }
    // Not awaited: the cart need not wait for the cache. A failed write leaves the previous row.
    this.local
      .save(fresh)
      .catch((error: unknown) => this.talker?.log('warning', 'Could not cache the tax rates', error));
    return fresh;
  }
}

const repositoryOverride = atom<{ repository: TaxRatesRepository } | null>(null);

/** Built over the two data sources; tests may set a repository of their own. */
export const taxRatesRepositoryProvider = atom(
  (get): TaxRatesRepository =>
    get(repositoryOverride)?.repository ??
    new TaxRatesRepositoryImpl(
      get(taxRatesRemoteDatasourceProvider),
      get(taxRatesLocalDatasourceProvider),
      get(talkerProvider),
    ),
  (_get, set, repository: TaxRatesRepository) => set(repositoryOverride, { repository }),
);
