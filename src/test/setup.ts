// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // How long `findBy…` and `waitFor` wait for what they look for before failing: a safety limit
  // for a machine running several suites at once, never a pause of a passing test.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 3_000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    // The snack-bar queue lives as long as its module, as it does in the app: a snack bar left by
    // one test showed up in the next test's screen, so a test passed or failed by the order it ran.
    const { rootScaffoldMessengerKey } = await import('../core/widgets/root_scaffold_messenger');
    rootScaffoldMessengerKey.currentState?.clearSnackBars();
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
