// One PIN check on the unlock screen. Run with `npx vitest bench --run bench/pin_hasher.bench.ts`.
// A low-end Android phone runs WebCrypto PBKDF2 roughly 5–8 times slower than a desktop core;
// keep the desktop figure under about 50 ms so a check stays well under half a second there.
import { bench, describe } from 'vitest';
import { PinHasher, PIN_HASH_ITERATIONS } from '../src/core/utils/pin_hasher';

const stored = await PinHasher.hash('2580');

describe(`PIN check (${PIN_HASH_ITERATIONS} PBKDF2-SHA-256 iterations)`, () => {
  bench('verify', async () => {
    await PinHasher.verify('2580', 'device-1', stored);
  });
});
