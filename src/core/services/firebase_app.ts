import { FirebaseError, getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions } from '../../firebase_options';

/**
 * Initialises the default Firebase app. "Already initialised" (a hot reload, a second call) is
 * fine; any other failure is raised so start-up stops.
 */
export function initializeFirebase(): FirebaseApp {
  try {
    return initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    if (error instanceof FirebaseError && error.code === 'app/duplicate-app') return getApp();
    throw error;
  }
}

export function firebaseAppOrNull(): FirebaseApp | null {
  try {
    return getApp();
  } catch {
    return null;
  }
}
