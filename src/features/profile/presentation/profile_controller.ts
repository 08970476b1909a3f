import {
  asyncNotifierProvider,
  type AsyncNotifierHandle,
  type ProviderRef,
} from '../../../core/providers/async_notifier';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { AsyncValue } from '../../../core/utils/async_value';
import { registerPostLoginProvider } from '../../auth/presentation/post_login_registry';
import { msmeVerifiedProvider, roleStringProvider } from '../../auth/presentation/role_providers';
import { invalidate } from '../../../core/providers/invalidate';
import { msmeProfileRepositoryProvider } from '../data/msme_profile_repository_provider';
import type { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../domain/msme_profile_repository';
import { authTokenStoreProvider, type AuthTokenStore } from '../../../core/network/auth_token_store';
import { firstScreenGateProvider } from '../../../core/platform/after_first_screen';

export class NoSignedInSessionError extends Error {
  constructor() {
    super('No signed-in session.');
    this.name = 'NoSignedInSessionError';
  }
}

function sessionIsOpen(tokens: AuthTokenStore): boolean {
  const pinDue = tokens.offlineUnlockEnabled && tokens.pinEnrolled && !tokens.pinChallengeCompleted;
  return tokens.hasToken && !pinDue;
}

async function cachedOrFail(repository: MsmeProfileRepository): Promise<MsmeProfile> {
  const cached = await repository.getCachedProfile();
  if (!cached) throw new NoSignedInSessionError();
  return cached;
}

/**
 * Holds the signed-in business's profile for the whole app and keeps the session's role,
 * verified flag and display name in step with it.
 */
export class ProfileController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: AsyncNotifierHandle<MsmeProfile>,
  ) {}

  async build(): Promise<MsmeProfile> {
    // Programme staff are asked too: their "/msme/me" names the agent and the zone and district
    // they work in (with no business), which the agent's home, profile and wizard show.
    const load = this.handle.generation;
    const tokens = this.ref.get(authTokenStoreProvider);
    // Signed out there is no business to show, and reading the cache would open the database in
    // front of the sign-in page.
    if (!tokens.hasToken) throw new NoSignedInSessionError();
    // Before sign-in, or while a kept session still waits for its PIN, the server is not asked:
    // the request could only fail, and its refused token would end the kept session from
    // behind the PIN screen. The local copy answers; sign-in and unlock refresh afterwards.
    // The PIN screen shows nothing of the profile, and that copy lives in the database: the
    // repository (whose making loads the database's code) waits until the PIN screen is up, and
    // the copy is read while the digits are typed. Read at once, loading that code and starting
    // the database's worker cost a slow phone a tenth of a second before the keypad showed.
    if (!sessionIsOpen(tokens)) await this.ref.get(firstScreenGateProvider).wait();
    const repository = this.ref.get(msmeProfileRepositoryProvider);
    const profile = sessionIsOpen(tokens) ? await repository.getProfile() : await cachedOrFail(repository);
    // An overtaken load must not push an older role or name.
    if (this.handle.generation === load) this.publish(profile);
    return profile;
  }

  /** Loads a fresh copy; never throws (a failure becomes the error state). */
  async refresh(): Promise<void> {
    const apply = this.handle.beginLoad();
    apply(AsyncValue.loading(this.handle.state));
    try {
      const profile = await this.ref.get(msmeProfileRepositoryProvider).getProfile({ fresh: true });
      if (apply(AsyncValue.data(profile))) this.publish(profile);
    } catch (error) {
      apply(AsyncValue.error(error, this.handle.state));
    }
  }

  /** Sends the changes, then reloads. A failed send throws and leaves the state as it was. */
  async updateProfile(changes: MsmeProfileChanges): Promise<void> {
    await this.ref.get(msmeProfileRepositoryProvider).updateProfile(changes);
    await this.refresh();
  }

  private publish(profile: MsmeProfile): void {
    this.syncRole(profile);
    this.syncDisplayName(profile);
  }

  private syncRole(profile: MsmeProfile): void {
    // A profile without a role says nothing about the session: neither value is touched.
    if (profile.role === null) return;
    if (this.ref.get(roleStringProvider) !== profile.role) this.ref.set(roleStringProvider, profile.role);
    if (this.ref.get(msmeVerifiedProvider) !== profile.verified) {
      this.ref.set(msmeVerifiedProvider, profile.verified);
    }
  }

  private syncDisplayName(profile: MsmeProfile): void {
    const name = profile.currentUserName;
    if (!name) return;
    this.ref
      .get(sessionStoreProvider)
      .saveCurrentUserName(name)
      .catch(() => undefined);
  }
}

export const profileControllerProvider = asyncNotifierProvider<MsmeProfile, ProfileController>(
  (ref, handle) => new ProfileController(ref, handle),
  'profileControllerProvider',
);

// Every sign-in rebuilds the profile, so nothing of the previous session's business is shown.
registerPostLoginProvider('profile', (store) => invalidate(store, profileControllerProvider));
