// `npm run bench` once left its dev API server listening after it ended. A server started here
// must be gone, port and process, once stopped.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startDevServer } from './dev_server.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'dev-server-'));
mkdirSync(dist, { recursive: true });
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>shell</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const accepts = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

test('a stopped dev server leaves nothing listening on its port', async () => {
  const server = await startDevServer({ distDir: dist });
  const port = Number(new URL(server.url).port);
  expect((await fetch(`${server.url}/`)).status).toBe(200);

  await server.stop();

  expect(await accepts(port)).toBe(false);
}, 60_000);
