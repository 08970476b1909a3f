/*
 * Covers both outcomes of a registration: reading the server's reply, and choosing the banner text
 * when the request fails. Replies run through parser and mapper together, so the checks are made
 * on the entity the app uses. Failures are built by a helper that imitates the HTTP client's
 * errors.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../core/utils/server_conventions';
import { registrationFailureText } from '../presentation/register_msme_controller';
import { RegistrationResultMapper, registrationResultModelFromJson } from './registration_result_model';

/**
 * Joins the two steps, so a malformed reply throws from here before any mapping takes place.
 */
const read = (body: unknown) => RegistrationResultMapper.toEntity(registrationResultModelFromJson(body));

describe("reading the server's answer to a registration", () => {
  // The rows with only a reference or an empty body pin the defaults: completion 20, no SMS, no
  // steps. With "data" null the reader falls back to the outer object, which is how 'BRV-3' is
  // found.
  it.each([
    [
      'a full answer under "data"',
      {
        data: {
          programme_ref: 'BRV-1',
          completion_percentage: 35,
          sms_sent: true,
          next_steps: ['Add products'],
        },
      },
      { programmeRef: 'BRV-1', completionPercentage: 35, smsSent: true, nextSteps: ['Add products'] },
    ],
    [
      'only the reference',
      { data: { programme_ref: 'BRV-2' } },
      { programmeRef: 'BRV-2', completionPercentage: 20, smsSent: false, nextSteps: [] },
    ],
    ['an empty body', '', { programmeRef: '', completionPercentage: 20, smsSent: false, nextSteps: [] }],
    ['a bare answer with "data" null', { data: null, programme_ref: 'BRV-3' }, { programmeRef: 'BRV-3' }],
    [
      'next steps holding a number',
      { next_steps: [3, 'Call the owner'] },
      { nextSteps: ['3', 'Call the owner'] },
    ],
  ])('%s', (_situation, body, expected) => {
    // A partial match: fields a row does not name go unchecked, but a list that is named must
    // match in full.
    expect(read(body)).toMatchObject(expected);
  });

  // The first row matters although the entity has no business id: the parser still checks it, so
  // the text '12' fails the reply instead of being converted.
  it.each([
    ['a text where a whole number belongs', { data: { business_id: '12' } }],
    ['a decimal completion', { data: { completion_percentage: 20.5 } }],
    ['"data" that is a list', { data: [] }],
    ['a body that is a list', [1]],
  ])('%s fails the registration with a readable text', (_situation, body) => {
    // The call is wrapped in a function so that the matcher can catch the throw. The pattern is
    // the opening shared by the reader's messages.
    expect(() => read(body)).toThrow(/Unexpected reply/);
  });
});

/**
 * A null status builds an error without a response, as in a time-out. The default message is fixed
 * and does not follow the status, so the row with status 500 still expects the text naming 422.
 */
function httpFailure(status: number | null, data?: unknown, message = 'Request failed with status code 422') {
  const config = { headers: new AxiosHeaders(), url: '/business/quick-register', method: 'post' };
  const response = status === null ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(
    message,
    status === null ? 'ECONNABORTED' : 'ERR_BAD_REQUEST',
    config,
    null,
    response,
  );
}

describe('the banner text of a failed registration', () => {
  // The rows fix the order of choice: the reply's message, then its details joined with "; ", then
  // the error's own message, then a general text. An empty message counts as missing, which is why
  // the details ['a', 'b'] give 'a; b'.
  it.each([
    ['no failure object', null, 'An unknown error occurred.'],
    ['an error of the app', new PlainException('Network off'), 'Network off'],
    ['a refusal with a message', httpFailure(422, { message: 'Phone already used' }), 'Phone already used'],
    [
      'a refusal with an empty message and two details',
      httpFailure(422, { message: '', details: ['a', 'b'] }),
      'a; b',
    ],
    ['a refusal with neither', httpFailure(500, { details: [] }), 'Request failed with status code 422'],
    [
      'a time-out',
      httpFailure(null, undefined, 'timeout of 10000ms exceeded'),
      'timeout of 10000ms exceeded',
    ],
    ['a failure without a message', httpFailure(502, 'Bad gateway', ''), 'Request failed. Please try again.'],
  ])('%s', (_situation, error, text) => {
    expect(registrationFailureText(error)).toBe(text);
  });
});
