import type { FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions } from '../../firebase_options';

// Firebase serves analytics and remote configuration only, and the first screen needs neither:
// its SDK is loaded and the default app made once the first screen is up, not in front of it.
// The services wait for that moment through `firebaseApp()`.

let resolveApp: (app: FirebaseApp | null) => void = () => undefined;
const appReady = new Promise<FirebaseApp | null>((resolve) => {
  resolveApp = resolve;
});
let started: Promise<FirebaseApp> | null = null;

/**
 * Initialises the default Firebase app, once. "Already initialised" (a hot reload, a second call)
 * is fine; any other failure rejects, and the services that wait for the app stay off.
 */
export function initializeFirebase(): Promise<FirebaseApp> {
  started ??= import('firebase/app')
    .then(({ FirebaseError, getApp, initializeApp }) => {
      try {
        return initializeApp(DefaultFirebaseOptions.currentPlatform);
      } catch (error) {
        if (error instanceof FirebaseError && error.code === 'app/duplicate-app') return getApp();
        throw error;
      }
    })
    .then(
      (app) => {
        resolveApp(app);
        return app;
      },
      (error: unknown) => {
        resolveApp(null);
        throw error;
      },
    );
  return started;
}

/** The default app once it is initialised; null when its initialisation failed. */
export function firebaseApp(): Promise<FirebaseApp | null> {
  return appReady;
}
