import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import { sessionProfileProvider, type SessionProfile } from '../../../router/router_inputs';

// A profile loaded for an earlier session must never decide for the next one: another user
// signing in on the same device would otherwise hold the previous user's permission codes (and
// be sent to "/profile" for the previous business) until the new profile arrives. When a session
// begins or ends, the profile held at that moment is marked as belonging to the past; it counts
// as not loaded until a profile fetched since replaces it.

const pastSessionProfileAtom = atom<SessionProfile | null>(null);

export function forgetPreviousSessionProfile(store: AppStore): void {
  const current = store.get(sessionProfileProvider);
  if (current.hasValue && current.value) store.set(pastSessionProfileAtom, current.value);
}

/** The business profile of the current session. */
export const currentSessionProfileProvider = atom<AsyncValue<SessionProfile>>((get) => {
  const profile = get(sessionProfileProvider);
  const past = get(pastSessionProfileAtom);
  if (past !== null && profile.hasValue && profile.value === past) {
    return profile.status === 'error'
      ? AsyncValue.error<SessionProfile>(profile.error)
      : AsyncValue.loading<SessionProfile>();
  }
  return profile;
});
