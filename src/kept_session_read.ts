import { AuthTokenStore, type KeptSessionRead } from './core/network/auth_token_store';

// The entry's first import: the kept session's read from secure storage is asked for while the
// rest of the app's code is still being evaluated. Asked for at the start of `main`, its browser
// round trips (the database's opening, then the values and their decryption) only began once all
// of that code had run, and the PIN screen waited for them on a slow phone. The read changes
// nothing: a tab that is refused the app, or a browser without a place for records, has done no
// harm by it.

/** The read started at load, for `main` to take once (null outside a page). */
export const keptSessionReadAtLoad: Promise<KeptSessionRead> | null =
  typeof window === 'undefined' ? null : AuthTokenStore.readKeptSession();
keptSessionReadAtLoad?.catch(() => undefined);
