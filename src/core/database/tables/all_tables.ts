import { $CategoriesTableTable } from './categories_table';
import { $DayClosesTableTable } from './day_closes_table';
import { $DayLockTableTable } from './day_lock_table';
import { $ExpensesTableTable } from './expenses_table';
import { $MsmeProfileCacheTable } from './msme_profile_cache';
import { $PendingVoidsTableTable } from './pending_voids_table';
import { $PrinterSettingsTableTable } from './printer_settings_table';
import { $ProductsTableTable } from './products_table';
import { $ReportDashboardCacheTableTable } from './report_dashboard_cache_table';
import { $SalesTableTable } from './sales_table';
import { $StockMovementsTableTable } from './stock_movements_table';
import { $TaxRatesCacheTable } from './tax_rates_cache';

/** The twelve tables in creation order; a new file gets them in exactly this order. */
export const allSchemaEntities = [
  $CategoriesTableTable,
  $ProductsTableTable,
  $StockMovementsTableTable,
  $TaxRatesCacheTable,
  $SalesTableTable,
  $MsmeProfileCacheTable,
  $PendingVoidsTableTable,
  $ExpensesTableTable,
  $ReportDashboardCacheTableTable,
  $PrinterSettingsTableTable,
  $DayClosesTableTable,
  $DayLockTableTable,
] as const;
