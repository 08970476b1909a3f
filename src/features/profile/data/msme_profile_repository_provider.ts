import { atom } from 'jotai';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { dioProvider } from '../../../core/network/dio_provider';
import { talkerProvider } from '../../../core/providers/talker_provider';
import type { MsmeProfile } from '../domain/msme_profile';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import type { MsmeProfileRepository } from '../domain/msme_profile_repository';
import type { MsmeProfileRepositoryInputs } from './msme_profile_repository_impl';

// The router reads the profile's state on every navigation, so its controller is in the first
// download; the repository's code (the server's reply model, its mapping, the requests) is not:
// the sign-in page never reads the profile, and the PIN page reads the local copy, whose database
// loads with that first read anyway. The code loads with the first call, behind a stand-in with
// the same calls.

type CreateRepository = (inputs: MsmeProfileRepositoryInputs) => MsmeProfileRepository;

let loadingCode: Promise<CreateRepository> | null = null;

/** The repository's code, fetched once; a failed fetch (offline on a first visit) is tried again. */
function loadRepositoryCode(): Promise<CreateRepository> {
  loadingCode ??= import('./msme_profile_repository_impl').then(
    (module) => module.createMsmeProfileRepository,
    (error: unknown) => {
      loadingCode = null;
      throw error;
    },
  );
  return loadingCode;
}

/** Fetched after the first screen, so the profile read after a sign-in does not wait for it. */
export function preloadProfileRepository(): void {
  loadRepositoryCode().catch(() => undefined);
}

/**
 * Answers every call through one repository built over its inputs once the code has arrived (one,
 * so that a load overtaken by a newer one is still told apart by the repository's own count).
 * A call made while the code cannot be fetched fails alone; the next call fetches it again.
 */
export class DeferredMsmeProfileRepository implements MsmeProfileRepository {
  private built: Promise<MsmeProfileRepository> | null = null;

  constructor(
    private readonly inputs: MsmeProfileRepositoryInputs,
    private readonly load: () => Promise<CreateRepository> = loadRepositoryCode,
  ) {}

  private repository(): Promise<MsmeProfileRepository> {
    this.built ??= this.load().then(
      (create) => create(this.inputs),
      (error: unknown) => {
        this.built = null;
        throw error;
      },
    );
    return this.built;
  }

  async getProfile(options?: { fresh?: boolean }): Promise<MsmeProfile> {
    return (await this.repository()).getProfile(options);
  }

  async getCachedProfile(): Promise<MsmeProfile | null> {
    return (await this.repository()).getCachedProfile();
  }

  async updateProfile(changes: MsmeProfileChanges): Promise<void> {
    return (await this.repository()).updateProfile(changes);
  }
}

// The profile cache, and the database engine under it, load with the first profile read: the
// router reads the profile on every navigation, so a static import would put the whole database
// layer in front of the sign-in page.
const localDatasource = atom(async (get) => {
  const { msmeProfileLocalDatasourceProvider } = await import('./msme_profile_local_datasource');
  return get(msmeProfileLocalDatasourceProvider);
});

const repositoryOverride = atom<{ repository: MsmeProfileRepository } | null>(null);

/** Built over the two data sources; tests may set a repository of their own. */
export const msmeProfileRepositoryProvider = atom(
  (get): MsmeProfileRepository =>
    get(repositoryOverride)?.repository ??
    new DeferredMsmeProfileRepository({
      dio: get(dioProvider),
      local: get(localDatasource),
      tokens: get(authTokenStoreProvider),
      talker: get(talkerProvider),
    }),
  (_get, set, repository: MsmeProfileRepository) => set(repositoryOverride, { repository }),
);
