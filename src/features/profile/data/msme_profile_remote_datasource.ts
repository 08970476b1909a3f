/*
 * Loads the business profile over HTTP and sends changes to it. A reply passes through the
 * envelope check and the model's reader before it is returned, so a malformed one rejects just as
 * a failed request does.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import type { MsmeProfileChanges } from '../domain/msme_profile_changes';
import { MsmeProfileModel, profileObjectFromReply } from './msme_profile_model';

export interface MsmeProfileRemoteDatasource {
  fetchProfile(fresh: boolean): Promise<MsmeProfileModel>;
  patchProfile(changes: MsmeProfileChanges): Promise<void>;
}

export class MsmeProfileRemoteDatasourceImpl implements MsmeProfileRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async fetchProfile(fresh: boolean): Promise<MsmeProfileModel> {
    const response = await this.dio.get<unknown>(
      ApiEndpoints.msmeMe,
      fresh ? { params: { fresh: 'true' } } : {},
    );
    return MsmeProfileModel.fromJson(profileObjectFromReply(response.data));
  }

  async patchProfile(changes: MsmeProfileChanges): Promise<void> {
    // The reply's body is dropped; callers wanting the new state must fetch again.
    await this.dio.patch(ApiEndpoints.msmeMe, changes);
  }
}

export const msmeProfileRemoteDatasourceProvider = atom<MsmeProfileRemoteDatasource>(
  (get) => new MsmeProfileRemoteDatasourceImpl(get(dioProvider)),
);
