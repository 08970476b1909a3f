import { roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import {
  DEFAULT_GETFUND_BASIS_POINTS,
  DEFAULT_NHIL_BASIS_POINTS,
  DEFAULT_VAT_BASIS_POINTS,
} from '../domain/tax_config';

// The reply of GET "/tax-rates": the payload under "data", or the reply itself when "data" is
// absent or null. Rates come as percents (2.5) and are kept as basis points (250). A levy the
// reply does not list keeps the Ghanaian default; a value of the wrong JSON type fails the whole
// read, so the caller falls back on the cached rates instead of selling under half-read ones.

type Json = Record<string, unknown>;

export class TaxRatesReadError extends Error {
  override readonly name = 'TaxRatesReadError';
  constructor(detail: string) {
    super(`The tax rates reply could not be read: ${detail}`);
  }
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function optionalBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TaxRatesReadError(`"${key}" must be true or false`);
  return v;
}

export class TaxRatesResponseModel {
  constructor(
    readonly isVatRegistered: boolean,
    readonly nhilPercentage: number,
    readonly getfundPercentage: number,
    readonly vatPercentage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: unknown): TaxRatesResponseModel {
    if (!isObject(body)) throw new TaxRatesReadError('the reply is not a JSON object');
    const data = body.data;
    if (data !== undefined && data !== null && !isObject(data)) {
      throw new TaxRatesReadError('"data" is not a JSON object');
    }
    const payload = isObject(data) ? data : body;

    let nhil = DEFAULT_NHIL_BASIS_POINTS;
    let getfund = DEFAULT_GETFUND_BASIS_POINTS;
    let vat = DEFAULT_VAT_BASIS_POINTS;
    const rates = payload.rates ?? [];
    if (!Array.isArray(rates)) throw new TaxRatesReadError('"rates" is not a list');
    for (const entry of rates) {
      if (!isObject(entry)) continue;
      const percent = entry.ratePercent ?? 0;
      if (typeof percent !== 'number' || !Number.isFinite(percent)) {
        throw new TaxRatesReadError('"ratePercent" is not a number');
      }
      const type = entry.taxType ?? '';
      if (typeof type !== 'string') throw new TaxRatesReadError('"taxType" is not a text');
      const basisPoints = roundHalfAwayFromZero(percent * 100);
      // Compared exactly: the server writes the types in lower case, and "VAT" is not one of them.
      if (type === 'nhil') nhil = basisPoints;
      else if (type === 'getfund') getfund = basisPoints;
      else if (type === 'vat') vat = basisPoints;
    }
    const registered =
      optionalBool(payload, 'isVatRegistered') ?? optionalBool(payload, 'vatRegistered') ?? false;
    return new TaxRatesResponseModel(registered, nhil, getfund, vat);
  }
}
