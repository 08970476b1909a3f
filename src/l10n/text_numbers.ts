// How the English texts write the numbers they are given.

/** English plural rule: the first form for exactly one, the second for every other count, 0 too. */
export function plural(count: number, one: string, other: string): string {
  return count === 1 ? one : other;
}

/** Whole numbers go in as plain digits, without grouping ("1000", never "1,000"). */
export function n(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}
