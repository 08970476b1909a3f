import type { DemoUser } from '../../dev-api/demo_users';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import { FakeConnectivityPlatform } from '../core/platform/connectivity_platform';
import { ConnectivityService, connectivityServiceProvider } from '../core/services/connectivity_service';
import { PinHasherImpl } from '../core/utils/pin_hasher';
import { AuthController } from '../features/auth/presentation/auth_controller';
import { sessionFixture } from './session_fixture';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { buildTalker } from '../core/utils/talker';
import { ProductLocalDatasource } from '../features/inventory/data/product_local_datasource';
import { ProductRemoteDatasourceImpl } from '../features/inventory/data/product_remote_datasource';
import { ProductRepositoryImpl } from '../features/inventory/data/product_repository_impl';
import { clientFor, demoUser } from './msme_profile_test_kit';
import { MemoryLocalImageStore } from '../core/platform/local_image_store';
import { MemoryKeyValueBackend, SharedPreferences } from '../core/services/shared_preferences';
import { CataloguePullMarks } from '../features/inventory/data/catalogue_pull_marks';

// The catalogue's data layer over the in-process dev API and an in-memory database, signed in as
// a demo user (the owner of Ama Provisions unless told otherwise). `logged` collects log lines.

export const amaOwner = () => demoUser(/^shop owner \(Ama/);

export function catalogueDataLayer(user: DemoUser | null = amaOwner(), clock?: () => Date) {
  const db = createInMemoryAppDatabase();
  const talker = buildTalker({ consoleLevel: 'critical' });
  const logged: string[] = [];
  talker.subscribe((e) => logged.push(e.message));
  const local = new ProductLocalDatasource(db, talker);
  const remote = new ProductRemoteDatasourceImpl(clientFor(user), talker);
  const images = new MemoryLocalImageStore();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  const session = { msmeId: user?.msmeId == null ? null : String(user.msmeId) };
  const pullClock = { ms: Date.UTC(2026, 11, 27, 8) };
  const pullMarks = new CataloguePullMarks(preferences, () => session.msmeId, () => pullClock.ms);
  const repository = new ProductRepositoryImpl(local, remote, talker, clock, undefined, images, pullMarks);
  return { db, local, remote, repository, talker, logged, images, preferences, session, pullClock, pullMarks };
}

/**
 * An app store signed in as the Ama Provisions owner against the in-process dev API, over an
 * in-memory database and a connectivity platform the test drives. The dev API must be listening.
 */
export async function signedInShop() {
  const fixture = await sessionFixture();
  const db = createInMemoryAppDatabase();
  fixture.store.set(appDatabaseProvider, db);
  const platform = new FakeConnectivityPlatform();
  fixture.store.set(connectivityServiceProvider, new ConnectivityService(platform));
  const controller = new AuthController(fixture.store, {
    pinHasher: new PinHasherImpl({ iterations: 1000 }),
  });
  if ((await controller.signIn('1234', '200000000')) !== 'success') throw new Error('demo sign-in failed');
  return { ...fixture, db, platform, auth: controller };
}
