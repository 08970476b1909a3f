import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PinHasher, PinHasherImpl } from './pin_hasher';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const PREFIX = 'plain-ryegrass-mode-ok:';

describe('PIN hashing', () => {
  it('a PIN checks against the hash made of it, and another PIN does not', async () => {
    const stored = await PinHasher.hash('0427');
    expect(await PinHasher.verify('0427', 'device-1', stored)).toBe(true);
    expect(await PinHasher.verify('0428', 'device-1', stored)).toBe(false);
    expect(PinHasher.needsRehash(stored)).toBe(false);
  });

  it('two installations store different texts for the same PIN, and never the SHA-256 of it', async () => {
    const a = await PinHasher.hash('1234');
    const b = await PinHasher.hash('1234');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^pbkdf2-sha256\$v1\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(a).not.toContain(sha256(`${PREFIX}1234`));
    expect(await PinHasher.verify('1234', null, b)).toBe(true);
  });

  it('a hash stored by an earlier build with the shared salt still unlocks, and asks to be replaced', async () => {
    const legacy = sha256(`${PREFIX}2580`);
    expect(await PinHasher.verify('2580', 'device-1', legacy)).toBe(true);
    expect(await PinHasher.verify('2581', 'device-1', legacy)).toBe(false);
    expect(PinHasher.needsRehash(legacy)).toBe(true);
  });

  it('a hash salted with the device id unlocks on that device only', async () => {
    const legacy = sha256('device-1:2580');
    expect(await PinHasher.verify('2580', 'device-1', legacy)).toBe(true);
    expect(await PinHasher.verify('2580', 'device-2', legacy)).toBe(false);
    expect(await PinHasher.verify('2580', null, legacy)).toBe(false);
  });

  it('the shared salt is a build setting: another prefix does not accept the old hashes', async () => {
    const other = new PinHasherImpl({ legacySaltPrefix: 'another-prefix:' });
    expect(await other.verify('2580', 'd', sha256(`${PREFIX}2580`))).toBe(false);
    expect(await other.verify('2580', 'd', sha256('another-prefix:2580'))).toBe(true);
  });

  it.each([
    ['upper-case hexadecimal', sha256(`${PREFIX}2580`).toUpperCase()],
    ['an empty text', ''],
    ['a truncated hash', sha256(`${PREFIX}2580`).slice(0, 63)],
    ['an unknown scheme', 'bcrypt$v1$60000$c2FsdHNhbHQ$a2V5'],
    ['an absurd work factor', 'pbkdf2-sha256$v1$999999999$c2FsdHNhbHRzYWx0$a2V5'],
    ['a work factor too small to be ours', 'pbkdf2-sha256$v1$1$c2FsdHNhbHRzYWx0$a2V5'],
  ])('a stored hash in %s is refused', async (_name, stored) => {
    expect(await PinHasher.verify('2580', 'device-1', stored)).toBe(false);
  });

  it('a hash made with fewer iterations than today still verifies and asks to be replaced', async () => {
    const weak = await new PinHasherImpl({ iterations: 1_000 }).hash('1111');
    expect(await PinHasher.verify('1111', null, weak)).toBe(true);
    expect(PinHasher.needsRehash(weak)).toBe(true);
  });
});
