/*
 * Runs the development server on a real loopback port over a small built app in a temporary
 * folder, and checks the replies as they come off the wire: cache headers on API calls, gzip for
 * assets, and paths that try to leave the folder. The server and the folder are shared by all
 * tests here and removed at the end, so a test that writes elsewhere cleans up after itself.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from './server';

// node's fetch always asks for and undoes compression; these requests show the bytes as sent.
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as raw bytes, without decoding to text, because a gzipped body would
      // not survive that.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the development server', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'brevanta-dist-'));
  const script = 'export const greeting = "Akwaaba";\n'.repeat(50);
  let base = '';
  // Does nothing until the server is up, so `afterAll` can call it even when the set-up failed
  // early.
  let close: () => void = () => undefined;

  beforeAll(async () => {
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script);
    const server = createDevServer(dist).listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which `address()` can only tell once the server is
    // listening.
    await new Promise((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => {
    close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['an answered call', '/v1/health', 200],
    ['a path no handler knows', '/v1/no-such-thing', 404],
  ])('tells browsers and proxies to keep no API reply: %s', async (_what, url, status) => {
    const reply = await get(`${base}${url}`);
    // The 404 also shows that the unknown API path did not fall through to the app's shell, which
    // would answer 200.
    expect(reply.status).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('sends the built app gzipped to a browser that accepts it, and plain otherwise', async () => {
    const zipped = await get(`${base}/assets/index-abc.js`, { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toMatch(/javascript/);
    // The script is one line repeated 50 times, 1,750 bytes, so it shrinks far below a quarter.
    expect(zipped.body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(script);

    const plain = await get(`${base}/assets/index-abc.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('serves nothing outside the built app, however the path is written', async () => {
    // The file sits beside the built app, one level above its root, so two steps up from "/assets"
    // would lead to it.
    writeFileSync(path.join(path.dirname(dist), 'brevanta-secret.js'), 'secret');
    for (const url of [
      '/../brevanta-secret.js',
      '/%2e%2e/brevanta-secret.js',
      '/assets/..%2f..%2fbrevanta-secret.js',
    ]) {
      const reply = await get(`${base}${url}`, { 'accept-encoding': 'gzip' });
      expect(reply.body.toString()).not.toContain('secret');
    }
    rmSync(path.join(path.dirname(dist), 'brevanta-secret.js'));
  });
});
