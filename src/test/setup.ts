// Shared set-up of the unit and component tests.
import { afterAll, afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // How long `findBy…` and `waitFor` wait for what they look for before failing: a safety limit
  // for a machine running several suites at once, never a pause of a passing test.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 3_000 });
}

// The app loads its HTTP client at the first request (and the profile's repository at its first
// read). A test would pay that load (axios and the interceptors, compiled on first use) inside
// whatever it is timing, the first request of each file taking a second longer on a loaded
// machine; load them before the tests instead.
await import('../core/network/api_client');
await import('../features/profile/data/msme_profile_repository_impl');
// The same for the snack bar's drawing, which the app loads at the first notice: a screen test
// checks a notice right after the action that shows it.
if (typeof document !== 'undefined') {
  const { loadSnackBarView } = await import('../core/widgets/root_scaffold_messenger');
  await loadSnackBarView();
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

// MUI's touch ripple ends on a timer of its own (about half a second after a tap). A screen test
// that taps a button last left that timer running past the end of its file, and when it fired the
// test page was already gone ("window is not defined"), which failed the whole run. Let it end
// while the page still exists.
afterAll(async () => {
  if (typeof document !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 700));
});
