import express from 'express';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createDevApiMiddleware } from './middleware';
import { compressedStatic } from './compressed_static';
import { API_PREFIX } from './api';
import { DEMO_USERS_TEXT } from './demo_users';

// Serves the built app and the development API from one origin on loopback, so the app's
// default API base URL ("/v1") works as in production behind a reverse proxy.

export function createDevServer(distDir: string) {
  const app = express();
  app.disable('x-powered-by');
  // A handler's network error (HttpResponse.error(), status 0) becomes what it stands for: the
  // reply is cut off, as when a phone loses its signal after the server committed. The cut comes
  // mid-reply: a connection closed before any byte is one Chromium quietly resends.
  app.use((_req, res, next) => {
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
    res.writeHead = ((status: number, ...rest: unknown[]) => {
      if (status === 0) {
        const socket = res.socket;
        socket?.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 512\r\n\r\n{"da',
          () => socket.destroy(),
        );
        return res;
      }
      return writeHead(status, ...rest);
    }) as typeof res.writeHead;
    next();
  });
  app.use(createDevApiMiddleware());
  // An API path that no handler answered is a 404, never the app's HTML.
  app.use(API_PREFIX, (_req, res) => {
    res.status(404).json({ message: 'Not found' });
  });
  // The service worker and the shell must be revalidated so updates reach users.
  const cacheControlOf = (file: string) =>
    file.endsWith('sw.js') || file.endsWith('index.html') || file.endsWith('.webmanifest')
      ? 'no-cache'
      : null;
  app.use(compressedStatic(distDir, cacheControlOf));
  app.use(
    express.static(distDir, {
      index: false,
      setHeaders(res, file) {
        const cacheControl = cacheControlOf(file);
        if (cacheControl) res.setHeader('Cache-Control', cacheControl);
      },
    }),
  );
  // Deep links load the shell; the router takes it from there.
  app.get(/.*/, (_req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(path.join(distDir, 'index.html'));
  });
  return app;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename);
if (isMain) {
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`No built app in ${distDir}: run "npm run build" first.`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const host = '127.0.0.1';
  if (process.env.EXIT_WITH_PARENT === '1') {
    // Started for the browser tests or the bench: it ends when whoever started it is gone. A time
    // limit's SIGTERM kills Playwright before its own clean-up, which left this server listening.
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) process.exit(0);
    }, 500).unref();
  }
  createDevServer(distDir).listen(port, host, () => {
    console.log(`Brevanta POS is running at http://${host}:${port}/`);
    console.log(DEMO_USERS_TEXT);
  });
}
