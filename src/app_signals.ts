import type { AppStore } from './core/providers/app_store';
import {
  apiErrorProvider,
  forceLogoutProvider,
  permissionErrorProvider,
} from './core/network/global_signals';
import type { ScaffoldMessengerState } from './core/widgets/root_scaffold_messenger';
import type { FirstScreenLocalizations } from './l10n/first_screen_localizations';
import { AppColors } from './theme/app_theme';
import { AppRoutes, type AppRoutePath } from './router/route_paths';
import { routeGroupOf } from './router/route_table';

// The app root acts on the HTTP layer's three signals, whatever screen is shown: a signal raised
// during sign-in, on the PIN change or PIN screen or on the field-agent pages (where no shop
// frame exists) was dropped when only the shop frame listened, and since a raised flag notifies
// nobody when raised again, it blocked every later one. Each handler clears its signal first, so
// the next occurrence is seen as a change again, and a signal already raised when listening
// starts is acted on at once.

export const FORCE_LOGOUT_NOTICE_MS = 5000;

/**
 * Whether `path` is a shop page opened over the tabs, which a refused action closes (as the shop
 * frame always did). Elsewhere the notice alone is shown: a refusal of a request running in the
 * background must not take a field agent or someone signing in off their page.
 */
export function closesOnRefusal(path: string): boolean {
  const known = (Object.values(AppRoutes) as string[]).includes(path);
  return known && routeGroupOf(path as AppRoutePath) === 'shop';
}

export interface AppSignalDeps {
  readonly store: AppStore;
  readonly l10n: FirstScreenLocalizations;
  /** The app-wide snack-bar host, or null when it is not on screen. */
  readonly messenger: () => ScaffoldMessengerState | null;
  /** Starts the forced sign-out; not waited for. */
  readonly signOutForced: () => void;
  /** Whether the app is still on screen (a signal may land while it is being taken down). */
  readonly isShown: () => boolean;
  /** Whether a shop page is open over the tabs that back would close, and closing it. */
  readonly canPop: () => boolean;
  readonly pop: () => void;
}

/** Subscribes to the three signals; returns the function that stops listening. */
export function subscribeAppSignals(deps: AppSignalDeps): () => void {
  const { store, l10n } = deps;
  const permissionError = store.get(permissionErrorProvider);
  const forceLogout = store.get(forceLogoutProvider);
  const apiError = store.get(apiErrorProvider);

  const onPermissionError = (refused: boolean) => {
    if (!refused) return;
    permissionError.clear();
    if (!deps.isShown()) return;
    deps.messenger()?.showSnackBar({ content: l10n.shellPermissionDenied });
    if (deps.canPop()) deps.pop();
  };
  const onForceLogout = (forced: boolean) => {
    if (!forced) return;
    forceLogout.clear();
    deps.signOutForced();
    const messenger = deps.messenger();
    if (!messenger) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({
      content: l10n.shellForceLogout,
      backgroundColor: AppColors.error,
      textColor: '#FFFFFF',
      durationMs: FORCE_LOGOUT_NOTICE_MS,
      floating: true,
    });
  };
  const onApiError = (message: string | null) => {
    if (message === null) return;
    apiError.clear();
    const messenger = deps.messenger();
    if (!messenger) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({
      content: message,
      backgroundColor: AppColors.error,
      textColor: '#FFFFFF',
      // Stays until dismissed or replaced: the user must get to read what the server said.
      durationMs: null,
      floating: true,
      action: { label: l10n.commonDismiss },
    });
  };

  const stops = [
    permissionError.subscribe(onPermissionError),
    forceLogout.subscribe(onForceLogout),
    apiError.subscribe(onApiError),
  ];
  // Raised before anyone listened (while the app was starting, or between two listeners).
  onPermissionError(permissionError.state);
  onForceLogout(forceLogout.state);
  onApiError(apiError.state);
  return () => stops.forEach((stop) => stop());
}
