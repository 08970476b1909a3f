import { atom } from 'jotai';
import type { AppDatabase } from '../../../core/database/app_database';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { TaxConfig } from '../domain/tax_config';

// The last tax configuration fetched, as the one row of tax_rates_cache (id 1), so a cart can be
// taxed offline with the last rates the server gave.

const CACHE_ROW_ID = 1;

export class TaxRatesLocalDatasource {
  constructor(private readonly db: AppDatabase) {}

  /** Replaces the cached row with this configuration, stamped with the device's time. */
  async save(config: TaxConfig): Promise<void> {
    await this.db.upsert(this.db.taxRatesCache, {
      id: CACHE_ROW_ID,
      isVatRegistered: config.isVatRegistered,
      versionId: config.versionId,
      nhilPercentage: config.nhilPercentage,
      getfundPercentage: config.getfundPercentage,
      vatPercentage: config.vatPercentage,
      cachedAt: new Date(),
    });
  }

  /** The cached configuration, or null when nothing is cached (first use, or after sign-out). */
  async getCached(): Promise<TaxConfig | null> {
    const rows = await this.db.selectAll(this.db.taxRatesCache);
    const row = rows[0];
    if (!row) return null;
    return {
      isVatRegistered: row.isVatRegistered,
      versionId: row.versionId,
      nhilPercentage: row.nhilPercentage,
      getfundPercentage: row.getfundPercentage,
      vatPercentage: row.vatPercentage,
    };
  }

  /** Removes the cached configuration; the next business must not sell under this one's rates. */
  async clearCache(): Promise<void> {
    await this.db.delete(this.db.taxRatesCache);
  }
}

export const taxRatesLocalDatasourceProvider = atom(
  (get) => new TaxRatesLocalDatasource(get(appDatabaseProvider)),
);
