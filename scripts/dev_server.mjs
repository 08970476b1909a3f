// Starts the dev API server (built app plus development API) for scripts that need one, and
// stops it for good. It runs as node itself in a process group of its own: stopping `npx tsx`
// once left the node process that npx had started still listening on the port after the bench.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A loopback port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export async function startDevServer({ distDir = 'dist', port, stdio = 'ignore' } = {}) {
  const p = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-api/server.ts'], {
    env: { ...process.env, PORT: String(p), DIST_DIR: distDir, EXIT_WITH_PARENT: '1' },
    stdio,
    detached: true,
  });
  let exited = false;
  const ended = new Promise((resolve) => child.on('exit', resolve)).then(() => {
    exited = true;
  });
  /** Ends the server and anything it started; resolves once it has exited. */
  const stop = () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    return ended;
  };
  // However the calling script ends, the server ends with it.
  process.on('exit', stop);
  const url = `http://127.0.0.1:${p}`;
  for (let i = 0; i < 150 && !exited; i++) {
    try {
      if ((await fetch(`${url}/v1/health`)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`The dev API server did not answer on ${url}`);
}
