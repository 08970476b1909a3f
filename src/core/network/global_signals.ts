import { atom } from 'jotai';
import { ListenableValue } from './listenable_value';

// The three signals that leave the HTTP layer. The shell listens to each, clears it when it
// fires, and shows the message, signs out, or shows the permission notice.

/** The server's message of the last failed request that the calling screen did not report itself. */
export class ApiErrorNotifier extends ListenableValue<string | null> {
  constructor() {
    super(null);
  }
  setMessage(message: string): void {
    this.set(message);
  }
  clear(): void {
    this.set(null);
  }
}

/** The server blocked this device's session ("FORCE_LOGOUT_BLOCKED"): sign out now. */
export class ForceLogoutNotifier extends ListenableValue<boolean> {
  constructor() {
    super(false);
  }
  notifyForceLogout(): void {
    this.set(true);
  }
  clear(): void {
    this.set(false);
  }
}

/** The server refused an action for lack of a right (403). */
export class PermissionErrorNotifier extends ListenableValue<boolean> {
  constructor() {
    super(false);
  }
  notifyPermissionError(): void {
    this.set(true);
  }
  clear(): void {
    this.set(false);
  }
}

// One holder per app store, made on first read and kept for the life of the store.
export const apiErrorProvider = atom(() => new ApiErrorNotifier());
export const forceLogoutProvider = atom(() => new ForceLogoutNotifier());
export const permissionErrorProvider = atom(() => new PermissionErrorNotifier());
