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
    // A safety limit, not a speed target: component tests type on a keypad and hash PINs, which
    // takes seconds on a loaded machine.
    testTimeout: 20_000,
  },
});
