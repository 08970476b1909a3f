// The dev API is stateful: what a test or a newcomer does (sign in, record a sale) is remembered
// until the server restarts or a test resets it. Each API area keeps its slice here.
import { seedAuth, type AuthState } from './auth_session';
import { seedProfiles, type ProfileState } from './msme_profiles';
import { seedTaxRates, type TaxRatesState } from './tax_rates';
import { seedOnboarding, type OnboardingState } from './onboarding';
import { seedSales, type SalesState } from './sales';
import { seedPayments, type PaymentsState } from './payments';
import { seedCatalogue, type CatalogueState } from './catalogue';
import { seedSync, type SyncServerState } from './sync_batches';
import { seedStock, type StockServerState } from './stock';
import { seedCustomers, type CustomersState } from './customers';
import { seedExpenses, type ExpensesState } from './expenses';

import { seedAudit, type AuditState } from './audit';

import { seedReports, type ReportsState } from './reports';

export interface DevApiState {
  startedAt: string;
  reports: ReportsState;
  audit: AuditState;
  /** Remote-configuration values that browser tests set in place of Firebase's. */
  remoteConfig: Record<string, string>;
  auth: AuthState;
  profiles: ProfileState;
  taxRates: TaxRatesState;
  onboarding: OnboardingState;
  sales: SalesState;
  payments: PaymentsState;
  catalogue: CatalogueState;
  sync: SyncServerState;
  stock: StockServerState;
  customers: CustomersState;
  expenses: ExpensesState;
}

function seed(): DevApiState {
  const profiles = seedProfiles();
  return {
    startedAt: new Date().toISOString(),
    reports: seedReports(),
    audit: seedAudit(),
    remoteConfig: {},
    auth: seedAuth(),
    profiles,
    taxRates: seedTaxRates(),
    onboarding: seedOnboarding([...profiles.businesses.values()].map((b) => b.ownerPhone)),
    sales: seedSales(),
    payments: seedPayments(),
    catalogue: seedCatalogue(),
    sync: seedSync(),
    stock: seedStock(),
    customers: seedCustomers(),
    expenses: seedExpenses(),
  };
}

let state: DevApiState = seed();

export function devState(): DevApiState {
  return state;
}

/** Back to the seeded demo data; every area re-seeds from `seed`. */
export function resetDevState(): void {
  state = seed();
}
