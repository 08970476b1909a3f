// Per-request options that the interceptors read.
import 'axios';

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
