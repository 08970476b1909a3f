import { describe, expect, it } from 'vitest';
import { buildTalker, redactText, redactValue } from './talker';

describe('the shared logger keeps secrets out of its lines', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIiOiIx.c2ln', 'Bearer [redacted]'],
    ['refresh failed for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc', 'refresh failed for [redacted]'],
    ['{"username":"200000000","password":"1234"}', '"password":[redacted]'],
    ['pin_hash=3f2a9c deviceId ok', 'pin_hash=[redacted]'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toContain(expected);
    expect(redactText(input)).not.toMatch(/1234|3f2a9c|eyJzdWIi/);
  });

  it('redacts secret-looking keys at any depth of a logged object', () => {
    expect(redactValue({ user: { phone: '200000000', accessToken: 't', install_id: 'u' } })).toEqual({
      user: { phone: '200000000', accessToken: '[redacted]', install_id: '[redacted]' },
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
