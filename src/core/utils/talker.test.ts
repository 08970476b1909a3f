import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi, TEST_API_BASE_URL } from '../../../dev-api/node';
import { fakeJwt } from '../../test/jwt';
import { buildTalker, LoggedError, redactText, redactValue } from './talker';

describe('the shared logger keeps secrets out of its lines', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIiOiIx.c2ln', 'Bearer [redacted]'],
    ['refresh failed for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc', 'refresh failed for [redacted]'],
    ['{"username":"200000000","password":"1234"}', '"password":[redacted]'],
    ['pin_hash=3f2a9c deviceId ok', 'pin_hash=[redacted]'],
    ['Unlock refused for PIN 1234', 'PIN [redacted]'],
    ["the typed pin '1234' was too short", "pin '[redacted]"],
    ['otp is 123456 for @244567890', 'otp is [redacted]'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toContain(expected);
    expect(redactText(input)).not.toMatch(/1234|3f2a9c|eyJzdWIi/);
  });

  it.each([
    'AuthTokenStore.init read storage: hasAccessToken=true, hasRefreshToken=false, hasPinHash=true, pinEnrolled=true',
    'AuthController.checkPin initiated., hasStoredHash=false',
    '{"pinEnrolled":true,"offlineUnlockEnabled":null}',
    'PIN verification failed. Attempt: 3',
  ])('a line of flags and counts is kept as written: %s', (line) => {
    expect(redactText(line)).toBe(line);
  });

  it('redacts secret-looking keys at any depth of a logged object', () => {
    expect(redactValue({ user: { phone: '200000000', accessToken: 't', install_id: 'u' } })).toEqual({
      user: { phone: '200000000', accessToken: '[redacted]', install_id: '[redacted]' },
    });
    expect(redactValue({ hasAccessToken: true, pinEnrolled: false, pinHash: null })).toEqual({
      hasAccessToken: true,
      pinEnrolled: false,
      pinHash: null,
    });
  });

  it('records levels, errors and stack traces in its history', () => {
    const talker = buildTalker({ consoleLevel: 'critical' });
    talker.info('started');
    talker.handle(new Error('boom'), 'stack here');
    expect(talker.history.map((e) => e.level)).toEqual(['info', 'error']);
    expect(talker.history[1]).toMatchObject({ message: 'Error: boom', stack: 'stack here' });
  });
});

describe('a failed request in the log', () => {
  const devApi = setupDevApi();
  beforeAll(() => devApi.listen());
  afterAll(() => devApi.close());

  const bearer = fakeJwt({ msmeId: 12 });
  async function failedSignIn(): Promise<unknown> {
    try {
      await axios.post(
        `${TEST_API_BASE_URL}/auth/login?device=install-77`,
        { username: '200000000', password: '9876', device_id: 'install-77' },
        { headers: { Authorization: `Bearer ${bearer}` } },
      );
    } catch (error) {
      return error;
    }
    throw new Error('the wrong PIN was accepted');
  }

  it('keeps the request, status and stack but never the bearer header, the body or the query', async () => {
    const error = await failedSignIn();
    const lines: string[] = [];
    const heard: unknown[] = [];
    const talker = buildTalker({
      console: {
        debug: (l: string) => lines.push(l),
        info: () => {},
        warn: () => {},
        error: (l: string) => lines.push(l),
      },
    });
    talker.subscribe((entry) => heard.push(entry.error));
    talker.error('Sign-in failed', error);
    talker.handle(error);

    const kept = talker.history.map((e) => e.error);
    for (const copy of kept) {
      expect(copy).toBeInstanceOf(LoggedError);
      expect(copy).toMatchObject({
        name: 'AxiosError',
        code: 'ERR_BAD_REQUEST',
        request: { method: 'POST', path: '/v1/auth/login', status: 401 },
      });
      expect(copy).not.toHaveProperty('config');
      expect((copy as Error).stack).toMatch(/AxiosError/);
    }
    expect(heard).toEqual(kept);
    expect(lines[0]).toMatch(/^\[ERROR\] Sign-in failed \| AxiosError: .* \(POST \/v1\/auth\/login 401\)$/);
    const everything = JSON.stringify({
      history: talker.history,
      lines,
      stacks: kept.map((e) => (e as Error).stack),
    });
    for (const secret of ['9876', 'install-77', bearer]) expect(everything).not.toContain(secret);
  });

  it('an error wrapping the failure as its cause is copied with the cause scrubbed too', async () => {
    const talker = buildTalker({ consoleLevel: 'critical' });
    talker.error('Profile refresh failed', new Error('refresh failed', { cause: await failedSignIn() }));
    const copy = talker.history[0]?.error as Error;
    expect(copy.cause).toBeInstanceOf(LoggedError);
    expect(copy.cause).not.toHaveProperty('config');
  });
});
