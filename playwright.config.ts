import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium_path';
import { freePort } from './e2e/free_port';

// Several runs share one machine (developers, CI): a fixed port made the second run fail to
// start its server, or worse, test against the first run's. E2E_PORT picks a port; otherwise the
// system gives a free one. It goes back into the environment so the workers, which read this file
// again, use the same one.
process.env.E2E_PORT ||= String(freePort());
const PORT = Number(process.env.E2E_PORT);

// Browser tests run the e2e build (production code plus the dev-only screens and test seams)
// served by the dev API's express server, in Debian's Chromium. The resolver rule keeps every
// request on loopback: Google and any CDN look unreachable, as on a shop's dead connection.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 7_000 },
  // One worker: every test runs against the one dev API server, whose state (accounts, sessions,
  // profiles) lives in its memory and is reset before each test; two tests at once would reset and
  // change each other's data.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A `.only` left in a spec would silently run one test and report green.
  forbidOnly: true,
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
    // node itself (exec'd, no shell or npx in between), so stopping the command stops the server,
    // and the server ends by itself if Playwright is killed before it can stop it.
    command: 'exec node --import tsx dev-api/server.ts',
    env: { DIST_DIR: 'dist-e2e', PORT: String(PORT), EXIT_WITH_PARENT: '1' },
    url: `http://127.0.0.1:${PORT}/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
