// Runs the steps of `npm test` and tallies them into one closing line,
// "N passed, N failed, N skipped", read from the runners' JSON reports and their exit codes.
//
// The tally is strict on purpose: a reviewer once got "N passed, 0 failed" and exit 0 from a run
// whose afterAll threw, whose beforeAll threw (its tests then only count as skipped), or that left a
// promise rejected. So every runner's exit code counts, on top of what its report says: a step that
// exits non-zero adds one failure unless its report already names a failure. Failed suites (a hook
// that throws, a file that does not load) count as well as failed tests, and every failure is
// named again in the closing lines, so a flaky test can be traced from the CI log alone.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const firstLine = (text) =>
  String(text ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find(Boolean) ?? '';

const rel = (file) => path.relative(process.cwd(), file ?? '') || String(file ?? '');

/** Vitest's JSON report and exit code as counts, with the name of each failure. */
export function tallyVitest(report) {
  const failures = [];
  for (const file of report.testResults ?? []) {
    const name = rel(file.name);
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) failures.push(`${name} > ${t.fullName || t.title}`);
    // A hook that throws or a file that does not load fails the file, with or without a failed test.
    if (file.status === 'failed' && (file.message || failedTests.length === 0)) {
      failures.push(`${name}: ${firstLine(file.message) || 'the file failed'}`);
    }
  }
  return {
    passed: report.numPassedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    failures,
  };
}

/** Playwright's JSON report as counts, with the name of each failure. */
export function tallyPlaywright(report) {
  const failures = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected' || t.status === 'flaky') {
          const where = `${rel(path.resolve(report.config?.rootDir ?? '.', spec.file))}:${spec.line}`;
          const error = firstLine((t.results ?? []).find((r) => r.error)?.error?.message);
          const flaky = t.status === 'flaky' ? ' (flaky: failed, then passed)' : '';
          failures.push(`${where} › ${spec.title}${flaky}${error ? `: ${error}` : ''}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  for (const error of report.errors ?? []) failures.push(`browser tests: ${firstLine(error.message)}`);
  return {
    passed: report.stats?.expected ?? 0,
    skipped: report.stats?.skipped ?? 0,
    failures,
  };
}

/** The unit-test step: Vitest with its JSON report beside the usual output. */
export function vitestStep(name, { args = [], report, env } = {}) {
  return {
    name,
    cmd: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    env,
    report: { kind: 'vitest', file: report },
  };
}

/** The browser-test step: Playwright, whose config writes the JSON report to `report`. */
export function playwrightStep(name, { args = [], report, env } = {}) {
  return {
    name,
    cmd: process.execPath,
    args: [PLAYWRIGHT_CLI, 'test', ...args],
    env,
    report: { kind: 'playwright', file: report },
  };
}

/** Playwright's command line, run by node itself: no npx in between to swallow a signal. */
export const PLAYWRIGHT_CLI = 'node_modules/@playwright/test/cli.js';

/**
 * Runs a command to its end. A SIGINT or SIGTERM sent to this script is passed on to the command,
 * so a run stopped from outside (a time limit, Ctrl-C) stops the runner too, and the runner its
 * servers: killed alone, this script once left the browser tests' dev server listening.
 */
export function run(cmd, args, env = {}, stdio = 'inherit') {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio, env: { ...process.env, ...env } });
    // Passed on as SIGINT: Playwright stops its web server on SIGINT but not on SIGTERM.
    const forward = () => child.kill('SIGINT');
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    const done = (result) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(result);
    };
    child.on('error', (e) => done({ code: 127, output: output + String(e) }));
    child.on('exit', (code, signal) => done({ code: code ?? (signal ? 128 : 1), output }));
  });
}

/**
 * Runs each step in turn and tallies them. A step is
 * `{ name, cmd, args, env?, report?: { kind: 'vitest' | 'playwright', file }, after? }`;
 * a step whose `after` step failed is not run (that failure is already counted).
 * Returns the totals, the closing lines and the exit code the run should end with.
 */
export async function runSteps(steps, { stdio = 'inherit', log = console.log } = {}) {
  let passed = 0;
  let skipped = 0;
  const failures = [];
  const failedSteps = new Set();
  for (const s of steps) {
    if (s.after && failedSteps.has(s.after)) {
      log(`\n=== ${s.name}: not run, "${s.after}" failed`);
      failedSteps.add(s.name);
      continue;
    }
    if (s.unavailable) {
      log(`\n=== ${s.name}: ${s.unavailable}`);
      failures.push(`${s.name}: ${s.unavailable}`);
      failedSteps.add(s.name);
      continue;
    }
    log(`\n=== ${s.name}`);
    if (s.report) rmSync(s.report.file, { force: true });
    const { code, output } = await run(s.cmd, s.args, s.env ?? {}, stdio);
    const before = failures.length;
    if (s.report) {
      const report = readReport(s.report.file);
      if (report) {
        const t = s.report.kind === 'vitest' ? tallyVitest(report) : tallyPlaywright(report);
        passed += t.passed;
        skipped += t.skipped;
        failures.push(...t.failures);
      } else {
        failures.push(`${s.name}: no report was written (${s.report.file})`);
      }
    }
    if (code !== 0 && failures.length === before) {
      // An unhandled error or rejection, a crash, a refused option: the runner said so only by
      // its exit code.
      const why = s.report
        ? ', with no failure in its report (an unhandled error? see its output above)'
        : '';
      failures.push(`${s.name}: exited with code ${code}${why}`);
    }
    if (failures.length > before) failedSteps.add(s.name);
    if (stdio !== 'inherit' && failures.length > before && output) log(output);
  }
  const lines = [];
  if (failures.length) {
    lines.push('', `Failed (${failures.length}):`, ...failures.map((f) => `  ✗ ${f}`));
  }
  lines.push('', `${passed} passed, ${failures.length} failed, ${skipped} skipped`);
  for (const l of lines) log(l);
  return { passed, failed: failures.length, skipped, failures, lines, exitCode: failures.length ? 1 : 0 };
}
