// A store for tests of the selling screens' state: an in-memory database, an open session whose
// business profile (id 501 unless told otherwise) comes from a fake repository, and the tax
// configuration from a fake that answers with the given config or error.
import { createStore, type Atom } from 'jotai';
import type { AppStore } from '../core/providers/app_store';
import type { AuthTokenStore } from '../core/network/auth_token_store';
import { authTokenStoreProvider } from '../core/network/auth_token_store';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import { ConnectivityService, connectivityServiceProvider } from '../core/services/connectivity_service';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../core/services/shared_preferences';
import { msmeVerifiedProvider, roleStringProvider } from '../features/auth/presentation/role_providers';
import { msmeProfileRepositoryProvider } from '../features/profile/data/msme_profile_repository_provider';
import { MsmeProfile, type MsmeProfileInit } from '../features/profile/domain/msme_profile';
import type { MsmeProfileRepository } from '../features/profile/domain/msme_profile_repository';
import { taxRatesRepositoryProvider } from '../features/tax/data/tax_rates_repository_impl';
import type { TaxConfig } from '../features/tax/domain/tax_config';
import type { TaxRatesRepository } from '../features/tax/domain/tax_rates_repository';

export const GHANA_VAT_CONFIG: TaxConfig = {
  isVatRegistered: true,
  versionId: '',
  nhilPercentage: 250,
  getfundPercentage: 250,
  vatPercentage: 1500,
};

export class FakeTaxRatesRepository implements TaxRatesRepository {
  fetches = 0;
  constructor(public answer: () => Promise<TaxConfig> = () => Promise.resolve(GHANA_VAT_CONFIG)) {}
  getTaxConfig(): Promise<TaxConfig> {
    this.fetches++;
    return this.answer();
  }
}

export class FakeProfileRepository implements MsmeProfileRepository {
  constructor(public answer: () => Promise<MsmeProfile>) {}
  getCachedProfile(): Promise<MsmeProfile | null> {
    return Promise.resolve(null);
  }
  getProfile(): Promise<MsmeProfile> {
    return this.answer();
  }
  updateProfile(): Promise<void> {
    return Promise.resolve();
  }
}

export function businessProfile(init: Partial<MsmeProfileInit> = {}): MsmeProfile {
  return new MsmeProfile({
    id: 501,
    businessName: 'Ama Provisions',
    role: 'msme_owner',
    verified: true,
    ...init,
  });
}

export interface ShopStoreOptions {
  /** A staff member holding these permission codes; an owner (who holds all) when not given. */
  readonly staffCodes?: readonly string[] | undefined;
  readonly profile?: () => Promise<MsmeProfile>;
  readonly tax?: FakeTaxRatesRepository | undefined;
}

export function shopStoreFixture(options: ShopStoreOptions = {}) {
  const role = options.staffCodes ? 'msme_staff' : 'msme_owner';
  const permissions = options.staffCodes ?? [];
  const store = createStore();
  const db = createInMemoryAppDatabase();
  store.set(appDatabaseProvider, db);
  store.set(authTokenStoreProvider, {
    hasToken: true,
    offlineUnlockEnabled: false,
    pinEnrolled: false,
    pinChallengeCompleted: true,
    beginTrustedForegroundIntent: () => undefined,
    endTrustedForegroundIntent: () => undefined,
  } as unknown as AuthTokenStore);
  // Offline: nothing here reaches a server; the catalogue is what the test writes to the table.
  const connectivity = new FakeConnectivityPlatform();
  connectivity.kinds = ['none'];
  store.set(connectivityServiceProvider, new ConnectivityService(connectivity));
  store.set(sharedPreferencesProvider, SharedPreferences.open(new MemoryKeyValueBackend()));
  store.set(roleStringProvider, role);
  store.set(msmeVerifiedProvider, true);
  const profiles = new FakeProfileRepository(
    options.profile ?? (() => Promise.resolve(businessProfile({ role, permissions: [...permissions] }))),
  );
  store.set(msmeProfileRepositoryProvider, profiles);
  const tax = options.tax ?? new FakeTaxRatesRepository();
  store.set(taxRatesRepositoryProvider, tax);
  return { store, db, profiles, tax, connectivity };
}

/** Resolves with the provider's value once `ready` holds for it (checked at once and on each change). */
export function untilValue<T>(store: AppStore, provider: Atom<T>, ready: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(provider);
      if (!ready(value)) return false;
      stop();
      resolve(value);
      return true;
    };
    const stop = store.sub(provider, () => void check());
    check();
  });
}
