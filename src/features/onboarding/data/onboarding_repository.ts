/*
 * Stands between the data source and the rest of the app, turning reply models into domain
 * entities so that callers do not depend on the wire format. Each method awaits the remote call
 * and then maps the result; nothing is caught, so failures pass through. The provider builds the
 * repository over the real data source unless an override has been set.
 */
import { atom } from 'jotai';
import type { RegistrationResult } from '../domain/registration_result';
import type { VdkLookupResult } from '../domain/vdk_lookup_result';
import {
  onboardingRemoteDatasourceProvider,
  type OnboardingRemoteDatasource,
  type VisitBody,
} from './onboarding_remote_datasource';
import type { AgentPerformance } from '../domain/agent_performance';
import type { AssignedMsme } from '../domain/assigned_msme';
import type { VisitLogEntry } from '../domain/visit_log_entry';
import { AssignedMsmeMapper, VisitLogEntryMapper } from './workspace_models';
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

  /** The first page only: 50 businesses, in the server's order. */
  async fetchAssignedMsmes(): Promise<AssignedMsme[]> {
    // The constant is declared further down, which works because it is read only when the method
    // runs, after the module has loaded.
    return (await this.remote.fetchAssignedMsmes(PAGE_SIZE, 0)).map((m) => AssignedMsmeMapper.toEntity(m));
  }

  /**
   * Like the businesses, a single page of at most the requested 50 entries from offset 0; older or
   * later ones are not fetched.
   */
  async fetchVisitLog(): Promise<VisitLogEntry[]> {
    return (await this.remote.fetchVisitLog(PAGE_SIZE, 0)).map((m) => VisitLogEntryMapper.toEntity(m));
  }

  /**
   * Returns the entry as read from the server's reply, not one assembled from the body that was
   * sent.
   */
  async logVisit(msmeId: string, body: VisitBody): Promise<VisitLogEntry> {
    return VisitLogEntryMapper.toEntity(await this.remote.logVisit(msmeId, body));
  }

  async fetchAgentPerformance(): Promise<AgentPerformance> {
    // No mapping step: the data source already returns the domain type.
    return this.remote.fetchAgentPerformance();
  }
}

const PAGE_SIZE = 50;

/**
 * Null means no override. Setting the provider fills this atom, and dependants then recompute with
 * the given repository.
 */
const repositoryOverride = atom<{ repository: OnboardingRepository } | null>(null);

/** Tests may set a repository over a fake data source. */
export const onboardingRepositoryProvider = atom(
  (get) =>
    get(repositoryOverride)?.repository ?? new OnboardingRepository(get(onboardingRemoteDatasourceProvider)),
  (_get, set, repository: OnboardingRepository) => set(repositoryOverride, { repository }),
);
