/*
 * Serves the tax rates in whichever shape the test settings ask for, and lets those settings be
 * changed. Both handlers work on the one devState().taxRates object: the POST edits it in place
 * and the GET reads it. The GET also looks up the user's business, because the reply depends on
 * whether it is VAT registered.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import { devState } from '../state';
import { taxRatesReply, type TaxRatesShape } from '../tax_rates';

const SHAPES: readonly TaxRatesShape[] = ['byBusiness', 'wrapped', 'bare'];

export const taxRatesHandlers = [
  http.get(api('/tax-rates'), async ({ request }) => {
    const user = userOfRequest(devState().auth, request);
    if (!user) {
      return HttpResponse.json(
        { message: 'Your session has expired. Please sign in again.', errorCode: 'TOKEN_EXPIRED' },
        { status: 401 },
      );
    }
    const state = devState().taxRates;
    // Counted before the wait, so a test can see a request that is still being delayed.
    state.requests++;
    if (state.delaySeconds > 0) await delay(state.delaySeconds * 1000);
    // Looked up after the delay, so a profile edit made during the wait still counts. A user
    // without a business is treated as not VAT registered.
    const business = user.msmeId === null ? undefined : devState().profiles.businesses.get(user.msmeId);
    const isVatRegistered = business?.taxStatus?.toLowerCase() === 'vat_registered';
    return HttpResponse.json(taxRatesReply(state, isVatRegistered));
  }),

  // {"shape": "byBusiness" | "wrapped" | "bare", "delaySeconds": n, "unreadable": bool}; keys left out keep their value.
  http.post(api('/__dev/tax-rates'), async ({ request }) => {
    // Malformed JSON becomes null and gets the same 400 as an array or a plain value.
    const body = (await request.json().catch(() => null)) as unknown;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return HttpResponse.json({ message: 'Send an object.' }, { status: 400 });
    }
    const { shape, delaySeconds, unreadable } = body as Record<string, unknown>;
    if (shape !== undefined && !SHAPES.includes(shape as TaxRatesShape)) {
      return HttpResponse.json({ message: `shape is one of ${SHAPES.join(', ')}.` }, { status: 400 });
    }
    // Both ends are allowed: 0 means no wait and 120 is the longest.
    if (
      delaySeconds !== undefined &&
      (typeof delaySeconds !== 'number' || !(delaySeconds >= 0) || delaySeconds > 120)
    ) {
      return HttpResponse.json({ message: 'delaySeconds is a number from 0 to 120.' }, { status: 400 });
    }
    if (unreadable !== undefined && typeof unreadable !== 'boolean') {
      return HttpResponse.json({ message: 'unreadable is true or false.' }, { status: 400 });
    }
    // Nothing is written until all three keys have passed, so a refused request leaves every
    // setting as it was.
    const state = devState().taxRates;
    if (shape !== undefined) state.shape = shape as TaxRatesShape;
    if (delaySeconds !== undefined) state.delaySeconds = delaySeconds;
    if (unreadable !== undefined) state.unreadable = unreadable;
    return HttpResponse.json({
      shape: state.shape,
      delaySeconds: state.delaySeconds,
      unreadable: state.unreadable,
    });
  }),
];
