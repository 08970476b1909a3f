import { atom, type Atom } from 'jotai';
import type { AppStore } from '../core/providers/app_store';
import type { AsyncValue } from '../core/utils/async_value';
import { profileControllerProvider } from '../features/profile/presentation/profile_controller';

// What the session side (the router's redirect, the permission rules, the sign-in) needs of the
// signed-in business's profile, in one place: the profile controller's state (its value keeps
// the same object across a reload) and its refresh.

/** The parts of the business profile the session decides on. `MsmeProfile` has both fields. */
export interface SessionProfile {
  readonly verified: boolean;
  readonly permissions: readonly string[];
}

/** The business profile's state: loading (maybe with the previous profile), data or error. */
export const sessionProfileProvider: Atom<AsyncValue<SessionProfile>> = atom((get) =>
  get(profileControllerProvider),
);

/** Starts a fresh fetch of the profile; resolves when it settled and never rejects. */
export function refreshSessionProfile(store: AppStore): Promise<void> {
  return store.set(profileControllerProvider.notifier).refresh();
}

/**
 * Forgets the business profile of the session that is ending: screens that read it (home, menu,
 * profile, checkout, the day lock) must never show the previous business or user to the next
 * person, not even from an error state that keeps the previous value, and a load of the ended
 * session still under way must not come back with it.
 */
export function resetSessionProfile(store: AppStore): void {
  store.set(profileControllerProvider.reset);
}
