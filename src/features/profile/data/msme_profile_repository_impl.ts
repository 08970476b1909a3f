import { atom } from 'jotai';
import type { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../domain/msme_profile_repository';
import { msmeProfileFromModel } from './msme_profile_mapper';
import {
  msmeProfileLocalDatasourceProvider,
  type MsmeProfileLocalDatasource,
} from './msme_profile_local_datasource';
import {
  msmeProfileRemoteDatasourceProvider,
  type MsmeProfileRemoteDatasource,
} from './msme_profile_remote_datasource';

export class MsmeProfileRepositoryImpl implements MsmeProfileRepository {
  private latestLoad = 0;

  constructor(
    private readonly remote: MsmeProfileRemoteDatasource,
    private readonly local: MsmeProfileLocalDatasource,
  ) {}

  async getProfile({ fresh = false }: { fresh?: boolean } = {}): Promise<MsmeProfile> {
    const load = ++this.latestLoad;
    try {
      const profile = msmeProfileFromModel(await this.remote.fetchProfile(fresh));
      // A load overtaken by a newer one must not overwrite the newer one's copy.
      if (load === this.latestLoad) await this.local.cacheProfile(profile);
      return profile;
    } catch (error) {
      const cached = await this.local.getCachedProfile();
      if (cached) return cached;
      throw error;
    }
  }

  getCachedProfile(): Promise<MsmeProfile | null> {
    return this.local.getCachedProfile();
  }

  updateProfile(changes: MsmeProfileChanges): Promise<void> {
    return this.remote.patchProfile(changes);
  }
}

const repositoryOverride = atom<{ repository: MsmeProfileRepository } | null>(null);

/** Built over the two data sources; tests may set a repository of their own. */
export const msmeProfileRepositoryProvider = atom(
  (get): MsmeProfileRepository =>
    get(repositoryOverride)?.repository ??
    new MsmeProfileRepositoryImpl(
      get(msmeProfileRemoteDatasourceProvider),
      get(msmeProfileLocalDatasourceProvider),
    ),
  (_get, set, repository: MsmeProfileRepository) => set(repositoryOverride, { repository }),
);
