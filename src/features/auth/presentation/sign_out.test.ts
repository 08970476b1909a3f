/*
 * Signs an owner in, fills the local tables, signs out under different conditions and checks what
 * is left on the device. `signedInOwner` prepares the session and collects logout requests, and
 * `fillEveryQueue` adds sent and waiting records side by side. The cases cover a normal sign-out,
 * two at once, one without a network and one with a failing step. The last case follows a failed
 * clean-up into the next person's sign-in, where it runs again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { forceLogoutProvider } from '../../../core/network/global_signals';
import { FakeConnectivityPlatform } from '../../../core/platform/connectivity_platform';
import {
  ConnectivityService,
  connectivityServiceProvider,
} from '../../../core/services/connectivity_service';
import { PendingRecordsOwners } from '../../../core/sync/pending_records_owner';
import { PinHasherImpl } from '../../../core/utils/pin_hasher';
import {
  addDayClose,
  addExpense,
  addMovement,
  addProduct,
  addSale,
  addVoid,
  remainingRows,
} from '../../../test/queue_rows_fixture';
import { sessionFixture } from '../../../test/session_fixture';
import { AppRole } from '../domain/app_role';
import { CATALOGUE_PULL_KEY, cataloguePullMarksProvider } from '../../inventory/data/catalogue_pull_marks';
import { productRepositoryProvider } from '../../inventory/data/product_repository_impl';
import { AuthController } from './auth_controller';
import { currentRoleProvider, msmeVerifiedProvider } from './role_providers';
import {
  clearSignOutRegistryForTesting,
  registerSignOutStep,
  SignOutIncompleteError,
} from './sign_out_sequence';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
let db: AppDatabase | null = null;
afterEach(async () => {
  devApi.reset();
  // Registered steps live outside the store, so a throwing `dayLock` step from one test would
  // otherwise run in the sign-outs of the next.
  clearSignOutRegistryForTesting();
  await db?.close();
  db = null;
});
afterAll(() => devApi.close());

const hasher = new PinHasherImpl({ iterations: 1000 });

/**
 * Unlike a bare fixture, the result already has a stored session, and the connectivity platform is
 * returned so that a test can cut the network afterwards.
 */
async function signedInOwner() {
  const f = await sessionFixture();
  db = createInMemoryAppDatabase();
  f.store.set(appDatabaseProvider, db);
  const platform = new FakeConnectivityPlatform();
  f.store.set(connectivityServiceProvider, new ConnectivityService(platform));
  const controller = new AuthController(f.store, { pinHasher: hasher });
  expect(await controller.signIn('1234', '200000000')).toBe('success');
  const logouts: string[] = [];
  // Requests are recorded when they start, so `logouts` counts attempts to reach the server,
  // whatever the answer.
  devApi.server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/auth/logout')) logouts.push(request.url);
  });
  return { ...f, db, platform, controller, logouts };
}

/**
 * Each queue gets a synced and an unsynced row whose ids end in 'sent' and 'waiting', so a test
 * can name exactly which rows should remain. The product is added first because the movements
 * refer to 'p1'.
 */
async function fillEveryQueue(db: AppDatabase) {
  await addProduct(db, 'p1', '101');
  for (const synced of [true, false]) {
    const tag = synced ? 'sent' : 'waiting';
    await addSale(db, `sale-${tag}`, synced);
    await addMovement(db, `move-${tag}`, 'p1', synced);
    await addVoid(db, `void-${tag}`, synced);
    await addExpense(db, `expense-${tag}`, synced);
    await addDayClose(db, `close-${tag}`, synced);
  }
  await db.customStatement(
    `INSERT INTO tax_rates_cache (id, is_vat_registered, version_id, cached_at) VALUES (1, 0, 'v1', 0)`,
  );
  await db.customStatement(
    `INSERT INTO report_dashboard_cache_table (period, data_json, cached_at) VALUES ('today', '{}', 0)`,
  );
}

describe('signing out', () => {
  it('ends the session and keeps every record that still waits for sync, in every queue', async () => {
    const { controller, db, tokenStore, store, logouts, preferences } = await signedInOwner();
    await fillEveryQueue(db);
    // A catalogue pull leaves a mark of when it happened. The next line confirms that the mark
    // exists, so finding it null after the sign-out shows that it was cleared.
    await store.get(productRepositoryProvider).refreshFromRemote();
    expect(store.get(cataloguePullMarksProvider)?.ageMs()).not.toBeNull();
    await controller.signOut();
    expect(tokenStore.hasToken).toBe(false);
    expect(store.get(currentRoleProvider)).toBe(AppRole.unknown);
    expect(store.get(msmeVerifiedProvider)).toBe(false);
    expect(logouts).toHaveLength(1);
    // Of each sent and waiting pair, the waiting row is left. Products have no such exception: the
    // cached catalogue is emptied completely.
    expect(await remainingRows(db)).toEqual({
      sales: ['sale-waiting'],
      movements: ['move-waiting'],
      voids: ['void-waiting'],
      expenses: ['expense-waiting'],
      dayCloses: ['close-waiting'],
      products: 0,
    });
    // The next session, of this business or another, starts from an empty table and must pull.
    expect(preferences.getString(CATALOGUE_PULL_KEY)).toBeNull();
    // These caches hold nothing that waits for the server, so they are emptied outright.
    expect(await db.customSelect('SELECT * FROM tax_rates_cache')).toEqual([]);
    expect(await db.customSelect('SELECT * FROM report_dashboard_cache_table')).toEqual([]);
    // The waiting records are noted against the business that made them.
    expect(new PendingRecordsOwners(preferences, db).ownerOf('sale', 'sale-waiting')).not.toBeNull();
  });

  it('two sign-outs in quick succession make one server logout', async () => {
    const { controller, logouts } = await signedInOwner();
    // Neither call is awaited before the other starts, so the second arrives while the first is
    // still running, and with a different logout type. One request in `logouts` shows that they
    // did not both reach the server.
    await Promise.all([controller.signOut(), controller.signOut('forced')]);
    expect(logouts).toHaveLength(1);
    expect(controller.isSigningOut).toBe(false);
  });

  it('offline, still ends the session and clears the cached data, without calling the server', async () => {
    const { controller, db, platform, tokenStore, logouts } = await signedInOwner();
    await addSale(db, 'sale-sent', true);
    // With no network kind the sequence finds the device offline, skips the server logout and
    // clears the session on the device itself.
    platform.kinds = ['none'];
    await controller.signOut();
    expect(logouts).toEqual([]);
    expect(tokenStore.hasToken).toBe(false);
    // The only sale was already synced, so nothing is held back and the list is empty.
    expect((await remainingRows(db)).sales).toEqual([]);
  });

  it('a failing step does not stop the ones after it; the failure is reported once at the end', async () => {
    const { controller, db, store, tokenStore } = await signedInOwner();
    await fillEveryQueue(db);
    // `dayLock` runs after the record queues are cleared and before the role, so there are steps
    // on both sides of the failure. The error is thrown synchronously, and the step runner catches
    // that as it would a rejected promise.
    registerSignOutStep('dayLock', () => {
      throw new Error('day lock unavailable');
    });
    // The signal is raised beforehand, so seeing it false at the end proves that its clearing step
    // ran.
    store.get(forceLogoutProvider).notifyForceLogout();
    // The promise is kept so that both expectations look at the same sign-out. Calling `signOut`
    // again would test a second one.
    const outcome = controller.signOut();
    await expect(outcome).rejects.toBeInstanceOf(SignOutIncompleteError);
    await expect(outcome).rejects.toThrow('dayLock');
    // Steps after the failure still ran: the role, the tax rates, the force-logout signal.
    expect(store.get(currentRoleProvider)).toBe(AppRole.unknown);
    expect(await db.customSelect('SELECT * FROM tax_rates_cache')).toEqual([]);
    expect(store.get(forceLogoutProvider).state).toBe(false);
    // The rejection reports an incomplete clean-up, not a session that is still open: the token is
    // gone all the same.
    expect(tokenStore.hasToken).toBe(false);
    expect(controller.state.status).toBe('error');
    expect(controller.isSigningOut).toBe(false);
  });

  it("a sign-out whose clean-up failed is finished at the next person's sign-in", async () => {
    const { controller } = await signedInOwner();
    let runs = 0;
    // Fails on its first run only: run 1 belongs to the sign-out, run 2 to the next sign-in.
    registerSignOutStep('dayLock', () => {
      runs++;
      if (runs === 1) throw new Error('day lock unavailable');
    });
    // Because a local step failed, the record of whose data the device holds is not removed. That
    // record is what lets the next sign-in recognise a different user.
    await expect(controller.signOut()).rejects.toBeInstanceOf(SignOutIncompleteError);
    expect(await controller.signIn('1234', '200000005')).toBe('success');
    // The second run comes from the sign-in of another user, which repeats the local clean-up for
    // the previous business. A count of 1 would mean that the unfinished step was never retried.
    expect(runs).toBe(2);
  });
});
