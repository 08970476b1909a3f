// The one rule for a line discount in pesewas, used by the cart, line totals, receipts, request
// bodies, the stored sale lines read back and the sync payload. A percent discount truncates
// (4,999 at 15 % gives 749, not 749.85 rounded to 750); a fixed one never exceeds the line. When
// any of these places rounded instead, an offline sale reached the server a pesewa off the
// totals it was recorded with.

/** gross × percent ÷ 100, truncated toward zero, in whole pesewas. */
export function percentDiscountPesewas(grossPesewas: number, percent: number): number {
  return Math.trunc((grossPesewas * percent) / 100);
}

/**
 * The discount of a line of `grossPesewas` (quantity × unit price): the percent when one is set,
 * else the fixed amount held within 0 … gross, else nothing.
 */
export function lineDiscountPesewas(
  grossPesewas: number,
  percent: number | null | undefined,
  fixedPesewas: number | null | undefined,
): number {
  if (percent != null) return percentDiscountPesewas(grossPesewas, percent);
  if (fixedPesewas != null) return Math.min(Math.max(fixedPesewas, 0), Math.max(grossPesewas, 0));
  return 0;
}
