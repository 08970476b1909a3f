import { isAxiosError, type AxiosError } from 'axios';
import { errorText } from './dart_compat';

// The text shown for a failed upload or save. The server's own message wins; otherwise the kind
// of failure decides.

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function bodyMessage(error: AxiosError): string | undefined {
  const data: unknown = error.response?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const body = data as Record<string, unknown>;
  return nonEmptyText(body.message) ?? nonEmptyText(body.error);
}

export function formatApiError(error: unknown): string {
  if (!isAxiosError(error)) return errorText(error);
  const fromServer = bodyMessage(error);
  if (fromServer !== undefined) return fromServer;

  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return 'Upload timed out. Check your connection and try again.';
  }
  if (CERTIFICATE_CODES.has(code)) return 'Secure connection failed.';
  if (code === 'ERR_CANCELED') return 'Request cancelled.';
  if (error.response) {
    const status = error.response.status;
    if (status === 413) return 'Image is too large for the server.';
    if (status === 415) return 'Image format not supported by the server.';
    if (status >= 500) return `Server error (${status}). Please try again.`;
    return status ? `Request failed (${status}).` : 'Request failed.';
  }
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return 'Request failed.';
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') {
    return 'Unable to reach the server. Check your internet and try again.';
  }
  return 'Something went wrong. Please try again.';
}
