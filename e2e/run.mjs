// `npm run test:e2e`: builds the e2e flavour of the app, then runs the browser tests.
// Extra arguments go to Playwright (a file, --grep ...).
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;

if (run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']) !== 0)
  process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
