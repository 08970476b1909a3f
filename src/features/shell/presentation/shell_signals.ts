import type { AppStore } from '../../../core/providers/app_store';
import {
  apiErrorProvider,
  forceLogoutProvider,
  permissionErrorProvider,
} from '../../../core/network/global_signals';
import type { ScaffoldMessengerState } from '../../../core/widgets/root_scaffold_messenger';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';

// The shell is the one place that acts on the HTTP layer's three signals. Each handler clears
// its signal first, so a second occurrence of the same signal is seen as a change again.

export const FORCE_LOGOUT_NOTICE_MS = 5000;

export interface ShellSignalDeps {
  readonly store: AppStore;
  readonly l10n: AppLocalizations;
  /** The app-wide snack-bar host, or null when it is not on screen. */
  readonly messenger: () => ScaffoldMessengerState | null;
  /** Starts the forced sign-out; not waited for. */
  readonly signOutForced: () => void;
  /** Whether the shell is still on screen (a signal may land while it is being taken down). */
  readonly isShown: () => boolean;
  /** Whether a page covers the tabs that back would remove, and removing it. */
  readonly canPop: () => boolean;
  readonly pop: () => void;
}

/** Subscribes to the three signals; returns the function that stops listening. */
export function subscribeShellSignals(deps: ShellSignalDeps): () => void {
  const { store, l10n } = deps;
  const permissionError = store.get(permissionErrorProvider);
  const forceLogout = store.get(forceLogoutProvider);
  const apiError = store.get(apiErrorProvider);

  const stops = [
    permissionError.subscribe((refused) => {
      if (!refused) return;
      permissionError.clear();
      if (!deps.isShown()) return;
      deps.messenger()?.showSnackBar({ content: l10n.shellPermissionDenied });
      if (deps.canPop()) deps.pop();
    }),
    forceLogout.subscribe((forced) => {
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
    }),
    apiError.subscribe((message) => {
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
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
