/*
 * Sends the onboarding requests over the shared HTTP client and turns each reply into a typed
 * model. Every method follows the same path: one request, then a reader applied to the untyped
 * reply data. The interface separates callers from the HTTP implementation, so a fake can stand in
 * for it, and the provider at the end supplies the real one.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { registrationResultModelFromJson, type RegistrationResultModel } from './registration_result_model';
import type { RegistrationBody } from './registration_request';
import type { AgentPerformance } from '../domain/agent_performance';
import {
  agentPerformanceFromJson,
  assignedMsmeModelFromJson,
  listItems,
  loggedVisitFromJson,
  visitLogEntryModelFromJson,
  type AssignedMsmeModel,
  type VisitLogEntryModel,
} from './workspace_models';
import { vdkLookupResultModelFromJson, type VdkLookupResultModel } from './vdk_lookup_result_model';

// The onboarding calls are online only: nothing here is cached or queued. Failures (the HTTP
// client's, or a reply of the wrong shape) reach the caller unchanged.

export interface OnboardingRemoteDatasource {
  quickRegister(body: RegistrationBody): Promise<RegistrationResultModel>;
  selfRegister(body: RegistrationBody): Promise<RegistrationResultModel>;
  vdkLookup(card: string): Promise<VdkLookupResultModel>;
  /**
   * Paging is left to the caller: limit and offset are sent as query parameters, and no further
   * page is fetched here.
   */
  fetchAssignedMsmes(limit: number, offset: number): Promise<AssignedMsmeModel[]>;
  fetchVisitLog(limit: number, offset: number): Promise<VisitLogEntryModel[]>;
  logVisit(msmeId: string, body: VisitBody): Promise<VisitLogEntryModel>;
  fetchAgentPerformance(): Promise<AgentPerformance>;
}

/**
 * Posted as it stands, so the snake_case field names are the keys on the wire and renaming one
 * changes the request.
 */
export interface VisitBody {
  readonly visit_type: string;
  readonly note: string;
}

export class OnboardingRemoteDatasourceImpl implements OnboardingRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async quickRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    // Typed as unknown so that the data cannot be used before the reader on the next line has
    // checked its shape.
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessQuickRegister, body);
    return registrationResultModelFromJson(reply.data);
  }

  async selfRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessSelfRegister, body);
    return registrationResultModelFromJson(reply.data);
  }

  async vdkLookup(card: string): Promise<VdkLookupResultModel> {
    // The card number travels in the request body rather than in the URL.
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessVdkLookup, { ghana_card: card });
    return vdkLookupResultModelFromJson(reply.data);
  }

  async fetchAssignedMsmes(limit: number, offset: number): Promise<AssignedMsmeModel[]> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.businessAssigned, { params: { limit, offset } });
    // map also passes the index and the whole array, so a parser handed over directly like this
    // must not gain an optional second parameter.
    return listItems(reply.data).map(assignedMsmeModelFromJson);
  }

  async fetchVisitLog(limit: number, offset: number): Promise<VisitLogEntryModel[]> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.businessVisitsList, { params: { limit, offset } });
    return listItems(reply.data).map(visitLogEntryModelFromJson);
  }

  async logVisit(msmeId: string, body: VisitBody): Promise<VisitLogEntryModel> {
    // The id goes into the path escaped: it must never change which resource is written.
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessVisits(msmeId), body);
    // The reply to a new visit has its own reader, separate from the one used for entries of the
    // visit list.
    return loggedVisitFromJson(reply.data);
  }

  async fetchAgentPerformance(): Promise<AgentPerformance> {
    const reply = await this.dio.get<unknown>(ApiEndpoints.businessPerformance);
    // Yields the domain type directly; unlike the other replies, this one has no model in between.
    return agentPerformanceFromJson(reply.data);
  }
}

/**
 * Typed as the interface, so dependants see no HTTP details. The instance is rebuilt if the HTTP
 * client's atom changes.
 */
export const onboardingRemoteDatasourceProvider = atom<OnboardingRemoteDatasource>(
  (get) => new OnboardingRemoteDatasourceImpl(get(dioProvider)),
);
