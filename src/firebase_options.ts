import type { FirebaseOptions } from 'firebase/app';

// The Firebase project is a deployment setting: a build for a real project sets the five
// VITE_FIREBASE_* variables. A build without them still initialises Firebase (nothing is
// contacted until a service is used) and leaves analytics and remote configuration off.
const env = import.meta.env;

const options: FirebaseOptions = {
  apiKey: env.VITE_FIREBASE_API_KEY ?? '',
  appId: env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
};

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return options;
  },
  /** True when the build names a Firebase project that services may talk to. */
  get isConfigured(): boolean {
    return Boolean(options.apiKey && options.appId && options.projectId);
  },
};
