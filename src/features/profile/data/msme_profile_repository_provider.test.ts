import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { clientFor, demoUser, profileDataLayer } from '../../../test/msme_profile_test_kit';
import {
  createMsmeProfileRepository,
  type MsmeProfileRepositoryInputs,
} from './msme_profile_repository_impl';
import { DeferredMsmeProfileRepository } from './msme_profile_repository_provider';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const owner = () => demoUser(/^shop owner \(Ama/);

function inputsFor(): MsmeProfileRepositoryInputs {
  const user = owner();
  const { local } = profileDataLayer(user);
  // The tokens carry the user's own ids; with others, the repository would withhold the local
  // copy.
  return {
    dio: clientFor(user),
    local,
    tokens: { msmeId: String(user.msmeId), userId: String(user.userId) },
    talker: null,
  };
}

/** The repository's code as a page gets it: `failures` fetches fail first, as offline. */
function codeFetch(failures: number) {
  const fetches = { count: 0, built: 0 };
  const load = () => {
    fetches.count++;
    // With failures at 1, the first call rejects and the second delivers the code.
    if (fetches.count <= failures)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve((inputs: MsmeProfileRepositoryInputs) => {
      fetches.built++;
      return createMsmeProfileRepository(inputs);
    });
  };
  return { fetches, load };
}

describe("the business profile read before the repository's code has arrived", () => {
  it('is answered from the server, then from the local copy, by one repository', async () => {
    const { fetches, load } = codeFetch(0);
    const repository = new DeferredMsmeProfileRepository(inputsFor(), load);
    // Both reads start before the code arrives and wait on the same promise, so the counts below
    // stay at 1.
    const [first, second] = await Promise.all([repository.getProfile(), repository.getProfile()]);
    expect(first.businessName).toBe('Ama Provisions');
    expect(second.businessName).toBe('Ama Provisions');
    expect((await repository.getCachedProfile())?.businessName).toBe('Ama Provisions');
    expect(fetches).toEqual({ count: 1, built: 1 });
  });

  it('fails alone while the code cannot be fetched; the next read fetches it again', async () => {
    const { fetches, load } = codeFetch(1);
    const repository = new DeferredMsmeProfileRepository(inputsFor(), load);
    await expect(repository.getProfile()).rejects.toThrow(/Failed to fetch/);
    expect((await repository.getProfile()).businessName).toBe('Ama Provisions');
    // The failed fetch never reached the building step, so two fetches leave one repository.
    expect(fetches).toEqual({ count: 2, built: 1 });
  });

  it('loads the real code when none is given', async () => {
    // Without a loader argument the default one runs, which does the real dynamic import.
    const repository = new DeferredMsmeProfileRepository(inputsFor());
    expect((await repository.getProfile()).role).toBe('msme_owner');
  });
});
