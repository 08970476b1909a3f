import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A `.only` left in a test file would silently run one test and report green.
    allowOnly: false,
    // A safety limit, not a speed target: a page test's first render loads the lazily split
    // screens of the router, which takes a few seconds on a loaded machine. PINs in page tests are
    // hashed with a fast work factor (the session fixture's), so nothing else here is slow.
    testTimeout: 10_000,
  },
});
