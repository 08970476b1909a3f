import { atom } from 'jotai';
import { authTokenStoreProvider, type AuthTokenStore } from '../../../core/network/auth_token_store';
import { appRoleFromText } from '../domain/app_role';

// The role and the business's verified flag of the session. Both start from the token store at
// their first read and then change only when set: sign-in, PIN unlock, the profile and sign-out
// set them explicitly.

function seededFromTokenStore<T>(seed: (store: AuthTokenStore) => T) {
  const overridden = atom<{ value: T } | null>(null);
  const seeded = atom((get) => ({ value: seed(get(authTokenStoreProvider)) }));
  return atom(
    (get) => (get(overridden) ?? get(seeded)).value,
    (_get, set, value: T) => set(overridden, { value }),
  );
}

export const roleStringProvider = seededFromTokenStore<string | null>((store) => store.role);

export const msmeVerifiedProvider = seededFromTokenStore<boolean>((store) => store.verified);

export const currentRoleProvider = atom((get) => appRoleFromText(get(roleStringProvider)));
