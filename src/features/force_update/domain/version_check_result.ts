/** The outcome of one forced-update check. */
export interface VersionCheckResult {
  readonly updateRequired: boolean;
  /** The Android store link; empty when no update is required for want of a minimum or a check. */
  readonly storeLink: string;
}

export const NO_UPDATE_REQUIRED: VersionCheckResult = Object.freeze({ updateRequired: false, storeLink: '' });
