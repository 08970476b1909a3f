/** The day's sales by payment method, in pesewas, as shown when the close was confirmed. */
export interface DayCloseTotals {
  readonly cashPesewas: number;
  readonly mtnMomoPesewas: number;
  readonly vodafoneCashPesewas: number;
  readonly airtelTigoPesewas: number;
  /** "CARD" and "CREDIT_CARD" together. */
  readonly cardPesewas: number;
  /** Sales on store credit. */
  readonly creditPesewas: number;
  /** Voided sales of the day, whatever their method. */
  readonly voidsPesewas: number;
  /** Cash, the three mobile-money methods and card; credit and voids are not part of it. */
  readonly dayGrandTotalPesewas: number;
}

/** A sale, or the sum of many with the same status and method, as the totals read it. */
export interface SaleAmount {
  readonly status: string;
  readonly paymentMethod: string;
  readonly totalPesewas: number;
}

type MethodField =
  | 'cashPesewas'
  | 'mtnMomoPesewas'
  | 'vodafoneCashPesewas'
  | 'airtelTigoPesewas'
  | 'cardPesewas'
  | 'creditPesewas';

// Codes compared exactly: a code outside this list (a bank transfer, an empty code) counts nowhere.
const FIELD_OF_METHOD: Readonly<Record<string, MethodField>> = {
  CASH: 'cashPesewas',
  MTN_MOMO: 'mtnMomoPesewas',
  VODAFONE_CASH: 'vodafoneCashPesewas',
  AIRTELTIGO_MONEY: 'airtelTigoPesewas',
  CARD: 'cardPesewas',
  CREDIT_CARD: 'cardPesewas',
  PAY_LATER_CREDIT: 'creditPesewas',
};

export const ZERO_TOTALS: DayCloseTotals = {
  cashPesewas: 0,
  mtnMomoPesewas: 0,
  vodafoneCashPesewas: 0,
  airtelTigoPesewas: 0,
  cardPesewas: 0,
  creditPesewas: 0,
  voidsPesewas: 0,
  dayGrandTotalPesewas: 0,
};

/**
 * The totals rule: a voided sale (status "void" or "voided" in any case) counts in voids only;
 * every other sale counts by its method; the grand total leaves credit and voids out.
 */
export function totalsOfSales(sales: Iterable<SaleAmount>): DayCloseTotals {
  const t = { ...ZERO_TOTALS };
  for (const sale of sales) {
    const status = sale.status.toUpperCase();
    if (status === 'VOID' || status === 'VOIDED') {
      t.voidsPesewas += sale.totalPesewas;
      continue;
    }
    const field = Object.hasOwn(FIELD_OF_METHOD, sale.paymentMethod)
      ? FIELD_OF_METHOD[sale.paymentMethod]
      : undefined;
    if (field) t[field] += sale.totalPesewas;
  }
  t.dayGrandTotalPesewas =
    t.cashPesewas + t.mtnMomoPesewas + t.vodafoneCashPesewas + t.airtelTigoPesewas + t.cardPesewas;
  return t;
}

export function dayCloseTotalsEqual(a: DayCloseTotals, b: DayCloseTotals): boolean {
  return (Object.keys(ZERO_TOTALS) as (keyof DayCloseTotals)[]).every((k) => a[k] === b[k]);
}
