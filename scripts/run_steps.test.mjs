// The closing line of `npm test` is what CI and every reviewer read. These run the real runners,
// with the repository's own settings, over tiny suites in scripts/fixtures/ that each break a run
// in one way, and check the tally ends the run failed and names what failed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { playwrightStep, runSteps, vitestStep } from './run_steps.mjs';

const reports = mkdtempSync(path.join(tmpdir(), 'run-steps-'));
afterAll(() => rmSync(reports, { recursive: true, force: true }));

// The child runners must not think they run inside this Vitest worker.
const childEnv = Object.fromEntries(
  Object.keys(process.env)
    .filter((k) => k.startsWith('VITEST') || k === 'TEST' || k === 'NODE_ENV')
    .map((k) => [k, undefined]),
);

async function runFixture(runner, fixture) {
  const report = path.join(reports, `${runner}-${fixture}.json`);
  const dir = path.join('scripts', 'fixtures', runner);
  const step =
    runner === 'vitest'
      ? vitestStep('unit', { args: ['--root', dir, fixture], report, env: childEnv })
      : playwrightStep('browser', { args: ['-c', dir, fixture], report, env: { ...childEnv, REPORT: report } });
  const lines = [];
  const result = await runSteps([step], { stdio: 'pipe', log: (l) => lines.push(l) });
  return { ...result, closing: result.lines.at(-1) };
}

// Each fixture alone; what its run must end with.
const broken = [
  // An afterAll that throws after its tests passed.
  { fixture: 'after_all_throws', names: /after_all_throws.*teardown broke/ },
  // A beforeAll that throws: its tests never run and only show as skipped.
  { fixture: 'before_all_throws', names: /before_all_throws.*setup broke/ },
  // A promise rejected that no test awaited: the runner says so only in its output and exit code.
  { fixture: 'unhandled_rejection', names: /(exited with code|nobody waited)/ },
  // A `.only` left behind.
  { fixture: 'only', names: /only/ },
];

describe.each(['vitest', 'playwright'])('a %s run', (runner) => {
  test.concurrent.each(broken)(
    'with $fixture ends failed and names it',
    async ({ fixture, names }) => {
      const r = await runFixture(runner, fixture);
      expect(r.exitCode).toBe(1);
      expect(r.failed).toBeGreaterThan(0);
      expect(r.closing).toBe(`${r.passed} passed, ${r.failed} failed, ${r.skipped} skipped`);
      expect(r.failures.join('\n')).toMatch(names);
    },
    60_000,
  );

  test.concurrent(
    'that passes ends green and counts its skipped test',
    async () => {
      const r = await runFixture(runner, 'passes');
      expect(r.failures).toEqual([]);
      expect(r.exitCode).toBe(0);
      expect(r.closing).toBe('1 passed, 0 failed, 1 skipped');
    },
    60_000,
  );
});

describe('steps without a test report', () => {
  test('a check that exits non-zero fails the run, and the step after it is not run', async () => {
    const lines = [];
    const r = await runSteps(
      [
        { name: 'passing check', cmd: process.execPath, args: ['-e', ''] },
        { name: 'type check', cmd: process.execPath, args: ['-e', 'process.exit(2)'] },
        { name: 'needs the type check', cmd: process.execPath, args: ['-e', ''], after: 'type check' },
      ],
      { stdio: 'pipe', log: (l) => lines.push(l) },
    );
    expect(r.exitCode).toBe(1);
    expect(r.failures).toEqual(['type check: exited with code 2']);
    expect(lines.join('\n')).toContain('needs the type check: not run');
    expect(r.lines.at(-1)).toBe('0 passed, 1 failed, 0 skipped');
  });

  test('a runner that writes no report fails the run, even when it exits 0', async () => {
    const r = await runSteps(
      [
        {
          name: 'unit',
          cmd: process.execPath,
          args: ['-e', ''],
          report: { kind: 'vitest', file: path.join(reports, 'never-written.json') },
        },
      ],
      { stdio: 'pipe', log: () => {} },
    );
    expect(r.exitCode).toBe(1);
    expect(r.failures).toEqual([expect.stringMatching(/^unit: no report was written/)]);
  });

  test('a missing browser fails the run instead of skipping the browser tests', async () => {
    const r = await runSteps(
      [{ name: 'browser tests', cmd: process.execPath, args: ['-e', ''], unavailable: "Debian's chromium is missing" }],
      { stdio: 'pipe', log: () => {} },
    );
    expect(r.exitCode).toBe(1);
    expect(r.failures).toEqual(["browser tests: Debian's chromium is missing"]);
  });
});
