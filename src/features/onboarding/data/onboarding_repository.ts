import { atom } from 'jotai';
import type { RegistrationResult } from '../domain/registration_result';
import type { VdkLookupResult } from '../domain/vdk_lookup_result';
import {
  onboardingRemoteDatasourceProvider,
  type OnboardingRemoteDatasource,
} from './onboarding_remote_datasource';
import { RegistrationResultMapper } from './registration_result_model';
import type { RegistrationBody } from './registration_request';
import { VdkLookupResultMapper } from './vdk_lookup_result_model';

export class OnboardingRepository {
  constructor(private readonly remote: OnboardingRemoteDatasource) {}

  async quickRegister(body: RegistrationBody): Promise<RegistrationResult> {
    return RegistrationResultMapper.toEntity(await this.remote.quickRegister(body));
  }

  async selfRegister(body: RegistrationBody): Promise<RegistrationResult> {
    return RegistrationResultMapper.toEntity(await this.remote.selfRegister(body));
  }

  /** Given the normalised number: "GHA-", nine digits, "-", one digit. */
  async vdkLookup(card: string): Promise<VdkLookupResult> {
    return VdkLookupResultMapper.toEntity(await this.remote.vdkLookup(card));
  }
}

const repositoryOverride = atom<{ repository: OnboardingRepository } | null>(null);

/** Tests may set a repository over a fake data source. */
export const onboardingRepositoryProvider = atom(
  (get) =>
    get(repositoryOverride)?.repository ?? new OnboardingRepository(get(onboardingRemoteDatasourceProvider)),
  (_get, set, repository: OnboardingRepository) => set(repositoryOverride, { repository }),
);
