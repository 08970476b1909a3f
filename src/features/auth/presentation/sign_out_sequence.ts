import type { AppStore } from '../../../core/providers/app_store';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { forceLogoutProvider } from '../../../core/network/global_signals';
import { analyticsServiceProvider, fireAndForget } from '../../../core/services/analytics_service';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { sessionDataOwnerProvider } from '../../../core/services/session_data_owner';
import { pendingRecordsOwnersProvider } from '../../../core/sync/pending_records_owner';
import { dayCloseLocalDatasourceProvider } from '../../end_of_day/data/datasources/day_close_local_datasource';
import { expenseLocalDatasourceProvider } from '../../expenses/data/expense_local_datasource';
import { forceUpdateControllerProvider } from '../../force_update/presentation/force_update_controller';
import { msmeProfileLocalDatasourceProvider } from '../../profile/data/msme_profile_local_datasource';
import { productLocalDatasourceProvider } from '../../inventory/data/product_local_datasource';
import { cataloguePullMarksProvider } from '../../inventory/data/catalogue_pull_marks';
import { reportDashboardCacheDatasourceProvider } from '../../reports/data/report_dashboard_cache_datasource';
import { taxRatesLocalDatasourceProvider } from '../../tax/data/tax_rates_local_datasource';
import { transactionLocalDatasourceProvider } from '../../transactions/data/transaction_local_datasource';
import { voidQueueLocalDatasourceProvider } from '../../transactions/data/void_queue_local_datasource';
import { authRepositoryProvider } from '../data/auth_repository_impl';
import type { LogoutType } from '../domain/auth_results';
import { msmeVerifiedProvider, roleStringProvider } from './role_providers';
import { forgetPreviousSessionProfile } from './session_profile';
import { resetSessionProfile } from '../../../router/router_inputs';
import {
  registeredSignOutStep,
  SignOutIncompleteError,
  type SignOutSlot,
  type SignOutStepFailure,
} from './sign_out_steps';

// Kept importable from here for the features that register their steps.
export {
  clearSignOutRegistryForTesting,
  registerSignOutStep,
  SIGN_OUT_SLOTS,
  SignOutIncompleteError,
  type SignOutSlot,
  type SignOutStepFailure,
} from './sign_out_steps';

// Sign-out ends the session on this device and clears what the signed-out business left behind,
// but never a record that still waits for the server. Every step runs, whatever failed before
// it: stopping at the first failure would leave the previous business's profile, tax rates and
// role in place for the next person to sign in. The failures are reported together at the end.
//
// The local-data half (`clearSessionLocalData`) also runs when another user or business signs in
// after a session that ended some other way, so a feature registers its step once for both.
// Features without a clear operation here register theirs next to the state they own:
//
//   registerSignOutStep('expenseFilter', (store) => store.get(expenseFilterProvider).clear());
//
// Registered steps run at their slot's place in the sequence below.

type StepRunner = (name: string, work: () => unknown) => Promise<void>;

function stepRunner(failures: SignOutStepFailure[]): StepRunner {
  return async (name, work) => {
    try {
      await work();
    } catch (error) {
      failures.push({ step: name, error });
    }
  };
}

/**
 * The local-data half of a sign-out: what one session left on the device for the next is
 * cleared, and the records still waiting for sync are noted against `businessId`, the business
 * that made them. Sign-out runs it, and so does a sign-in by another user or business after a
 * session that ended without a sign-out. Never throws; the failed steps come back.
 */
export async function clearSessionLocalData(
  store: AppStore,
  businessId: string | null,
): Promise<SignOutStepFailure[]> {
  const failures: SignOutStepFailure[] = [];
  const step = stepRunner(failures);
  const slot = (name: SignOutSlot) => step(name, () => registeredSignOutStep(name)?.(store));

  // First: whatever else fails, the waiting records keep the business they belong to.
  if (businessId) {
    await step('pendingOwners', () =>
      store.get(pendingRecordsOwnersProvider).rememberWaitingRecords(businessId),
    );
  }
  await step('sessionStore', () => store.get(sessionStoreProvider).clear());
  await slot('expenseFilter');
  await step('expenses', () => store.get(expenseLocalDatasourceProvider).clearAll());
  await slot('expenseList');
  await step('catalogue', async () => {
    await store.get(productLocalDatasourceProvider).clearAllCachedData();
    // The next session starts from an empty table: its first run must pull.
    await store.get(cataloguePullMarksProvider)?.clear();
  });
  await step('sales', () => store.get(transactionLocalDatasourceProvider).clearAll());
  await step('reportCache', () => store.get(reportDashboardCacheDatasourceProvider).clearAll());
  await step('voidQueue', () => store.get(voidQueueLocalDatasourceProvider).clearAll());
  await step('dayCloses', () => store.get(dayCloseLocalDatasourceProvider).clearAll());
  await slot('dayLock');
  await slot('endOfDay');
  await step('role', () => {
    forgetPreviousSessionProfile(store);
    resetSessionProfile(store);
    store.set(roleStringProvider, null);
    store.set(msmeVerifiedProvider, false);
  });
  await step('cachedProfile', () => store.get(msmeProfileLocalDatasourceProvider).clearCachedProfile());
  await step('taxRates', () => store.get(taxRatesLocalDatasourceProvider).clearCache());
  await slot('inventoryFilter');
  return failures;
}

/** The business whose records are on the device: the session's own, else the last one recorded. */
export function businessOfLocalData(store: AppStore): string | null {
  return (
    store.get(authTokenStoreProvider).msmeId ?? store.get(sessionDataOwnerProvider).read()?.businessId ?? null
  );
}

export async function runSignOutSequence(store: AppStore, logoutType: LogoutType): Promise<void> {
  const failures: SignOutStepFailure[] = [];
  const step = stepRunner(failures);

  const tokens = store.get(authTokenStoreProvider);
  // Taken before the session is cleared: the records still waiting are noted against it.
  const businessId = businessOfLocalData(store);

  // 1. The server first, when there is a network to reach it; the session ends on the device
  //    either way.
  let online = false;
  await step('connectivity', async () => {
    online = await store.get(connectivityServiceProvider).isOnlineNow();
  });
  if (online) {
    await step('logout', () => store.get(authRepositoryProvider).logout(logoutType));
  }
  if (!online || tokens.hasToken) await step('clearSession', () => tokens.clearSession());

  const localFailures = await clearSessionLocalData(store, businessId);
  failures.push(...localFailures);
  // Kept when some of the clean-up failed: the next sign-in by someone else then runs it again
  // for this business (a retry of the sign-out itself is no longer possible once it has ended).
  if (localFailures.length === 0) await step('dataOwner', () => store.get(sessionDataOwnerProvider).remove());
  await step('forceLogout', () => store.get(forceLogoutProvider).clear());
  await step('forceUpdate', () => store.set(forceUpdateControllerProvider));
  fireAndForget(store.get(analyticsServiceProvider).logLogout());

  if (failures.length > 0) {
    const talker = store.get(talkerProvider);
    for (const f of failures) talker.error(`Sign-out step "${f.step}" failed`, f.error);
    throw new SignOutIncompleteError(failures, !tokens.hasToken);
  }
}
