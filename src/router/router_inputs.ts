import { atom, type Atom } from 'jotai';
import type { AppStore } from '../core/providers/app_store';
import { AsyncValue } from '../core/utils/async_value';

// What the session side (the router's redirect, the permission rules, the sign-in) needs of the
// signed-in business's profile, in one place. The profile feature plugs in here:
//   sessionProfileProvider  → the profile controller's state (its value must keep the same object
//                             across a reload, as AsyncValue.loading(previous) does);
//   refreshSessionProfile   → the profile controller's refresh().
// Until then no profile is ever loaded: the redirect to "/profile" never fires and non-owner
// roles hold no permission codes.

/** The parts of the business profile the session decides on. `MsmeProfile` has both fields. */
export interface SessionProfile {
  readonly verified: boolean;
  readonly permissions: readonly string[];
}

const NO_PROFILE: AsyncValue<SessionProfile> = AsyncValue.loading<SessionProfile>();

/** The business profile's state: loading (maybe with the previous profile), data or error. */
export const sessionProfileProvider: Atom<AsyncValue<SessionProfile>> = atom(() => NO_PROFILE);

/** Starts a fresh fetch of the profile; resolves when it settled and never rejects. */
export function refreshSessionProfile(store: AppStore): Promise<void> {
  void store;
  return Promise.resolve();
}
