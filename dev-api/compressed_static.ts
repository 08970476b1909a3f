import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { RequestHandler } from 'express';

// The built app gzipped, as any real web server sends it: a phone on slow 4G downloads a third of
// the bytes. Each file is compressed once and kept in memory until it changes on disk.

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|csv)$/;

export function compressedStatic(
  distDir: string,
  cacheControlOf: (file: string) => string | null,
): RequestHandler {
  const cache = new Map<string, { mtimeMs: number; body: Buffer }>();
  const root = path.resolve(distDir);
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    if (!/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) return next();
    if (!COMPRESSIBLE.test(req.path)) return next();
    let file: string;
    try {
      file = path.resolve(root, `.${decodeURIComponent(req.path)}`);
    } catch {
      return next();
    }
    if (!file.startsWith(root + path.sep)) return next();
    void (async () => {
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) return next();
      let entry = cache.get(file);
      if (!entry || entry.mtimeMs !== info.mtimeMs) {
        entry = { mtimeMs: info.mtimeMs, body: gzipSync(await readFile(file), { level: 9 }) };
        cache.set(file, entry);
      }
      res.type(path.extname(file));
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Length', String(entry.body.length));
      const cacheControl = cacheControlOf(file);
      if (cacheControl) res.setHeader('Cache-Control', cacheControl);
      res.end(req.method === 'HEAD' ? undefined : entry.body);
    })().catch(next);
  };
}
