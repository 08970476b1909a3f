// An app store wired like start-up does, over memory storage and the in-process dev API.
import { createStore } from 'jotai';
import { TEST_API_BASE_URL } from '../../dev-api/node';
import { AuthTokenStore, authTokenStoreProvider } from '../core/network/auth_token_store';
import { apiBaseUrlProvider } from '../core/network/dio_provider';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { FakeDeviceInfo } from '../core/platform/device_info';
import { talkerProvider } from '../core/providers/talker_provider';
import {
  MemoryKeyValueBackend,
  SharedPreferences,
  sharedPreferencesProvider,
} from '../core/services/shared_preferences';
import { firebaseAnalyticsProvider, RecordingAnalyticsClient } from '../core/services/analytics_service';
import { buildTalker } from '../core/utils/talker';
import type { AppStore } from '../core/providers/app_store';
import { PinHasherImpl } from '../core/utils/pin_hasher';
import { pinHasherProvider } from '../features/auth/presentation/auth_controller';

/** Few iterations: stored hashes carry their own count, so unlocking with them stays fast. */
export const fastPinHasher = new PinHasherImpl({ iterations: 1000 });

/**
 * Handles on the objects the store was given, so a test can change or inspect what the app under
 * test uses. `storage` is the exception: it sits beneath `tokenStore` and is not set in the store
 * itself. The preferences backend is not handed back, so a test that wants preferences to outlive
 * a restart must create the backend and pass it to both calls.
 */
export interface SessionFixture {
  readonly store: AppStore;
  readonly tokenStore: AuthTokenStore;
  readonly storage: MemorySecureStorage;
  readonly preferences: SharedPreferences;
  readonly analytics: RecordingAnalyticsClient;
  readonly talker: ReturnType<typeof buildTalker>;
}

/** `storage` lets a test "restart" the app over what the previous run stored. */
export async function sessionFixture(
  options: { storage?: MemorySecureStorage; backend?: MemoryKeyValueBackend; now?: () => number } = {},
): Promise<SessionFixture> {
  const storage = options.storage ?? new MemorySecureStorage();
  const talker = buildTalker({ consoleLevel: 'critical' });
  // Awaited so the store is only ever given a token store whose initialisation has finished. `now`
  // is spread in only when the test supplies a clock; otherwise the key is absent rather than
  // present as undefined.
  const tokenStore = await AuthTokenStore.init(talker, {
    storage,
    deviceInfo: new FakeDeviceInfo({ brand: 'Tecno', model: 'KG5 Pro' }),
    ...(options.now ? { now: options.now } : {}),
  });
  const preferences = SharedPreferences.open(options.backend ?? new MemoryKeyValueBackend());
  const analytics = new RecordingAnalyticsClient();
  // A new store per call keeps provider state from leaking between tests; two fixtures share
  // stored data only when given the same `storage` or `backend`.
  const store = createStore();
  // The providers are set before the store is returned, so no caller can read one while it still
  // lacks its test value.
  store.set(authTokenStoreProvider, tokenStore);
  store.set(sharedPreferencesProvider, preferences);
  store.set(talkerProvider, talker);
  store.set(apiBaseUrlProvider, TEST_API_BASE_URL);
  store.set(firebaseAnalyticsProvider, analytics);
  store.set(pinHasherProvider, fastPinHasher);
  return { store, tokenStore, storage, preferences, analytics, talker };
}
