// Everything a deployment may change without touching code. Values come from VITE_* variables
// at build time; the defaults suit the local development API served from the same origin.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// Outside Vite (benchmark scripts run by tsx) there is no env object and no version define.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const BuildSettings = {
  /** The API root; every endpoint path is relative to it. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/v1'),
  /** The installed version (package.json), as the update gate and the menu show it. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  androidStoreUrl: setting(
    env.VITE_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=app.brevanta.pos',
  ),
  iosStoreUrl: setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/app/brevanta-pos/id0000000000'),
  /**
   * The salt of the older PIN hashes, still accepted when a returning user unlocks. Changing it
   * makes every such stored hash fail, so it must stay what the earlier builds used.
   */
  pinHashSaltPrefix: env.VITE_PIN_HASH_SALT_PREFIX || 'plain-ryegrass-mode-ok:',
  /** Development-only screens ("/dev/...") and test seams: on in `vite` dev and in the e2e build. */
  devToolsEnabled: env.DEV === true || env.MODE === 'e2e',
} as const;
