import { authTokenStoreProvider } from '../network/auth_token_store';
import { getAppStore, type AppStore } from '../providers/app_store';

// The entry point to the sheet of pending and synced records. The strip, the menu and anything
// else call this; the sheet itself is shown by whatever presenter the app root has mounted (the
// root of the app is the only place a modal can sit above every screen).

export interface PendingSyncViewerRequest {
  readonly autoVerify: boolean;
  /** The presenter calls this once the sheet has closed, by whatever means. */
  readonly onClosed: () => void;
}

export type PendingSyncViewerPresenter = (request: PendingSyncViewerRequest) => void;

let presenter: PendingSyncViewerPresenter | null = null;
let sheetOpen = false;

/** Mounted by the app root; returns the function that takes it down again. */
export function registerPendingSyncViewerPresenter(next: PendingSyncViewerPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export interface ShowPendingSyncViewerOptions {
  /** Verify the synced records with the server as soon as the sheet opens. */
  readonly autoVerify?: boolean;
  readonly store?: AppStore;
}

/**
 * Opens the sheet and returns at once. Does nothing while the sheet is already open, before the
 * app root can show it, without a session token, or while the PIN challenge of a session with
 * offline unlock is still due (the records must not show behind the lock screen).
 */
export function showPendingSyncViewerSheet(options: ShowPendingSyncViewerOptions = {}): void {
  if (sheetOpen) return;
  const show = presenter;
  if (!show) return;
  const tokens = (options.store ?? getAppStore()).get(authTokenStoreProvider);
  if (!tokens.accessToken) return;
  if (tokens.offlineUnlockEnabled && !tokens.pinChallengeCompleted) return;
  sheetOpen = true;
  let closed = false;
  show({
    autoVerify: options.autoVerify ?? false,
    onClosed: () => {
      if (closed) return;
      closed = true;
      sheetOpen = false;
    },
  });
}

/** Whether a viewer sheet is showing now. */
export function isPendingSyncViewerOpen(): boolean {
  return sheetOpen;
}

export function resetPendingSyncViewerForTesting(): void {
  presenter = null;
  sheetOpen = false;
}
