/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /**
   * Blank or unset, the build's content policy uses `/v1`.
   */
  readonly VITE_API_BASE_URL?: string;
  /**
   * The policy counts Firebase as configured only when this, the app id and the project id are all
   * non-empty.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_PIN_HASH_SALT_PREFIX?: string;
  /**
   * Read into the policy at build time, so changing it takes a rebuild.
   */
  readonly VITE_IMAGE_ORIGINS?: string;
}
