// `npm test`: every check and every test, as CI runs them, ending with one line
// "N passed, N failed" summed from the runners' JSON reports. A step that fails without a
// report (type errors, lint, a build) counts as one failure; so does a missing report.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('reports', { recursive: true });
for (const f of ['reports/unit.json', 'reports/e2e.json']) rmSync(f, { force: true });

const chromium = ensureChromium();

for (const [name, cmd, args] of [
  ['type check', 'npx', ['tsc', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
]) {
  if (!step(name, cmd, args)) failed++;
}

step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
const unit = readReport('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A test file that fails to load has no failed tests of its own but still fails the run.
  const brokenFiles = (unit.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  failed += (unit.numFailedTests ?? 0) + brokenFiles;
} else {
  console.error('No unit test report was written.');
  failed++;
}

if (chromium) {
  if (
    step('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'])
  ) {
    step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
    const e2e = readReport('reports/e2e.json');
    if (e2e?.stats) {
      passed += e2e.stats.expected ?? 0;
      failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
      if (e2e.errors?.length) failed += e2e.errors.length;
    } else {
      console.error('No browser test report was written.');
      failed++;
    }
  } else {
    failed++;
  }
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync('reports/unit.json') ? 0 : 1);
