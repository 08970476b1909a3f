// `npm test`: every check and every test, as CI runs them, ending with one line
// "N passed, N failed, N skipped". How the line is counted: see run_steps.mjs.
import { mkdirSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';
import { playwrightStep, runSteps, vitestStep } from './run_steps.mjs';

mkdirSync('reports', { recursive: true });
const chromium = ensureChromium();

const { exitCode } = await runSteps([
  { name: 'type check', cmd: 'npx', args: ['tsc', '-p', '.'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'production build', cmd: 'npx', args: ['vite', 'build', '--logLevel', 'warn'] },
  vitestStep('unit and component tests', { report: 'reports/unit.json' }),
  {
    name: 'e2e build',
    cmd: 'npx',
    args: ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  },
  {
    ...playwrightStep('browser tests', { report: 'reports/e2e.json', env: { CHROMIUM_PATH: chromium ?? '' } }),
    after: 'e2e build',
    unavailable: chromium ? undefined : "Debian's chromium is missing",
  },
]);
process.exit(exitCode);
