// A signed-in owner's till over an in-memory database and the in-process dev API, with the sale
// layer built on an HTTP client whose time-out the test chooses.
import axios from 'axios';
import { TEST_API_BASE_URL } from '../../dev-api/node';
import { devState } from '../../dev-api/state';
import type { SalePostBehaviour, VoidBehaviour } from '../../dev-api/sales';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import type { AppDatabase } from '../core/database/app_database';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import { createApiClient } from '../core/network/api_client';
import {
  ApiErrorNotifier,
  ForceLogoutNotifier,
  PermissionErrorNotifier,
} from '../core/network/global_signals';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import { ConnectivityService, connectivityServiceProvider } from '../core/services/connectivity_service';
import { CheckoutItem, type CheckoutItemInit } from '../features/checkout/domain/checkout_item';
import { SaleRemoteDatasourceImpl } from '../features/sales/data/sale_remote_datasource';
import { SaleRepositoryImpl } from '../features/sales/data/sale_repository_impl';
import type { CreateSaleArgs } from '../features/sales/domain/sale_repository';
import { SalesInFlight } from '../features/transactions/data/sales_in_flight';
import { TransactionLocalDatasource } from '../features/transactions/data/transaction_local_datasource';
import { VoidQueueLocalDatasource } from '../features/transactions/data/void_queue_local_datasource';
import { sessionFixture } from './session_fixture';

export const OWNER = { username: '200000000', password: '1234' };

export async function signInTokens(who = OWNER): Promise<{ accessToken: string; refreshToken: string }> {
  const reply = await axios.post<{ data: { accessToken: string; refreshToken: string } }>(
    `${TEST_API_BASE_URL}/auth/login`,
    who,
  );
  return reply.data.data;
}

export async function saleFixture(options: { online?: boolean; timeoutMs?: number } = {}) {
  const session = await sessionFixture();
  const tokens = await signInTokens();
  await session.tokenStore.setTokens(tokens.accessToken, tokens.refreshToken, true);
  const signals = {
    apiErrors: new ApiErrorNotifier(),
    forceLogout: new ForceLogoutNotifier(),
    permissionErrors: new PermissionErrorNotifier(),
  };
  const client = createApiClient({
    baseURL: TEST_API_BASE_URL,
    tokenStore: session.tokenStore,
    ...signals,
    timeoutMs: options.timeoutMs ?? 2_000,
  });
  const db = createInMemoryAppDatabase();
  const platform = new FakeConnectivityPlatform();
  if (options.online === false) platform.kinds = ['none'];
  const local = new TransactionLocalDatasource(db);
  const voids = new VoidQueueLocalDatasource(db);
  const inFlight = new SalesInFlight();
  const remote = new SaleRemoteDatasourceImpl(client);
  const repository = new SaleRepositoryImpl(
    remote,
    local,
    voids,
    new ConnectivityService(platform),
    inFlight,
  );
  return { ...session, ...signals, client, db, platform, local, voids, inFlight, remote, repository };
}

/** The next posts to "/sales" misbehave in these ways, one each. */
export function scriptNextPosts(...behaviours: SalePostBehaviour[]): void {
  devState().sales.nextPosts.push(...behaviours);
}

/** The next voids are refused with these statuses, or lose the connection ("drop": before the void, "dropReply": after). */
export function scriptNextVoids(...behaviours: VoidBehaviour[]): void {
  devState().sales.nextVoids.push(...behaviours);
}

/** The sales the server holds, by client reference. */
export function serverSales() {
  return [...devState().sales.byKey.values()];
}

export const item = (init: Partial<CheckoutItemInit> = {}) =>
  new CheckoutItem({
    productClientRef: '101',
    name: 'Milo 400g',
    unitOfMeasure: 'Tin',
    unitPricePesewas: 1999,
    quantity: 3,
    ...init,
  });

/** A cash sale of the given lines, paid exactly. */
export function cashSale(
  clientRef: string,
  items: readonly CheckoutItem[],
  extra: Partial<CreateSaleArgs> = {},
): CreateSaleArgs {
  const net = items.reduce((sum, i) => sum + i.lineTotalPesewas, 0);
  return {
    amountTenderedPesewas: net,
    changeDuePesewas: 0,
    clientRef,
    customerId: null,
    expectedGrandTotalPesewas: net,
    expectedSubtotalPesewas: net,
    expectedTaxPesewas: 0,
    items,
    paymentMethod: 'CASH',
    taxRegime: null,
    ...extra,
  };
}

/**
 * The app's own store, as start-up wires it, for a signed-in owner: the sale layer comes from
 * its providers (the shared HTTP client, the database, the connectivity service).
 */
export async function saleStoreFixture(options: { online?: boolean } = {}) {
  const session = await sessionFixture();
  const tokens = await signInTokens();
  await session.tokenStore.setTokens(tokens.accessToken, tokens.refreshToken, true);
  const db = createInMemoryAppDatabase();
  session.store.set(appDatabaseProvider, db);
  const platform = new FakeConnectivityPlatform();
  if (options.online === false) platform.kinds = ['none'];
  session.store.set(connectivityServiceProvider, new ConnectivityService(platform));
  return { ...session, db, platform };
}

/** Product rows with the given stock, keyed by client reference. */
export async function stockProducts(db: AppDatabase, stock: Record<string, number>): Promise<void> {
  for (const [clientRef, currentStock] of Object.entries(stock)) {
    await db.insert(db.productsTable, {
      clientRef,
      id: clientRef,
      name: `Product ${clientRef}`,
      priceGhs: 1999,
      currentStock,
      categoryId: 'general',
      createdAt: new Date('2026-03-01T08:00:00Z'),
    });
  }
}

export async function stockOf(db: AppDatabase): Promise<Record<string, number>> {
  const rows = await db.customSelect(
    'SELECT client_ref AS r, current_stock AS s FROM products_table ORDER BY client_ref',
  );
  return Object.fromEntries(rows.map((row) => [String(row.r), Number(row.s)]));
}
