// Kept first: its module starts the kept session's read before the rest of the app is evaluated.
import { keptSessionReadAtLoad } from './kept_session_read';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { BrevantaPosApp } from './app';
import { defaultStartupDeps, startUp } from './bootstrap';
import { AuthTokenStore } from './core/network/auth_token_store';
import { WebInstanceLock } from './core/platform/instance_lock';
import { requestPersistentStorage } from './core/platform/persistent_storage';
import { preloadApiClient } from './core/network/dio_provider';
import {
  afterFirstScreen,
  firstScreenGateProvider,
  whenFirstScreenShown,
} from './core/platform/after_first_screen';
import { AppUpdates } from './core/platform/app_update';
import { canKeepRecords } from './core/database/storage_support';
import { AnotherTabPage } from './core/widgets/another_tab_page';
import { StorageUnavailablePage } from './core/widgets/storage_unavailable_page';
import { appUpdatesProvider } from './core/widgets/app_update_notice';
import { loadSnackBarView } from './core/widgets/root_scaffold_messenger';
import { preloadProfileRepository } from './features/profile/data/msme_profile_repository_provider';
import type { AppStore } from './core/providers/app_store';
import { forceUpdateControllerProvider } from './features/force_update/presentation/force_update_controller';
import { appRouterProvider } from './router/app_router';
import { AppLocalizationsProvider } from './l10n/first_screen_localizations';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './theme/app_theme';
import { writeAppBaseline } from './theme/app_baseline';

// How often a till that stays open all day asks whether a new version was deployed.
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

function showFailure(message: string): void {
  const el = document.getElementById('root');
  if (el) el.textContent = message;
}

function renderAlone(container: HTMLElement, page: ReactNode): void {
  writeAppBaseline();
  createRoot(container).render(
    <ThemeProvider theme={AppTheme.light}>
      <AppLocalizationsProvider>{page}</AppLocalizationsProvider>
    </ThemeProvider>,
  );
}

/** The service worker, registered once the first screen is up; new versions wait for the app. */
function registerServiceWorker(store: AppStore): void {
  const router = appRouterProvider(store);
  let apply: () => void = () => undefined;
  const updates = new AppUpdates(store, {
    apply: () => apply(),
    currentPath: () => router.state.location.pathname,
    forcedUpdateRequired: () => {
      const gate = store.get(forceUpdateControllerProvider);
      return gate.hasValue && gate.value?.updateRequired === true;
    },
  });
  store.set(appUpdatesProvider, { updates });
  router.subscribe('onResolved', () => updates.applyIfQuiet());
  store.sub(forceUpdateControllerProvider, () => updates.applyIfQuiet());
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => updates.newVersionWaiting(),
    onRegisteredSW: (_url, registration) => {
      if (registration)
        setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_INTERVAL_MS);
    },
  });
  apply = () => void updateServiceWorker(true);
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');

  // Without a place for the database file every sale would be lost at the next reload.
  if (!canKeepRecords()) {
    renderAlone(container, <StorageUnavailablePage />);
    return;
  }

  // The kept session is read from secure storage while the tab's lock is asked for: both are
  // answers from the browser, and one after the other they held the PIN screen back. The read
  // was started as the entry was evaluated (see kept_session_read.ts).
  const keptSession = keptSessionReadAtLoad ?? AuthTokenStore.readKeptSession();

  // One tab owns the app (and its database file); a second tab is told so and waits.
  const lock = new WebInstanceLock();
  if (!(await lock.acquire())) {
    renderAlone(container, <AnotherTabPage />);
    lock.waitUntilFree(() => window.location.reload());
    return;
  }

  const started = await startUp({
    ...defaultStartupDeps,
    loadTokenStore: (talker) => AuthTokenStore.init(talker, { read: keptSession }),
  });
  started.store.set(firstScreenGateProvider, { wait: () => whenFirstScreenShown('nextData') });
  void requestPersistentStorage().then((granted) =>
    started.talker.info(
      `Persistent storage: ${granted === null ? 'not available' : granted ? 'granted' : 'refused'}`,
    ),
  );

  // Each a piece of its own, run in an idle moment once the first screen is painted, in the order
  // the unlock needs them: the HTTP client (the unlock's first request) and the profile's repository (the
  // profile's first read), then the snack bar's drawing (the first notice), then the engine, which
  // opens the database and whose first run reads the queues (the strip shows its runs from then
  // on). None of them is downloaded in front of the sign-in page, and none waits for its code.
  afterFirstScreen(preloadApiClient, 'nextData');
  afterFirstScreen(preloadProfileRepository, 'nextData');
  afterFirstScreen(() => void loadSnackBarView().catch(() => undefined), 'soon');
  afterFirstScreen(() => {
    import('./core/sync/sync_engine')
      .then(({ startSyncEngine }) => startSyncEngine(started.store))
      .catch((error: unknown) => started.talker.error('The sync engine could not be started', error));
  }, 'later');
  // Written out (not BuildSettings.devToolsEnabled) so a production build leaves the bridge out,
  // and loaded on demand: a static import kept the catalogue and sales stores (the database
  // layer, the HTTP client) in the production entry even with the call removed.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e')
    void import('./router/dev_bridge').then(({ installDevBridge }) => installDevBridge(started.store));

  const root: Root = createRoot(container, {
    onCaughtError: started.onToolkitError,
    onUncaughtError: started.onToolkitError,
  });
  root.render(
    <StrictMode>
      <BrevantaPosApp store={started.store} />
    </StrictMode>,
  );

  if ('serviceWorker' in navigator) afterFirstScreen(() => registerServiceWorker(started.store), 'last');
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  showFailure('Brevanta could not start. Close the app and open it again.');
});
