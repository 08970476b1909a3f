/*
 * Runs the registration controllers against a mock API and checks their final state and what they
 * leave in the records. `agentSession` signs in, wires a real client and repository into the store
 * and collects notices; `everythingRecorded` then flattens log, crash reports, analytics and
 * notices into one text to search. Tests subscribe to the auto-disposed provider before submitting
 * and let go after reading the state. The last test skips the sign-in, since owners register
 * without a session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { delay, http } from 'msw';
import { setupDevApi, TEST_API_BASE_URL } from '../../../../dev-api/node';
import { createApiClient } from '../../../core/network/api_client';
import {
  ApiErrorNotifier,
  ForceLogoutNotifier,
  PermissionErrorNotifier,
} from '../../../core/network/global_signals';
import {
  crashReporter,
  InMemoryCrashReporter,
  setCrashReporter,
} from '../../../core/services/crash_reporter';
import { sessionFixture } from '../../../test/session_fixture';
import { OnboardingRemoteDatasourceImpl } from '../data/onboarding_remote_datasource';
import { OnboardingRepository, onboardingRepositoryProvider } from '../data/onboarding_repository';
import { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import {
  registerMsmeControllerProvider,
  registrationFailureText,
  selfRegisterControllerProvider,
} from './register_msme_controller';

/**
 * One mock server serves the whole file; the reset after each test keeps one test's changes from
 * reaching the next.
 */
const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * These values go into the draft and are searched for afterwards, so they must not occur in the
 * records for any other reason.
 */
const PIN = '4821';
const CARD = 'GHA-734019265-3';
const PHONE = '241734019';

/**
 * The username is the phone without leading zeros: "0241734019" would give "241734019". The
 * numbers used here start with 2 and pass unchanged.
 */
const draft = (phone: string) =>
  MsmeRegistrationDraft.initial().copyWith({
    gpsLat: 5.5455,
    gpsLng: -0.212,
    gpsAccuracy: '±8m',
    businessName: 'Adjoa Provisions',
    ownerName: 'Adjoa Mensah',
    ownerPhone: phone,
    ghanaCard: CARD,
    username: phone.replace(/^0+/, ''),
    password: PIN,
  });

/**
 * With `timeoutMs` the client gives up after that many milliseconds; without it the option is left
 * out entirely and the client's default applies.
 */
async function agentSession(timeoutMs?: number) {
  const f = await sessionFixture();
  // Signs in with plain axios, because the client under test is built later and needs the tokens
  // this call returns.
  const login = await axios.post<{ data: { accessToken: string; refreshToken: string } }>(
    `${TEST_API_BASE_URL}/auth/login`,
    { username: '200000002', password: '1234' },
  );
  await f.tokenStore.setTokens(login.data.data.accessToken, login.data.data.refreshToken);
  const apiErrors = new ApiErrorNotifier();
  const notices: string[] = [];
  // Subscribed before the client exists, so no notice raised by a request is missed.
  apiErrors.subscribe((message) => notices.push(message ?? ''));
  const client = createApiClient({
    baseURL: TEST_API_BASE_URL,
    tokenStore: f.tokenStore,
    apiErrors,
    forceLogout: new ForceLogoutNotifier(),
    permissionErrors: new PermissionErrorNotifier(),
    ...(timeoutMs ? { timeoutMs } : {}),
  });
  // Replaces the repository in the store before the controller is used; `submit` looks it up there
  // on each call.
  f.store.set(
    onboardingRepositoryProvider,
    new OnboardingRepository(new OnboardingRemoteDatasourceImpl(client)),
  );
  return { ...f, notices };
}

/** Everything the app keeps or sends about what happened, as one text. */
function everythingRecorded(f: Awaited<ReturnType<typeof agentSession>>, reporter: InMemoryCrashReporter) {
  // An Axios error serialises together with its request config, body included, so an error object
  // put into the log would show the PIN in this text. Undefined errors are written as null to keep
  // the field visible.
  return JSON.stringify({
    log: f.talker.history.map((e) => ({ message: e.message, error: e.error === undefined ? null : e.error })),
    crashes: reporter.reports,
    analytics: f.analytics.events,
    notices: f.notices,
  });
}

describe("a registration's secrets stay out of the logs", () => {
  const previous = crashReporter();
  // The crash reporter is global to the module, so the one found at the start is put back for
  // whatever runs later.
  afterAll(() => setCrashReporter(previous));

  it.each([
    ['the phone is already taken (422)', '200000000', undefined, 'error'],
    ['the server does not answer in time', PHONE, 50, 'error'],
    ['the registration goes through', PHONE, undefined, 'data'],
  ] as const)(
    'when %s, no log line, crash report, analytics event or notice holds the PIN, card or phone',
    async (_situation, phone, timeoutMs, status) => {
      const reporter = new InMemoryCrashReporter({ echoToConsole: false });
      setCrashReporter(reporter);
      // This handler never answers, so the 50 ms timeout is what ends the request. It has to be in
      // place before `submit` sends it.
      if (timeoutMs)
        devApi.server.use(http.post(`${TEST_API_BASE_URL}/business/quick-register`, () => delay('infinite')));
      const f = await agentSession(timeoutMs);
      const unwatch = f.store.sub(registerMsmeControllerProvider, () => undefined);
      // `submit` catches request failures and stores them as state, so this await also completes
      // in the error rows, with the final state already set.
      await f.store.set(registerMsmeControllerProvider.notifier).submit(draft(phone));
      const state = f.store.get(registerMsmeControllerProvider);
      // Proves the row took the intended path; otherwise a search that finds nothing could simply
      // mean the wrong case ran.
      expect(state.status).toBe(status);
      // A failure that escapes to the page's error handling reaches crash reporting as it is.
      if (state.status === 'error') reporter.recordError(state.error, undefined, { fatal: false });
      const recorded = everythingRecorded(f, reporter);
      for (const secret of [PIN, CARD, phone]) expect(recorded).not.toContain(secret);
      unwatch();
    },
  );

  it('a refused phone shows the server details joined, and the failure names the request in the log', async () => {
    const f = await agentSession();
    const unwatch = f.store.sub(registerMsmeControllerProvider, () => undefined);
    await f.store.set(registerMsmeControllerProvider.notifier).submit(draft('200000000'));
    const state = f.store.get(registerMsmeControllerProvider);
    // The details are used because a non-empty `message` in the reply would have been returned
    // first; they are joined with "; ".
    expect(state.status === 'error' && registrationFailureText(state.error)).toBe(
      'owner_phone: This phone number is already registered.; Use the owner’s own number.',
    );
    // The pattern is anchored at the start and fixes method, path and status, which lets a failure
    // be traced without the request body.
    expect(f.talker.history.map((e) => e.message)).toContainEqual(
      expect.stringMatching(/^Registration failed: POST \/business\/quick-register 422/),
    );
    unwatch();
  });
});

describe('an owner registering alone', () => {
  it('needs no session and is answered with a programme reference', async () => {
    // No login and no replaced repository: the fixture's own store has to be enough for this
    // route.
    const f = await sessionFixture();
    const unwatch = f.store.sub(selfRegisterControllerProvider, () => undefined);
    await f.store.set(selfRegisterControllerProvider.notifier).submit(draft(PHONE));
    const state = f.store.get(selfRegisterControllerProvider);
    expect(state.status).toBe('data');
    expect(state.value?.programmeRef).toMatch(/^BRV-GA-/);
    expect(state.value?.smsSent).toBe(true);
    unwatch();
  });
});
