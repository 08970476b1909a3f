// The page's Content-Security-Policy, written into index.html at build time from the build's own
// settings. Scripts come only from the app's origin (the SQLite and barcode engines compile
// WebAssembly, hence 'wasm-unsafe-eval'); the network only reaches the API and Firebase; images
// come from the app, the API's image host, and picked or cached pictures (blob:, data:). MUI's
// styles are injected at run time, so inline styles stay allowed. What a meta tag cannot carry
// (frame-ancestors, nosniff) is the real server's to send: see the README.

export interface PolicySettings {
  /** The API root, as the build sets it: relative ("/v1") or absolute. */
  readonly apiBaseUrl: string;
  /** Origins of product images outside the API's own origin, separated by spaces. */
  readonly imageOrigins?: string;
  /** A build with a Firebase project also loads Google's analytics tag. */
  readonly firebaseConfigured: boolean;
}

/** The Firebase endpoints the web SDK talks to (installations, remote config, analytics). */
const FIREBASE_CONNECT = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://firebase.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const ANALYTICS_TAG = 'https://www.googletagmanager.com';
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url.trim())) return null;
  try {
    return new URL(url.trim()).origin;
  } catch {
    throw new Error(`The API base URL "${url}" is not a valid URL.`);
  }
}

function sourceList(text: string | undefined): string[] {
  const origins = (text ?? '').split(/\s+/).filter(Boolean);
  for (const origin of origins) {
    // A source list entry may not carry quotes, semicolons or commas: they would end the
    // directive or smuggle in another one.
    if (!/^https:\/\/[A-Za-z0-9.*:-]+$/.test(origin)) {
      throw new Error(`"${origin}" is not an https origin usable as an image host.`);
    }
  }
  return origins;
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = originOf(settings.apiBaseUrl);
  const apiSources = api ? [api] : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(settings.firebaseConfigured ? [ANALYTICS_TAG] : [])]],
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", ...apiSources, ...(settings.firebaseConfigured ? FIREBASE_CONNECT : [])]],
    [
      'img-src',
      [
        "'self'",
        'blob:',
        'data:',
        ...apiSources,
        ...sourceList(settings.imageOrigins),
        ...(settings.firebaseConfigured ? ANALYTICS_IMAGES : []),
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
