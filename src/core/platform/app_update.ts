import { atom } from 'jotai';
import type { AppStore } from '../providers/app_store';
import { unsavedWork } from './unsaved_work';

// A new deploy used to reload a working till the moment it arrived: the cart in memory was lost
// and the cashier was sent to the PIN screen mid-sale. Now a new version waits in its service
// worker. The app offers "A new version is ready" with "Restart", and applies it by itself only
// where a reload costs nothing: at start (the first screen is the sign-in or PIN screen), back on
// those screens later, and never while a screen holds unsaved work. When the forced-update gate is
// up nothing below it can be used anyway, so a waiting version is applied at once: it may be the
// one the gate asks for.

export interface AppUpdateState {
  /** A new version is installed and waits for a restart. */
  readonly ready: boolean;
  /** The restart has been asked for; the page reloads once the new version controls it. */
  readonly applying: boolean;
}

export const appUpdateStateProvider = atom<AppUpdateState>({ ready: false, applying: false });

/** The screens where nothing is in memory: a reload there only shows the same screen again. */
export const QUIET_PATHS: readonly string[] = ['/login', '/login/returning'];

export interface AppUpdateHost {
  /** Activates the waiting version; the page reloads when it takes control. */
  apply(): void;
  /** The path shown now. */
  currentPath(): string;
  /** True while the forced-update gate stands over the app. */
  forcedUpdateRequired(): boolean;
}

export class AppUpdates {
  constructor(
    private readonly store: AppStore,
    private readonly host: AppUpdateHost,
    private readonly work: Pick<typeof unsavedWork, 'any' | 'subscribe'> = unsavedWork,
  ) {
    this.work.subscribe(() => this.applyIfQuiet());
  }

  /** The service worker has installed a new version that waits. */
  newVersionWaiting(): void {
    this.store.set(appUpdateStateProvider, (s) => ({ ...s, ready: true }));
    this.applyIfQuiet();
  }

  /** Applies a waiting version when nothing would be lost; called on every change of screen. */
  applyIfQuiet(): void {
    const state = this.store.get(appUpdateStateProvider);
    if (!state.ready || state.applying) return;
    const quiet = !this.work.any && QUIET_PATHS.includes(this.host.currentPath());
    if (quiet || this.host.forcedUpdateRequired()) this.apply();
  }

  /** The user's "Restart". */
  restart(): void {
    const state = this.store.get(appUpdateStateProvider);
    if (!state.ready || state.applying) return;
    this.apply();
  }

  private apply(): void {
    this.store.set(appUpdateStateProvider, (s) => ({ ...s, applying: true }));
    this.host.apply();
  }
}
