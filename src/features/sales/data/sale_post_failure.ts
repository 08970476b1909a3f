import { isAxiosError } from 'axios';
import { extractErrorCode, replyMessage } from '../../../core/network/network_error';

// What a failed POST "/sales" says about the sale. The row on the device is the only copy of the
// sale until the server confirms it, so it is dropped only when the server definitely refused
// this sale. Everything that may have reached the server (no answer, a time-out after the server
// committed, a 5xx from a proxy in front of a server that did commit) keeps it queued: the sync
// engine re-sends it under the same client reference and the server answers "duplicate".

export type SalePostFailure =
  /** The server may or may not have it: keep it queued. */
  | 'noAnswer'
  /** The server has it already (a retry of a post whose reply was lost). */
  | 'alreadyRecorded'
  /** The session was refused, not the sale: keep it queued for after the next sign-in. */
  | 'sessionRefused'
  /** The server refused this sale: it must not be kept, and the cashier is told why. */
  | 'refused';

const NO_ANSWER_STATUSES = new Set([408, 429]);

function saysDuplicate(body: unknown): boolean {
  const words = [extractErrorCode(body), replyMessage(body)];
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const status = (body as Record<string, unknown>).status;
    if (typeof status === 'string') words.push(status);
  }
  return words.some((w) => w !== null && /duplicate/i.test(w));
}

export function classifySalePostFailure(error: unknown): SalePostFailure {
  if (!isAxiosError(error) || !error.response) return 'noAnswer';
  const status = error.response.status;
  const data: unknown = error.response.data;
  if (status === 409 || saysDuplicate(data)) return 'alreadyRecorded';
  if (status === 401 || status === 403) return 'sessionRefused';
  if (status >= 500 || NO_ANSWER_STATUSES.has(status)) return 'noAnswer';
  if (status >= 400) return 'refused';
  return 'noAnswer';
}
