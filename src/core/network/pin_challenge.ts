import type { AuthTokenStore } from './auth_token_store';

/** The PIN is due: offline unlock on, a PIN enrolled, and not yet entered in this run. */
export function needsPinChallenge(tokens: AuthTokenStore): boolean {
  return tokens.offlineUnlockEnabled && tokens.pinEnrolled && !tokens.pinChallengeCompleted;
}
