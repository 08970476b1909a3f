import type { AxiosError } from 'axios';
import { isAxiosError } from './is_axios_error';
import { errorText } from '../utils/server_conventions';

// The kinds of failure a caller tells apart, taken from axios's error codes. A reply with a
// status outside 2xx is `badResponse`; the other kinds had no reply at all.
export type NetworkErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

export function networkErrorKind(error: AxiosError): NetworkErrorKind {
  if (error.response) return 'badResponse';
  switch (error.code) {
    // The client's one time-out covers connecting and waiting for the reply; with no reply at all
    // it is reported as a connection time-out.
    case 'ETIMEDOUT':
    case 'ECONNABORTED':
      return 'connectionTimeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
    case 'ECONNRESET':
      return 'connectionError';
    case 'ERR_CANCELED':
      return 'cancel';
    case undefined:
      // A request that went out and got nothing back, without a named cause: the socket failed.
      return error.request ? 'connectionError' : 'unknown';
    default:
      return 'unknown';
  }
}

/** The reply's body when the failure carried one. */
export function errorReplyBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The first of "errorCode", "code" and "error" that is a text, in a JSON object body. */
export function extractErrorCode(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  for (const key of ['errorCode', 'code', 'error']) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The text under "message" of a JSON object body, when it is a text. */
export function replyMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>).message;
  return typeof value === 'string' ? value : null;
}

/**
 * The text shown to the user for a failed sign-in step: the server's own message when it sent
 * one, else a fixed text for the transport failure; an error of the app itself shows its text.
 */
export function describeRequestError(error: unknown): string {
  if (!isAxiosError(error)) return errorText(error);
  const message = replyMessage(error.response?.data);
  if (message !== null) return message;
  switch (networkErrorKind(error)) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'Connection timed out. Please try again.';
    case 'connectionError':
      return 'Unable to connect to the server. Check your internet.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

/**
 * One line for the log about a failed request: method, path, status and the server's or the
 * client's message. Never the request or reply body, nor the request's config: a registration
 * carries the owner's PIN and ID card number, and a log line outlives the screen.
 */
export function requestFailureSummary(error: unknown): string {
  if (!isAxiosError(error))
    return error instanceof Error ? `${error.name}: ${error.message}` : 'Unknown failure';
  const method = (error.config?.method ?? 'request').toUpperCase();
  const url = error.config?.url ?? '';
  const path = url.split('?')[0] ?? '';
  const status = error.response?.status;
  const message = replyMessage(error.response?.data) || error.message;
  return `${method} ${path} ${status === undefined ? networkErrorKind(error) : String(status)}: ${message}`;
}

/** The reply's payload: its "data" when it has one (which must be an object), else the body. */
export function replyPayload(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('The reply is not a JSON object');
  }
  const record = body as Record<string, unknown>;
  const data = record.data;
  if (data === undefined || data === null) return record;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The reply\'s "data" is not a JSON object');
  }
  return data as Record<string, unknown>;
}
