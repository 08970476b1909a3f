// The cost of one PIN check on the unlock screen (PBKDF2-SHA-256 through WebCrypto). A low-end
// Android phone runs it roughly 5–8 times slower than one desktop core, so the desktop median
// should stay near 40 ms for a check well under half a second there.
import { PinHasher, PIN_HASH_ITERATIONS } from '../src/core/utils/pin_hasher';

const RUNS = 15;
const stored = await PinHasher.hash('2580');
await PinHasher.verify('2580', 'device-1', stored);

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  await PinHasher.verify('2580', 'device-1', stored);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
console.log(
  `PIN check, ${PIN_HASH_ITERATIONS} iterations: median ${median.toFixed(1)} ms, max ${(times[times.length - 1] ?? 0).toFixed(1)} ms (${RUNS} runs)`,
);
