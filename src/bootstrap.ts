import { AuthTokenStore, authTokenStoreProvider } from './core/network/auth_token_store';
import { createAppStore, type AppStore } from './core/providers/app_store';
import { talkerProvider } from './core/providers/talker_provider';
import { crashReporter, type CrashReporter } from './core/services/crash_reporter';
import { initializeFirebase } from './core/services/firebase_app';
import { afterFirstScreen } from './core/platform/after_first_screen';
import { SharedPreferences, sharedPreferencesProvider } from './core/services/shared_preferences';
import { buildTalker, type Talker } from './core/utils/talker';

// The start-up sequence. Each step is awaited before the next; what every provider may read from
// the first frame (token store, preferences, logger) is made here, everything else on first use.

export interface StartupDeps {
  initializeFirebase: () => unknown;
  /** When work the first screen does not need may start; at once by default. */
  afterFirstScreen?: (work: () => void) => void;
  buildTalker: () => Talker;
  crashReporter: () => CrashReporter;
  loadTokenStore: (talker: Talker) => Promise<AuthTokenStore>;
  openPreferences: () => SharedPreferences | Promise<SharedPreferences>;
  delay: (ms: number) => Promise<void>;
  /** Where uncaught errors arrive; the window in the browser. */
  errorEvents?: Pick<Window, 'addEventListener'>;
}

export const defaultStartupDeps: StartupDeps = {
  initializeFirebase,
  buildTalker: () => buildTalker(),
  crashReporter,
  loadTokenStore: (talker) => AuthTokenStore.init(talker),
  openPreferences: () => SharedPreferences.open(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ...(typeof window === 'undefined'
    ? {}
    : { errorEvents: window, afterFirstScreen: (work) => void afterFirstScreen(work, 'last') }),
};

export interface StartedApp {
  readonly store: AppStore;
  readonly talker: Talker;
  /** React's root error options: render errors go to the logger and to crash reporting. */
  readonly onToolkitError: (error: unknown, errorInfo?: { componentStack?: string | undefined }) => void;
}

/** Programming errors are raised at once; only exceptions of the platform get a second try. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

async function openPreferencesWithRetry(deps: StartupDeps): Promise<SharedPreferences> {
  try {
    return await deps.openPreferences();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    await deps.delay(200);
    return await deps.openPreferences();
  }
}

export async function startUp(deps: StartupDeps = defaultStartupDeps): Promise<StartedApp> {
  const talker = deps.buildTalker();

  // Firebase carries analytics and remote configuration only, so it starts once the first screen
  // is up instead of holding it back on a slow network. "Already initialised" is tolerated inside
  // initializeFirebase; any other failure leaves both services off and is logged.
  const firebaseFailed = (error: unknown) =>
    talker.handle(
      error,
      error instanceof Error ? error.stack : undefined,
      'Firebase could not be initialised',
    );
  (deps.afterFirstScreen ?? ((work) => work()))(() => {
    try {
      Promise.resolve(deps.initializeFirebase()).catch(firebaseFailed);
    } catch (error) {
      firebaseFailed(error);
    }
  });
  const reporter = deps.crashReporter();

  const onToolkitError: StartedApp['onToolkitError'] = (error, errorInfo) => {
    const stack = errorInfo?.componentStack ?? (error instanceof Error ? error.stack : undefined);
    talker.handle(error, stack, 'Render error');
    reporter.recordToolkitError(error, stack);
  };

  // Uncaught errors of the page go to crash reporting only, as fatal, and count as handled.
  deps.errorEvents?.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    reporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
    event.preventDefault();
  });
  deps.errorEvents?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    reporter.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
    event.preventDefault();
  });

  const tokenStore = await deps.loadTokenStore(talker);
  const preferences = await openPreferencesWithRetry(deps);

  // A kept session survives only when it can be reopened offline with the PIN.
  const keepSession =
    tokenStore.offlineUnlockEnabled && tokenStore.pinEnrolled && !tokenStore.pendingPasswordChange;
  if (!keepSession) {
    try {
      await tokenStore.clear();
    } catch (error) {
      // The session is already gone from memory; a phone whose storage is full must still open
      // the app, which then starts at the login page.
      talker.error('Start-up could not write the cleared session', error);
    }
  }

  const store = createAppStore();
  store.set(authTokenStoreProvider, tokenStore);
  store.set(sharedPreferencesProvider, preferences);
  store.set(talkerProvider, talker);

  return { store, talker, onToolkitError };
}
