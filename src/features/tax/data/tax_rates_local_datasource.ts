import { atom } from 'jotai';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';

/** The last tax configuration fetched, in tax_rates_cache. */
export class TaxRatesLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Removes the cached configuration; the next business must not sell under this one's rates. */
  async clearCache(): Promise<void> {
    await this.db.delete(this.db.taxRatesCache);
  }
}

export const taxRatesLocalDatasourceProvider = atom(
  (get) => new TaxRatesLocalDatasource(get(appDatabaseProvider)),
);
