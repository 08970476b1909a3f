import { TaxType } from './tax_type';
import type { TaxRates } from './tax_config';

// VAT, NHIL and GETFund, charged on top of each line's net amount, in whole pesewas.
//
// The levies are rounded per line and then summed, never computed on the cart's subtotal: that
// is how the receipts the server issues add up, and a cart taxed on its subtotal would differ
// from them by a pesewa now and then. VAT and NHIL are each rounded half up; the three together
// are rounded once and GETFund takes what is left, so the levies of a line always add up to its
// once-rounded combined levy (GETFund may therefore be -1 or +1 off its own rate).

export interface LineTaxResult {
  readonly vatPesewas: number;
  readonly nhilPesewas: number;
  readonly getfundPesewas: number;
}

export interface CartTaxResult {
  /** The amounts of the taxed lines. */
  readonly taxableSubtotalPesewas: number;
  /** The amounts of every other line. */
  readonly untaxedSubtotalPesewas: number;
  readonly vatPesewas: number;
  readonly nhilPesewas: number;
  readonly getfundPesewas: number;
  readonly totalTaxPesewas: number;
  /** What the customer pays: both subtotals and the levies. */
  readonly grandTotalPesewas: number;
}

/** One cart line as the calculator sees it: its net amount in pesewas and its product's tax type. */
export type TaxLine = readonly [amountPesewas: number, taxType: TaxType];

const BASIS = 10_000;
const HALF = 5_000;

/** Integer division truncating toward zero. Exact: line amounts × rates stay far below 2^53. */
function truncDiv(dividend: number, divisor: number): number {
  return Math.trunc(dividend / divisor);
}

function wholePesewas(amount: number): number {
  if (!Number.isSafeInteger(amount))
    throw new RangeError(`A line amount must be whole pesewas, not ${amount}`);
  return amount;
}

export const TaxCalculator = {
  computeLine(amountPesewas: number, rates: TaxRates): LineTaxResult {
    const a = wholePesewas(amountPesewas);
    const vat = truncDiv(a * rates.vatPercentage + HALF, BASIS);
    const nhil = truncDiv(a * rates.nhilPercentage + HALF, BASIS);
    const combined = truncDiv(
      a * (rates.nhilPercentage + rates.getfundPercentage + rates.vatPercentage) + HALF,
      BASIS,
    );
    return { vatPesewas: vat, nhilPesewas: nhil, getfundPesewas: combined - vat - nhil };
  },

  computeCart(isVatRegistered: boolean, lines: readonly TaxLine[], rates: TaxRates): CartTaxResult {
    let taxable = 0;
    let untaxed = 0;
    let vat = 0;
    let nhil = 0;
    let getfund = 0;
    for (const [amount, taxType] of lines) {
      if (isVatRegistered && taxType === TaxType.taxable) {
        taxable += wholePesewas(amount);
        const line = TaxCalculator.computeLine(amount, rates);
        vat += line.vatPesewas;
        nhil += line.nhilPesewas;
        getfund += line.getfundPesewas;
      } else {
        untaxed += wholePesewas(amount);
      }
    }
    const totalTax = vat + nhil + getfund;
    return {
      taxableSubtotalPesewas: taxable,
      untaxedSubtotalPesewas: untaxed,
      vatPesewas: vat,
      nhilPesewas: nhil,
      getfundPesewas: getfund,
      totalTaxPesewas: totalTax,
      grandTotalPesewas: taxable + untaxed + totalTax,
    };
  },
} as const;
