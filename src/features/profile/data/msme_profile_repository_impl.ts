import type { AxiosInstance } from 'axios';
import type { Talker } from '../../../core/utils/talker';
import type { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../domain/msme_profile_repository';
import { msmeProfileFromModel } from './msme_profile_mapper';
import type { MsmeProfileLocalDatasource, ProfileOwner } from './msme_profile_local_datasource';
import {
  MsmeProfileRemoteDatasourceImpl,
  type MsmeProfileRemoteDatasource,
} from './msme_profile_remote_datasource';

export class MsmeProfileRepositoryImpl implements MsmeProfileRepository {
  private latestLoad = 0;

  constructor(
    private readonly remote: MsmeProfileRemoteDatasource,
    private readonly localSource: MsmeProfileLocalDatasource | Promise<MsmeProfileLocalDatasource>,
    /** The signed-in session, read at the moment of each load. */
    private readonly session: () => ProfileOwner,
    private readonly talker: Talker | null = null,
  ) {}

  private get local(): Promise<MsmeProfileLocalDatasource> {
    return Promise.resolve(this.localSource);
  }

  async getProfile({ fresh = false }: { fresh?: boolean } = {}): Promise<MsmeProfile> {
    const load = ++this.latestLoad;
    const owner = this.session();
    try {
      const profile = msmeProfileFromModel(await this.remote.fetchProfile(fresh));
      // A load overtaken by a newer one must not overwrite the newer one's copy.
      if (load === this.latestLoad) await (await this.local).cacheProfile(profile, owner.userId);
      return profile;
    } catch (error) {
      this.talker?.warning(`Business profile fetch failed; trying the local copy: ${String(error)}`);
      let cached: MsmeProfile | null;
      try {
        cached = await this.cachedFor(owner);
      } catch (readError) {
        this.talker?.error('Business profile local copy could not be read', readError);
        throw readError;
      }
      if (cached) return cached;
      throw error;
    }
  }

  getCachedProfile(): Promise<MsmeProfile | null> {
    return this.cachedFor(this.session());
  }

  /**
   * The local copy, only when it is this session's own: the same business as the token and the
   * same user. A shared phone passes from the owner to a cashier; with the profile fetch failing
   * right after the cashier's sign-in, the owner's copy made the cashier an owner with every
   * permission and the owner's name on Home.
   */
  private async cachedFor(owner: ProfileOwner): Promise<MsmeProfile | null> {
    const local = await this.local;
    const cached = await local.getCachedProfile();
    if (!cached || owner.businessId === null || owner.userId === null) return null;
    if (cached.businessId !== owner.businessId) return null;
    if (local.cachedProfileUserId() !== owner.userId) return null;
    return cached;
  }

  updateProfile(changes: MsmeProfileChanges): Promise<void> {
    return this.remote.patchProfile(changes);
  }
}

function sessionOwnerOf(tokens: { readonly msmeId: string | null; readonly userId: string | null }) {
  return (): ProfileOwner => ({ businessId: tokens.msmeId, userId: tokens.userId });
}

/** What the repository is built over: the session's HTTP client, local copy, tokens and log. */
export interface MsmeProfileRepositoryInputs {
  readonly dio: AxiosInstance;
  readonly local: MsmeProfileLocalDatasource | Promise<MsmeProfileLocalDatasource>;
  readonly tokens: { readonly msmeId: string | null; readonly userId: string | null };
  readonly talker: Talker | null;
}

/** The repository over the two data sources, as the profile's provider builds it. */
export function createMsmeProfileRepository(inputs: MsmeProfileRepositoryInputs): MsmeProfileRepository {
  return new MsmeProfileRepositoryImpl(
    new MsmeProfileRemoteDatasourceImpl(inputs.dio),
    inputs.local,
    sessionOwnerOf(inputs.tokens),
    inputs.talker,
  );
}
