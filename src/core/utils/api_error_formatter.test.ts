/*
 * Feeds formatApiError hand-built axios errors and checks the exact sentence each one yields. One
 * builder makes errors that carry a response with a chosen status and body, the other makes errors
 * with a code and no response. The rows cover body text, status, code and, last, an exception that
 * is not an axios error.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { PlainException } from './server_conventions';
import { formatApiError } from './api_error_formatter';

/**
 * The code is the same for any status, so rows built here differ only in status and body.
 */
function reply(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * With no response there is neither body nor status, which leaves the code to pick the text.
 */
function failure(code: string): AxiosError {
  return new AxiosError('failed', code, { headers: new AxiosHeaders() });
}

describe('the text of a failed upload or save', () => {
  // The 503 body holds a number as its message and the 415 body is a bare string; neither counts
  // as server text, so the status decides.
  it.each([
    [
      'the server message first',
      reply(413, { message: 'Photo too big, max 2 MB' }),
      'Photo too big, max 2 MB',
    ],
    ['then the server error', reply(400, { message: '', error: 'Bad category' }), 'Bad category'],
    ['413', reply(413, {}), 'Image is too large for the server.'],
    ['415', reply(415, 'nope'), 'Image format not supported by the server.'],
    ['500', reply(503, { message: 7 }), 'Server error (503). Please try again.'],
    ['404', reply(404, null), 'Request failed (404).'],
    ['a reply without status', reply(0, null), 'Request failed.'],
    ['a time-out', failure('ECONNABORTED'), 'Upload timed out. Check your connection and try again.'],
    ['a cancelled upload', failure('ERR_CANCELED'), 'Request cancelled.'],
    ['no network', failure('ERR_NETWORK'), 'Unable to reach the server. Check your internet and try again.'],
    ['a bad certificate', failure('CERT_HAS_EXPIRED'), 'Secure connection failed.'],
    ['anything else', failure('ERR_SOMETHING'), 'Something went wrong. Please try again.'],
    ['an error of our own', new PlainException('No category'), 'Exception: No category'],
  ])('%s', (_name, error, text) => {
    expect(formatApiError(error)).toBe(text);
  });
});
