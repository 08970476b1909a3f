import type { AppStore } from '../../../core/providers/app_store';
import { invalidate } from '../../../core/providers/invalidate';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';

/** Drops the cart in progress: a new one starts with a new client reference and fresh stock. */
export function startNewSale(store: AppStore): void {
  invalidate(store, saleProductListControllerProvider);
}
