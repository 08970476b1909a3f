import { isAxiosError } from 'axios';
import './axios_augment';
import type { ApiErrorNotifier } from './global_signals';
import { replyMessage } from './network_error';

// Publishes the server's message of a failed request so the shell can show it, unless the
// calling screen reports the error itself. 401 and 403 have their own handling.
export class ApiErrorInterceptor {
  constructor(private readonly apiErrors: ApiErrorNotifier) {}

  onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response) {
      const status = error.response.status;
      const message = replyMessage(error.response.data);
      if (status !== 401 && status !== 403 && error.config?.skipErrorToast !== true && message) {
        this.apiErrors.setMessage(message);
      }
    }
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };
}
