/*
 * Signs one person in on a simulated phone, ends that session in some way, lets the next person
 * sign in, and checks what the first one left behind. The table-driven group compares database
 * rows: a sale still waiting for sync must survive with its business noted, while synced rows and
 * caches go when the user changes. The later groups watch the profile controller, first when the
 * cashier's profile request fails, then for an agent's sign-in and unlock. The tests share one
 * development server, and `phone` supplies the store, storage and database they act on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { revokeUserTokens } from '../../../../dev-api/auth_session';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { dioProvider } from '../../../core/network/dio_provider';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { FakeConnectivityPlatform } from '../../../core/platform/connectivity_platform';
import {
  ConnectivityService,
  connectivityServiceProvider,
} from '../../../core/services/connectivity_service';
import { MemoryKeyValueBackend } from '../../../core/services/shared_preferences';
import { PendingRecordsOwners } from '../../../core/sync/pending_records_owner';
import { PinHasherImpl } from '../../../core/utils/pin_hasher';
import { addProduct, addSale } from '../../../test/queue_rows_fixture';
import { sessionFixture } from '../../../test/session_fixture';
import { AuthController } from './auth_controller';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';

// One phone, one shop's records waiting for the network, and the next person signing in after
// the first person's session ended some way other than a sign-out.

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
let db: AppDatabase | null = null;
// Runs after each test, so server changes and the database do not reach the next one. Setting `db`
// to null matters as much as closing it: `phone` creates a database only when it finds none, and
// would otherwise hand out the closed one.
afterEach(async () => {
  devApi.reset();
  await db?.close();
  db = null;
});
afterAll(() => devApi.close());

const hasher = new PinHasherImpl({ iterations: 1000 });

/**
 * Calling it again with the same storage and backend acts as an app restart: the store and
 * controller are new, but what was persisted is still there. `restart` does this by passing on the
 * two objects this phone was built with.
 */
async function phone(storage = new MemorySecureStorage(), backend = new MemoryKeyValueBackend()) {
  const f = await sessionFixture({ storage, backend });
  // A restarted phone must see the rows written before the restart, so the second call within a
  // test keeps the open database.
  db ??= createInMemoryAppDatabase();
  f.store.set(appDatabaseProvider, db);
  f.store.set(connectivityServiceProvider, new ConnectivityService(new FakeConnectivityPlatform()));
  const controller = new AuthController(f.store, { pinHasher: hasher });
  const restart = () => phone(storage, backend);
  return { ...f, db, controller, restart };
}
type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * Puts one row in each of three tables that a session change has to empty: a product, the tax
 * rates and a dashboard report. None of them waits for sync, so they show whether the clean-up
 * ran.
 */
async function cachedDataOf(db: AppDatabase) {
  await addProduct(db, 'p1', '101');
  await db.customStatement(
    `INSERT INTO tax_rates_cache (id, is_vat_registered, version_id, cached_at) VALUES (1, 0, 'v1', 0)`,
  );
  await db.customStatement(
    `INSERT INTO report_dashboard_cache_table (period, data_json, cached_at) VALUES ('today', '{}', 0)`,
  );
}

/**
 * The table name goes straight into the SQL text, so pass fixed names only. COUNT gives a row even
 * for an empty table, so the result is then 0 and not undefined.
 */
const count = async (db: AppDatabase, table: string) =>
  (await db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;

/** The session ended on the device alone (an expiry): only the token store's `clear` ran. */
const ranOut = async (p: Phone) => {
  // No sign-out step runs here, so cached rows and the record of whose data the device holds stay
  // for the next sign-in to deal with.
  await p.tokenStore.clear();
  return p;
};

// [how the first session ended, first user, next user, whose the waiting sale is afterwards
//  (null: nobody had to claim it), whether the first session's cached data is gone]
const ends: Array<[string, (p: Phone) => Promise<Phone>, string, string, string | null, boolean]> = [
  [
    'the token ran out and the refresh was refused',
    async (p) => {
      // Expiring the access tokens is not enough, as a refresh could renew the session. The tokens
      // are revoked as well, so the request below can neither pass nor be rescued.
      for (const issued of devState().auth.accessTokens.values()) issued.expiresAt = 0;
      revokeUserTokens(devState().auth, 101);
      // The request is expected to fail, so its rejection is swallowed. What counts is the side
      // effect checked next: the token store has no token left.
      await p.store
        .get(dioProvider)
        .get('/msme/me')
        .catch(() => undefined);
      expect(p.tokenStore.hasToken).toBe(false);
      return p;
    },
    '200000000',
    '200000005',
    '501',
    true,
  ],
  [
    'the app restarted with a PIN change still pending (the start-up rule ends it)',
    async (p) => {
      // The pending flag is read from the new phone, which proves that it survived in storage.
      // That phone is also the one returned, so the next sign-in happens in the restarted app.
      const next = await p.restart();
      expect(next.tokenStore.pendingPasswordChange).toBe(true);
      await next.tokenStore.clear();
      return next;
    },
    '200000004',
    '200000000',
    '503',
    true,
  ],
  [
    'another person signed in from the PIN reset page over the kept session',
    (p) => Promise.resolve(p),
    '200000000',
    '200000005',
    '501',
    true,
  ],
  [
    'the owner ran out, then a cashier of the same shop signed in',
    ranOut,
    '200000000',
    '200000001',
    '501',
    true,
  ],
  ['the owner ran out and signed in again', ranOut, '200000000', '200000000', null, false],
];

describe('the next person on a shared phone', () => {
  it.each(ends)(
    '%s: the waiting sale is kept and noted against its business; cached data follows the session',
    async (_how, end, first, next, owner, cleared) => {
      const p = await phone();
      // Anything but 'failure' will do, because the table includes a first user who still has a
      // PIN change pending after signing in.
      expect(await p.controller.signIn('1234', first)).not.toBe('failure');
      await cachedDataOf(p.db);
      // One sale waits and one is already sent. A clean-up must remove the second and keep the
      // first, so the count tells a correct clean-up (1) from none (2) and from one that took too
      // much (0).
      await addSale(p.db, 'sale-waiting', false);
      await addSale(p.db, 'sale-sent', true);

      const after = await end(p);
      expect(await after.controller.signIn('1234', next)).not.toBe('failure');

      // Built afresh over the same preferences and database, so it reads what was recorded there.
      // The note is made only when a clean-up runs, hence null when the owner returns.
      expect(new PendingRecordsOwners(after.preferences, after.db).ownerOf('sale', 'sale-waiting')).toBe(
        owner,
      );
      expect(await after.db.customSelect('SELECT client_ref FROM sales_table WHERE synced = 0')).toEqual([
        { client_ref: 'sale-waiting' },
      ]);
      // For owner then cashier the business is the same but the user differs, which is enough to
      // clear: sales drop from 2 to 1 and the caches to 0. For the owner signing in again both
      // match, so all rows stay: 2, 1, 1, 1.
      expect({
        sales: await count(after.db, 'sales_table'),
        products: await count(after.db, 'products_table'),
        taxRates: await count(after.db, 'tax_rates_cache'),
        reports: await count(after.db, 'report_dashboard_cache_table'),
      }).toEqual(
        cleared
          ? { sales: 1, products: 0, taxRates: 0, reports: 0 }
          : { sales: 2, products: 1, taxRates: 1, reports: 1 },
      );
    },
  );
});

describe('what the screens read of the business after the session changed', () => {
  // Home, the menu and the profile read the profile controller as the business's id and name.
  it.each([
    ['signed out', (p: Phone) => p.controller.signOut()],
    ['ran out', (p: Phone) => p.tokenStore.clear()],
  ])(
    "the owner %s, the cashier's profile cannot be fetched: no screen has the owner's business",
    async (_how, end) => {
      const p = await phone();
      await p.controller.signIn('1234', '200000000');
      // The owner's profile has to be loaded before the session ends. Otherwise there would be
      // nothing to carry over and the last check would prove nothing.
      await vi.waitFor(() =>
        expect(p.store.get(profileControllerProvider).value?.businessName).toBe('Ama Provisions'),
      );
      await end(p);
      // Installed after the owner's profile has loaded, so the failure hits the cashier's request.
      devApi.server.use(
        http.get('*/v1/msme/me', () => HttpResponse.json({ message: 'down' }, { status: 500 })),
      );
      await p.controller.signIn('1234', '200000001');
      await vi.waitFor(() => expect(p.store.get(profileControllerProvider).status).toBe('error'));
      // An error state can still carry an earlier value, so the status alone does not show that
      // the owner's business is gone.
      expect(p.store.get(profileControllerProvider).value).toBeUndefined();
    },
  );
});

describe('programme staff on the phone', () => {
  // The agent's "/msme/me" names the agent and the zone and district they work in (no business):
  // the agent's home, profile and registration wizard show them, so it is asked and answered.
  it("a sign-in and an unlock load the agent's own profile, without a failed request", async () => {
    const p = await phone();
    const statuses: number[] = [];
    // Records the status of each mocked answer to the profile path, so a failed request shows up
    // even if the controller later recovers.
    devApi.server.events.on('response:mocked', ({ request, response }) => {
      if (new URL(request.url).pathname.endsWith('/msme/me')) statuses.push(response.status);
    });
    await p.controller.signIn('1234', '200000002');
    await vi.waitFor(() => expect(p.store.get(profileControllerProvider).status).toBe('data'));
    // Puts the PIN question back, so the `checkPin` that follows is an unlock of the running
    // session and not a second sign-in.
    p.tokenStore.resetPinChallenge();
    expect((await p.controller.checkPin('1234')).type).toBe('success');
    await p.store.set(profileControllerProvider.notifier).refresh();
    expect(p.store.get(profileControllerProvider).value).toMatchObject({
      zone: 'Central',
      district: 'Accra Metropolitan',
    });
    // `every` is true for an empty list, so this guards the next check against passing when no
    // request was made.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 200)).toBe(true);
    // The server is shared by the whole file, and a listener left on it would go on recording
    // during later tests.
    devApi.server.events.removeAllListeners();
  });

  it("a sign-in asks for the agent's profile once, and an unlock not at all", async () => {
    const p = await phone();
    const asked: string[] = [];
    // Counted when a request starts, so one that fails or is still unanswered is included.
    devApi.server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/msme/me')) asked.push(request.url);
    });
    await p.controller.signIn('1234', '200000002');
    await vi.waitFor(() => expect(p.store.get(profileControllerProvider).status).toBe('data'));
    p.tokenStore.resetPinChallenge();
    expect((await p.controller.checkPin('1234')).type).toBe('success');
    // Anything either started would have reached the server before this later request.
    await p.store.get(dioProvider).get('/__dev/auth/whoami');
    expect(asked).toHaveLength(1);
    devApi.server.events.removeAllListeners();
  });
});
