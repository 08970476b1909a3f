/*
 * Runs the profile repository and its local copy against a mock development API, replacing single
 * handlers to bring about failures. Most fetch tests first load once to fill the cache, then break
 * the connection or the reply and look at what a second load gives. Others work on the cache table
 * directly through SQL, or send changes and compare the server's state with the local copy. The
 * API is shared by the whole file, so handlers and listeners added by one test must not reach the
 * next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { isAxiosError } from 'axios';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { MsmeProfile } from '../domain/msme_profile';
import { CACHED_PROFILE_BUSINESS_ID_KEY, type ProfileOwner } from './msme_profile_local_datasource';
import { MsmeProfileRepositoryImpl } from './msme_profile_repository_impl';
import { buildTalker } from '../../../core/utils/talker';
import { demoUser, profileDataLayer } from '../../../test/msme_profile_test_kit';
import { fullProfileJson } from '../../../test/msme_profile_fixtures';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const owner = () => demoUser(/^shop owner \(Ama/);
/**
 * Fails at the network level for every method, so axios reports an error without a response,
 * unlike a 500.
 */
const offline = () => api.server.use(http.all('*/v1/msme/me', () => HttpResponse.error()));

describe('fetching the business profile', () => {
  it('a plain load asks without "fresh"; a refresh asks for a fresh copy', async () => {
    const urls: string[] = [];
    api.server.events.on('request:start', ({ request }) => urls.push(request.url));
    const { repository } = profileDataLayer(owner());
    const profile = await repository.getProfile();
    await repository.getProfile({ fresh: true });
    // The empty first entry shows that a plain load carries no query at all, not "fresh=false".
    expect(urls.map((u) => new URL(u).search)).toEqual(['', '?fresh=true']);
    expect(profile).toMatchObject({
      id: 501,
      businessName: 'Ama Provisions',
      role: 'msme_owner',
      verified: true,
    });
    // The server outlives this test, so a listener left on it would go on recording the requests
    // of later ones.
    api.server.events.removeAllListeners();
  });

  it('offline after a good fetch gives the cached profile, with the business’s real id', async () => {
    const { repository } = profileDataLayer(owner());
    const online = await repository.getProfile();
    offline();
    const cached = await repository.getProfile();
    expect(cached.id).toBe(501);
    // The same number as id, in text form, which is what the repository compares with the
    // session's business.
    expect(cached.businessId).toBe('501');
    // Everything but the position (which the cache has no column for) comes back as fetched.
    expect(cached.equals(new MsmeProfile({ ...online, gpsLat: null, gpsLng: null }))).toBe(true);
  });

  it('after the cache is cleared (sign-out), an offline load fails with the network error', async () => {
    const { repository, local } = profileDataLayer(owner());
    await repository.getProfile();
    await local.clearCachedProfile();
    offline();
    // Turns the rejection into a value to inspect. If the load succeeded, this would hold a
    // profile and the next check would fail.
    const failure = await repository.getProfile().catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
    // No response means the original network error was rethrown, not an answer from the server.
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
  });

  it('a reply that does not read falls back to the cached profile', async () => {
    const { repository } = profileDataLayer(owner());
    await repository.getProfile();
    // The 3 among the permissions makes the model's reader throw although the status is 200, so
    // the repository takes the same path as for a lost connection.
    api.server.use(
      http.get('*/v1/msme/me', () =>
        HttpResponse.json({ data: fullProfileJson({ id: 501, permissions: ['pos.login', 3] }) }),
      ),
    );
    const profile = await repository.getProfile({ fresh: true });
    expect(profile).toMatchObject({ id: 501, businessName: 'Ama Provisions' });
  });

  it('a cache row without a known business id is not passed off as any business', async () => {
    const { repository, preferences } = profileDataLayer(owner());
    await repository.getProfile();
    // The row stays in the database and only the stored business id goes. The repository then
    // finds no match with the session and rethrows the fetch error.
    await preferences.remove(CACHED_PROFILE_BUSINESS_ID_KEY);
    offline();
    await expect(repository.getProfile()).rejects.toSatisfy(isAxiosError);
  });

  // The owner's copy was cached; then the fetch fails (500, time-out, a field of the wrong type)
  // for whoever the app now believes signed in. Only the owner's own session may get the copy.
  const failures: Array<[string, () => Response]> = [
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a field of the wrong type', () => HttpResponse.json({ data: fullProfileJson({ id: 'x' }) })],
  ];
  // Each row reaches a different check: 102 has the right business but the wrong user, 502 the
  // wrong business, and null is refused before any comparison.
  const sessions: Array<[string, number | 'refused', ProfileOwner]> = [
    ['the same owner again', 501, { businessId: '501', userId: '101' }],
    ['a cashier of the same shop', 'refused', { businessId: '501', userId: '102' }],
    ['an owner of another business', 'refused', { businessId: '502', userId: '104' }],
    ['a session whose business is unknown', 'refused', { businessId: null, userId: '101' }],
  ];
  // Three failures by four sessions make twelve tests, showing that the kind of failure has no say
  // in who gets the copy.
  describe.each(failures)('when the fetch fails with %s', (_failure, reply) => {
    it.each(sessions)('%s: the local copy gives %s', async (_who, expected, session) => {
      // A holder that can be changed, because the repository asks for the session at each load and
      // not once when it is built.
      const who = { current: { businessId: '501', userId: '101' } as ProfileOwner };
      const { repository } = profileDataLayer(owner(), who);
      await repository.getProfile();
      // Switched only after the copy was stored for user 101, as when a phone changes hands.
      who.current = session;
      api.server.use(http.get('*/v1/msme/me', reply));
      const outcome = await repository.getProfile().then(
        (p) => p.id,
        () => 'refused' as const,
      );
      expect(outcome).toBe(expected);
    });
  });

  it('a failed fetch that falls back to the local copy is logged', async () => {
    // The repository is built by hand over the kit's data sources so that it can be given a log to
    // inspect.
    const { local, remote } = profileDataLayer(owner());
    const talker = buildTalker({ consoleLevel: 'critical' });
    const repository = new MsmeProfileRepositoryImpl(
      remote,
      local,
      () => ({ businessId: '501', userId: '101' }),
      talker,
    );
    await repository.getProfile();
    offline();
    await repository.getProfile();
    const lines = talker.history.map((e) => `${e.level}: ${e.message}`);
    // The first load succeeds and adds no such warning, so the single line belongs to the offline
    // one.
    expect(lines.filter((l) => l.startsWith('warning: Business profile fetch failed'))).toHaveLength(1);
  });

  // The first load takes number 1 and is held; the second takes number 2 and stores "New Name".
  // When the first is released, 1 no longer equals the latest count of 2, so it skips the cache.
  it('of two overlapping loads only the latest-started one writes the cache', async () => {
    const { repository, local } = profileDataLayer(owner());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    const firstAtServer = new Promise<void>((resolve) => (arrived = resolve));
    let calls = 0;
    api.server.use(
      http.get('*/v1/msme/me', async () => {
        calls++;
        // The first request is answered last, with the business's old name.
        if (calls === 1) {
          arrived();
          await held;
          return HttpResponse.json({ data: fullProfileJson({ id: 501, companyName: 'Old Name' }) });
        }
        return HttpResponse.json({ data: fullProfileJson({ id: 501, companyName: 'New Name' }) });
      }),
    );
    const first = repository.getProfile();
    // Makes sure the held request is the first load's. Started together, the two could reach the
    // handler in either order.
    await firstAtServer;
    await repository.getProfile({ fresh: true });
    release();
    // The first load must finish before the cache is read, or a wrong late write could be missed.
    await first;
    expect((await local.getCachedProfile())?.businessName).toBe('New Name');
  });
});

describe('the local copy', () => {
  it('an empty permission list is stored as NULL and read back empty; two codes keep their order', async () => {
    const { local, db } = profileDataLayer(null);
    await local.cacheProfile(new MsmeProfile({ id: 9, businessName: 'Kiosk', permissions: [] }));
    // Read with plain SQL, since the data source turns the stored NULL back into an empty list.
    const raw = await db.customSelect('SELECT permissions_json FROM msme_profile_cache WHERE id = 1');
    expect(raw).toEqual([{ permissions_json: null }]);
    expect((await local.getCachedProfile())?.permissions).toEqual([]);

    await local.cacheProfile(
      new MsmeProfile({ id: 9, businessName: 'Kiosk', permissions: ['b.code', 'a.code'] }),
    );
    // The codes are given out of alphabetical order so that any sorting on the way would show.
    expect((await local.getCachedProfile())?.permissions).toEqual(['b.code', 'a.code']);
    const rows = await db.customSelect('SELECT id FROM msme_profile_cache');
    // The row's key is 1 whatever the business id, here 9, so the second write replaced the first
    // instead of adding a row.
    expect(rows).toEqual([{ id: 1 }]);
  });

  it('a copy whose permission text is not a list of texts cannot be read', async () => {
    const { local, db } = profileDataLayer(null);
    await local.cacheProfile(new MsmeProfile({ id: 9, businessName: 'Kiosk' }));
    // Valid JSON and a real array, so only a check of the elements can refuse it.
    await db.customStatement("UPDATE msme_profile_cache SET permissions_json = '[1, 2]' WHERE id = 1");
    await expect(local.getCachedProfile()).rejects.toThrow('not a list of texts');
  });

  it('a rewrite keeps the columns the app does not write', async () => {
    const { local, db } = profileDataLayer(null);
    await local.cacheProfile(new MsmeProfile({ id: 9, businessName: 'Kiosk' }));
    // Set by SQL because cacheProfile does not write this column. Deleting and reinserting the row
    // would lose the value.
    await db.customStatement("UPDATE msme_profile_cache SET annual_turnover_band = 'B2' WHERE id = 1");
    await local.cacheProfile(new MsmeProfile({ id: 9, businessName: 'Kiosk 2', declaredTurnover: 12.5 }));
    const rows = await db.customSelect(
      'SELECT business_name, annual_turnover_band, declared_turnover FROM msme_profile_cache',
    );
    expect(rows).toEqual([{ business_name: 'Kiosk 2', annual_turnover_band: 'B2', declared_turnover: 12.5 }]);
  });
});

describe('sending profile changes', () => {
  it('sends exactly the changed keys and leaves the local copy alone', async () => {
    const bodies: unknown[] = [];
    // A body can be read only once, so the clone is read and the original is left for the handler.
    // The reading is asynchronous, hence the waitFor below.
    api.server.events.on('request:start', ({ request }) => {
      if (request.method === 'PATCH')
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const { repository, local } = profileDataLayer(owner());
    await repository.getProfile();
    await repository.updateProfile({ address: 'Ring Road Central' });
    await vi.waitFor(() => expect(bodies).toEqual([{ address: 'Ring Road Central' }]));
    // The old address stays until a later load stores a new copy, while the server's own record,
    // checked next, has already changed.
    expect((await local.getCachedProfile())?.address).toBe('14 Kojo Thompson Road, Adabraka');
    expect(devState().profiles.businesses.get(501)?.address).toBe('Ring Road Central');
    api.server.events.removeAllListeners();
  });

  it('a refused change throws and changes nothing', async () => {
    const { repository, local } = profileDataLayer(demoUser(/^cashier/));
    // Fills the cache first, so there is an address to compare after the refusal.
    await repository.getProfile();
    const failure = await repository.updateProfile({ address: 'Elsewhere' }).catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(403);
    expect((await local.getCachedProfile())?.address).toBe('14 Kojo Thompson Road, Adabraka');
  });
});
