import type { TaxConfig } from './tax_config';

export interface TaxRatesRepository {
  /** Server first, else the cached configuration; fails only when neither is there. */
  getTaxConfig(): Promise<TaxConfig>;
}
