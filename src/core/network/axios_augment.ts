// Per-request options that the interceptors read. A module of types only: importing it loads
// nothing, so a module of the first screen may name these options without loading axios.
export {};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The calling screen reports this request's errors itself: no app-wide notice. */
    skipErrorToast?: boolean;
    /** A multipart body can be sent once only; a resend takes a fresh one from here. */
    multipartRebuild?: () => Promise<FormData>;
    /** Set on the one resend a request gets after a refresh, so it is never refreshed twice. */
    authRetried?: boolean;
    /** The token store's session generation when the request first went out. */
    sessionGeneration?: number;
  }
}
