// `npm start`: builds the app and serves it with the development API on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
// node itself rather than npx, so a signal forwarded here reaches the server and nothing is
// left listening on the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'dev-api/server.ts'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
