// GET "/tax-rates" of the development API. A VAT-registered business (its tax status
// "vat_registered") gets the three levies wrapped under "data" with "isVatRegistered"; any other
// business gets the bare reply with the older "vatRegistered" flag, so both readings of the app
// are exercised by simply signing in as one or the other. Tests and newcomers can switch the
// shape, slow the reply down or make it unreadable through POST "/__dev/tax-rates".

export type TaxRatesShape = 'byBusiness' | 'wrapped' | 'bare';

export interface TaxRatesState {
  shape: TaxRatesShape;
  /** Seconds the reply waits before it is sent. */
  delaySeconds: number;
  /** A reply of the right status that does not read ("rates" is not a list). */
  unreadable: boolean;
  /** How many GETs reached the server. */
  requests: number;
}

export function seedTaxRates(): TaxRatesState {
  return { shape: 'byBusiness', delaySeconds: 0, unreadable: false, requests: 0 };
}

const GHANA_RATES = [
  { taxType: 'vat', ratePercent: 15 },
  { taxType: 'nhil', ratePercent: 2.5 },
  { taxType: 'getfund', ratePercent: 2.5 },
];

export function taxRatesReply(state: TaxRatesState, isVatRegistered: boolean): Record<string, unknown> {
  if (state.unreadable) return { data: { rates: 'vat=15;nhil=2.5', isVatRegistered } };
  const wrapped = state.shape === 'wrapped' || (state.shape === 'byBusiness' && isVatRegistered);
  return wrapped
    ? { data: { rates: GHANA_RATES, isVatRegistered } }
    : { rates: GHANA_RATES, vatRegistered: isVatRegistered };
}
