/*
 * Runs both remote configuration clients through the branches that need no Google service. The
 * Firebase client gets fixed answers for "online" and "configured", so it settles before loading
 * any Firebase module. The development client talks over HTTP to a development API started for its
 * group, with a fake client behind it whose call count shows which source answered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi, TEST_API_BASE_URL } from '../../../dev-api/node';
import {
  DevRemoteConfigClient,
  FakeRemoteConfigClient,
  FirebaseRemoteConfigClient,
  RemoteConfigUnavailableError,
} from './remote_config_service';

const KEYS = ['min_required_version', 'android_store_url'] as const;

describe('remote configuration without Google', () => {
  it('a build without a Firebase project reads every key as unset', async () => {
    // The project check comes before the online check, so a build without a project gets empty
    // texts, not an error, whatever the network state.
    const client = new FirebaseRemoteConfigClient(
      () => true,
      () => false,
    );
    await expect(client.fetchAndActivate(KEYS)).resolves.toEqual({
      min_required_version: '',
      android_store_url: '',
    });
  });

  it('offline, the fetch fails at once with an error of its own, without contacting anything', async () => {
    // Here the project check passes, so the rejection can only come from the online check, which
    // runs before the Firebase app is asked for.
    const client = new FirebaseRemoteConfigClient(
      () => false,
      () => true,
    );
    await expect(client.fetchAndActivate(KEYS)).rejects.toBeInstanceOf(RemoteConfigUnavailableError);
  });
});

describe('the development stand-in for remote configuration', () => {
  const api = setupDevApi();
  beforeAll(() => api.listen());
  // Posted values outlive the request that set them; the test with nothing set relies on this
  // reset to reach its fallback.
  afterEach(() => api.reset());
  afterAll(() => api.close());

  const url = `${TEST_API_BASE_URL}/__dev/remote-config`;

  it('answers with the values a test set, and unset keys as empty', async () => {
    const set = await fetch(url, {
      method: 'POST',
      body: JSON.stringify({ min_required_version: '99.0.0' }),
    });
    expect(set.ok).toBe(true);
    const fallback = new FakeRemoteConfigClient({ min_required_version: '1.0.0' });
    const client = new DevRemoteConfigClient(fallback, url);
    await expect(client.fetchAndActivate(KEYS)).resolves.toEqual({
      min_required_version: '99.0.0',
      android_store_url: '',
    });
    // The posted values replace the fallback as a whole: `android_store_url` was not posted, yet
    // it reads "" without the fallback being asked.
    expect(fallback.calls).toBe(0);
  });

  it('with nothing set, or with the development API out of reach, the real source answers', async () => {
    const fallback = new FakeRemoteConfigClient({ min_required_version: '1.0.0' });
    await expect(new DevRemoteConfigClient(fallback, url).fetchAndActivate(KEYS)).resolves.toMatchObject({
      min_required_version: '1.0.0',
    });
    // A rejected fetch is caught inside the client and counts as no values, so the caller sees the
    // fallback's answer and not the TypeError.
    const unreachable = new DevRemoteConfigClient(fallback, url, () =>
      Promise.reject(new TypeError('fetch failed')),
    );
    await expect(unreachable.fetchAndActivate(KEYS)).resolves.toMatchObject({
      min_required_version: '1.0.0',
    });
    // Both clients share this fake, and each asked it once: 1 + 1 = 2.
    expect(fallback.calls).toBe(2);
  });

  it('refuses values that are not texts and keeps what was set before', async () => {
    await fetch(url, { method: 'POST', body: JSON.stringify({ min_required_version: '2.0.0' }) });
    const bad = await fetch(url, { method: 'POST', body: JSON.stringify({ min_required_version: 3 }) });
    expect(bad.status).toBe(400);
    const now = (await (await fetch(url)).json()) as { values: Record<string, string> };
    expect(now.values).toEqual({ min_required_version: '2.0.0' });
  });
});
