import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RouterProvider, type RouterHistory } from '@tanstack/react-router';
import { ThemeProvider } from '@mui/material/styles';
import { Provider as StoreProvider } from 'jotai';
import type { AppStore } from './core/providers/app_store';
import { AppTheme } from './theme/app_theme';
import { writeAppBaseline } from './theme/app_baseline';
import { styleRules } from './core/widgets/style_sheet';
import { firstScreenLocalizations, AppLocalizationsProvider } from './l10n/first_screen_localizations';
import { ForceUpdateOverlay } from './features/force_update/presentation/force_update_overlay';
import { ConnectivityBanner } from './core/widgets/connectivity_banner';
import { AppUpdateNotice } from './core/widgets/app_update_notice';
import { StorageUnavailablePage } from './core/widgets/storage_unavailable_page';
import { storageAvailability } from './core/database/storage_support';
import { appRouterProvider } from './router/app_router';
import { AppRoutes } from './router/route_paths';
import { authTokenStoreProvider } from './core/network/auth_token_store';
import { WebAppLifecycle, type AppLifecycle } from './core/platform/app_lifecycle';
import { BackgroundLock } from './app_background_lock';
import { closesOnRefusal, subscribeAppSignals } from './app_signals';
import { RootScaffoldMessenger, rootScaffoldMessengerKey } from './core/widgets/root_scaffold_messenger';
import { talkerProvider } from './core/providers/talker_provider';
import { authControllerProvider } from './features/auth/presentation/auth_controller';
import { markFirstScreenShown } from './core/platform/after_first_screen';
import { PendingSyncViewerHost } from './core/sync/pending_sync_viewer_host';

export const APP_TITLE = 'Brevanta';

// The frame around every screen, in the first render of every start: rules written once, not two
// styled boxes serialised by script in front of the first screen.
const FRAME = styleRules('app-frame', {
  '&': {
    display: 'flex',
    flexDirection: 'column',
    height: '100dvh',
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    backgroundColor: AppTheme.light.palette.background.default,
  },
  '& .app-frame-screen': { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' },
});

/**
 * The pending-sync sheet's host, told whether the screen now shown is the sign-in or PIN page
 * (the records of a business never stay on screen over them). It follows the location on its own:
 * held in the app's root, every navigation rendered the whole app again (theme, global styles,
 * strips and the router's tree) inside the tap that navigated.
 */
function PendingSyncViewerGate({ history }: { history: RouterHistory }) {
  const isSessionPage = () => {
    const path = history.location.pathname;
    return path.startsWith(AppRoutes.login) || path === AppRoutes.otp;
  };
  const mustClose = useSyncExternalStore(history.subscribe, isSessionPage);
  return <PendingSyncViewerHost mustClose={mustClose} />;
}

/**
 * The root of the UI: theme, texts, the app-wide snack-bar host, and the same frame around every
 * screen — the update gate over everything, then a safe area, the connectivity strip on top and
 * the router's screen below it. It also holds the background lock and acts on the HTTP layer's
 * signals, both on every screen.
 */
export function BrevantaPosApp({
  store,
  lifecycle,
}: {
  store: AppStore;
  /** Where the app hears that it left or regained the foreground; the page itself by default. */
  lifecycle?: AppLifecycle;
}) {
  writeAppBaseline();
  const router = useMemo(() => appRouterProvider(store), [store]);
  const storageUnavailable = useSyncExternalStore(
    storageAvailability.subscribe,
    () => storageAvailability.unavailable,
  );
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    let shown = true;
    const history = router.history;
    const stop = subscribeAppSignals({
      store,
      l10n: firstScreenLocalizations(),
      messenger: () => rootScaffoldMessengerKey.currentState,
      signOutForced: () => {
        authControllerProvider(store)
          .signOut('forced')
          .catch((error: unknown) =>
            store.get(talkerProvider).error('Forced sign-out did not finish cleanly', error),
          );
      },
      isShown: () => shown,
      canPop: () => closesOnRefusal(router.state.location.pathname) && history.canGoBack(),
      pop: () => history.back(),
    });
    return () => {
      shown = false;
      stop();
    };
  }, [store, router]);
  useEffect(() => {
    // Painted once the first route (its lazily loaded screen included) has resolved.
    const done = () => requestAnimationFrame(() => markFirstScreenShown());
    if (router.state.status === 'idle' && router.state.resolvedLocation) {
      done();
      return;
    }
    const stop = router.subscribe('onResolved', () => {
      stop();
      done();
    });
    return stop;
  }, [router]);
  useEffect(() => {
    const lock = new BackgroundLock(
      () => store.get(authTokenStoreProvider),
      // Replace, so that back from the PIN screen does not reveal the screen it covers.
      () => void router.navigate({ to: AppRoutes.login, replace: true }),
    );
    return (lifecycle ?? new WebAppLifecycle()).subscribe((state) => lock.onLifecycleChange(state));
  }, [store, router, lifecycle]);
  return (
    <StoreProvider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <AppLocalizationsProvider>
          <ForceUpdateOverlay history={router.history}>
            <div className={FRAME}>
              <ConnectivityBanner />
              <AppUpdateNotice />
              <div className="app-frame-screen">
                <RouterProvider router={router} />
              </div>
            </div>
          </ForceUpdateOverlay>
          <PendingSyncViewerGate history={router.history} />
          <RootScaffoldMessenger />
          {storageUnavailable ? <StorageUnavailablePage /> : null}
        </AppLocalizationsProvider>
      </ThemeProvider>
    </StoreProvider>
  );
}
