import type { AppStore } from '../../../core/providers/app_store';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionDataOwnerProvider, type SessionDataOwner } from '../../../core/services/session_data_owner';
import { CACHED_PROFILE_BUSINESS_ID_KEY } from '../../profile/data/msme_profile_cache_keys';
import { sharedPreferencesProvider } from '../../../core/services/shared_preferences';

// A shared shop phone passes from one person to the next all day, and a session does not always
// end with a sign-out: a refused token refresh, the start-up rule, an administrator's block and
// a sign-in from the PIN reset page all leave the previous person's data behind. Every sign-in
// therefore compares who comes in with whose data the device holds, before the new session is
// used.

/**
 * Whose data the device holds, read before a sign-in stores its session: the record of the last
 * sign-in, or (on a device signed in before the record existed) what the token store and the
 * cached profile still know.
 */
export function previousSessionOwner(store: AppStore): SessionDataOwner | null {
  const recorded = store.get(sessionDataOwnerProvider).read();
  if (recorded) return recorded;
  const tokens = store.get(authTokenStoreProvider);
  const cachedBusiness = store.get(sharedPreferencesProvider).getInt(CACHED_PROFILE_BUSINESS_ID_KEY);
  const businessId = tokens.msmeId ?? (cachedBusiness === null ? null : String(cachedBusiness));
  if (tokens.userId === null && businessId === null && tokens.pinHash === null) return null;
  return { userId: tokens.userId, businessId };
}

/**
 * Runs once the new session's tokens and user are stored and before it is used: for another
 * user or business, the local-data half of the sign-out runs for the previous one, and the
 * previous user's PIN is forgotten (it must never unlock this session). Clean-up failures are
 * logged and do not stop the sign-in.
 */
export async function settleSessionChange(store: AppStore, previous: SessionDataOwner | null): Promise<void> {
  const tokens = store.get(authTokenStoreProvider);
  const incoming: SessionDataOwner = { userId: tokens.userId, businessId: tokens.msmeId };
  const talker = store.get(talkerProvider);
  if (previous !== null) {
    const anotherUser = previous.userId !== incoming.userId;
    if (anotherUser || previous.businessId !== incoming.businessId) {
      // Loaded here, not with the sign-in page: its clear steps bring the database engine.
      const { clearSessionLocalData } = await import('./sign_out_sequence');
      const failures = await clearSessionLocalData(store, previous.businessId);
      for (const f of failures) talker.error(`Session change step "${f.step}" failed`, f.error);
    }
    if (anotherUser && tokens.pinHash !== null) await tokens.forgetPin();
  }
  try {
    await store.get(sessionDataOwnerProvider).write(incoming);
  } catch (error) {
    talker.error('Could not record whose data this device holds', error);
  }
}
