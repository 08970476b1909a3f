import axios, { type AxiosInstance } from 'axios';
import { TEST_API_BASE_URL } from '../../dev-api/node';
import { devState } from '../../dev-api/state';
import { issueTokens } from '../../dev-api/auth_session';
import { DEMO_USERS, type DemoUser } from '../../dev-api/demo_users';
import { createInMemoryAppDatabase } from '../core/database/in_memory_app_database';
import { MemoryKeyValueBackend, SharedPreferences } from '../core/services/shared_preferences';
import {
  MsmeProfileLocalDatasourceImpl,
  type ProfileOwner,
} from '../features/profile/data/msme_profile_local_datasource';
import { MsmeProfileRemoteDatasourceImpl } from '../features/profile/data/msme_profile_remote_datasource';
import { MsmeProfileRepositoryImpl } from '../features/profile/data/msme_profile_repository_impl';

// Test wiring of the profile's data layer against the in-process dev API and an in-memory
// database. The client carries a demo user's bearer token; it has none of the app's
// interceptors, which have tests of their own.

export function demoUser(description: RegExp): DemoUser {
  const user = DEMO_USERS.find((u) => description.test(u.description));
  if (!user) throw new Error(`no demo user matches ${description}`);
  return user;
}

export function clientFor(user: DemoUser | null): AxiosInstance {
  const headers: Record<string, string> = {};
  if (user) headers.Authorization = `Bearer ${issueTokens(devState().auth, user, null).accessToken}`;
  return axios.create({ baseURL: TEST_API_BASE_URL, headers });
}

/** `session`: whom the app believes signed in; the demo user's own business and id by default. */
export function profileDataLayer(user: DemoUser | null, session?: { current: ProfileOwner }) {
  const db = createInMemoryAppDatabase();
  const preferences = SharedPreferences.open(new MemoryKeyValueBackend());
  const remote = new MsmeProfileRemoteDatasourceImpl(clientFor(user));
  const local = new MsmeProfileLocalDatasourceImpl(db, preferences);
  const owner = session ?? {
    current: {
      businessId: user?.msmeId == null ? null : String(user.msmeId),
      userId: user ? String(user.userId) : null,
    },
  };
  const repository = new MsmeProfileRepositoryImpl(remote, local, () => owner.current);
  return { db, preferences, remote, local, repository };
}
