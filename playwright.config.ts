import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';

const PORT = Number(process.env.E2E_PORT ?? 4180);

// Browser tests run the e2e build (production code plus the dev-only screens and test seams)
// served by the dev API's express server, in Debian's Chromium. The resolver rule keeps every
// request on loopback: Google and any CDN look unreachable, as on a shop's dead connection.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx dev-api/server.ts',
    env: { DIST_DIR: 'dist-e2e', PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
