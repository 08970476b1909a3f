import { asyncNotifierProvider, type ProviderRef } from '../../../core/providers/async_notifier';
import { invalidate } from '../../../core/providers/invalidate';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { taxRatesRepositoryProvider } from '../data/tax_rates_repository_impl';
import type { TaxConfig } from '../domain/tax_config';

/**
 * The tax configuration the cart taxes with, fetched once and kept for the whole process until
 * invalidated: each new cart and each sign-in do so, so a cart starts from the server's current
 * rates when online and from the cached ones when offline.
 */
export class TaxConfigController {
  constructor(private readonly ref: ProviderRef) {}

  build(): Promise<TaxConfig> {
    return this.ref.get(taxRatesRepositoryProvider).getTaxConfig();
  }
}

export const taxConfigControllerProvider = asyncNotifierProvider<TaxConfig, TaxConfigController>(
  (ref) => new TaxConfigController(ref),
  'taxConfigControllerProvider',
);

// The rebuild starts the fetch at once; a failure of it is the controller's error state only.
registerPostLoginProvider('taxConfig', (store) => invalidate(store, taxConfigControllerProvider));
