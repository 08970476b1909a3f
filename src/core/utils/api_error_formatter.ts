/*
 * Turns whatever a failed request threw into one sentence for the user. A value that is not an
 * axios error goes straight to errorText. For the rest, text found in the response body ends the
 * search, then the error code is checked against the certificate set, and last the kind of network
 * failure selects a fixed sentence, refined by status for a bad response.
 */
import type { AxiosError } from 'axios';
import { isAxiosError } from '../network/is_axios_error';
import { networkErrorKind } from '../network/network_error';
import { errorText } from './server_conventions';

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

/**
 * An empty string becomes undefined so that `??` in bodyMessage moves on: `{ message: '', error:
 * 'Bad category' }` gives "Bad category".
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function bodyMessage(error: AxiosError): string | undefined {
  const data: unknown = error.response?.data;
  // typeof reports 'object' for null and arrays too, so both are ruled out before the cast to a
  // record.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const body = data as Record<string, unknown>;
  return nonEmptyText(body.message) ?? nonEmptyText(body.error);
}

export function formatApiError(error: unknown): string {
  if (!isAxiosError(error)) return errorText(error);
  const fromServer = bodyMessage(error);
  if (fromServer !== undefined) return fromServer;

  // A bad certificate surfaces only where the platform names it (a native host, Node).
  if (CERTIFICATE_CODES.has(error.code ?? '')) return 'Secure connection failed.';
  switch (networkErrorKind(error)) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'Upload timed out. Check your connection and try again.';
    case 'cancel':
      return 'Request cancelled.';
    case 'connectionError':
      return 'Unable to reach the server. Check your internet and try again.';
    case 'badResponse': {
      // Zero stands for no status and is falsy below, giving "Request failed." without a number,
      // while 404 gives "Request failed (404).".
      const status = error.response?.status ?? 0;
      if (status === 413) return 'Image is too large for the server.';
      if (status === 415) return 'Image format not supported by the server.';
      if (status >= 500) return `Server error (${status}). Please try again.`;
      return status ? `Request failed (${status}).` : 'Request failed.';
    }
    case 'unknown':
      return 'Something went wrong. Please try again.';
  }
}
