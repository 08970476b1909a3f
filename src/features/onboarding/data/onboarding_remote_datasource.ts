import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { registrationResultModelFromJson, type RegistrationResultModel } from './registration_result_model';
import type { RegistrationBody } from './registration_request';
import { vdkLookupResultModelFromJson, type VdkLookupResultModel } from './vdk_lookup_result_model';

// The onboarding calls are online only: nothing here is cached or queued. Failures (the HTTP
// client's, or a reply of the wrong shape) reach the caller unchanged.

export interface OnboardingRemoteDatasource {
  quickRegister(body: RegistrationBody): Promise<RegistrationResultModel>;
  selfRegister(body: RegistrationBody): Promise<RegistrationResultModel>;
  vdkLookup(card: string): Promise<VdkLookupResultModel>;
}

export class OnboardingRemoteDatasourceImpl implements OnboardingRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async quickRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessQuickRegister, body);
    return registrationResultModelFromJson(reply.data);
  }

  async selfRegister(body: RegistrationBody): Promise<RegistrationResultModel> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessSelfRegister, body);
    return registrationResultModelFromJson(reply.data);
  }

  async vdkLookup(card: string): Promise<VdkLookupResultModel> {
    const reply = await this.dio.post<unknown>(ApiEndpoints.businessVdkLookup, { ghana_card: card });
    return vdkLookupResultModelFromJson(reply.data);
  }
}

export const onboardingRemoteDatasourceProvider = atom<OnboardingRemoteDatasource>(
  (get) => new OnboardingRemoteDatasourceImpl(get(dioProvider)),
);
