// The tax settings of the signed-in business. Rates are basis points: hundredths of a percent,
// so 1500 is 15 % and 250 is 2.5 %. Kept as integers end to end so that no levy ever depends on
// how a float happened to round.

export interface TaxConfig {
  /** When false nothing is taxed, whatever the products' tax types say. */
  readonly isVatRegistered: boolean;
  /** "" for a configuration read from the server; the stored text for one read from the cache. */
  readonly versionId: string;
  readonly nhilPercentage: number;
  readonly getfundPercentage: number;
  readonly vatPercentage: number;
}

/** The Ghanaian rates the server's reply falls back on for a levy it does not list. */
export const DEFAULT_NHIL_BASIS_POINTS = 250;
export const DEFAULT_GETFUND_BASIS_POINTS = 250;
export const DEFAULT_VAT_BASIS_POINTS = 1500;

/** The three rates the calculator works with. */
export interface TaxRates {
  readonly nhilPercentage: number;
  readonly getfundPercentage: number;
  readonly vatPercentage: number;
}

export const TaxRates = {
  fromConfig(config: TaxConfig): TaxRates {
    return {
      nhilPercentage: config.nhilPercentage,
      getfundPercentage: config.getfundPercentage,
      vatPercentage: config.vatPercentage,
    };
  },
} as const;
