// `npm run test:e2e`: builds the e2e flavour of the app, then runs the browser tests.
// Extra arguments go to Playwright (a file, --grep ...). Stopping this script stops Playwright,
// which stops its dev server.
import { PLAYWRIGHT_CLI, run } from '../scripts/run_steps.mjs';

const build = await run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--outDir',
  'dist-e2e',
  '--logLevel',
  'warn',
]);
if (build.code !== 0) process.exit(1);
const tests = await run(process.execPath, [PLAYWRIGHT_CLI, 'test', ...process.argv.slice(2)]);
process.exit(tests.code);
