import { AppColors } from '../../../theme/app_theme';

// What a customer's use of the limit looks like. Red marks exactly 100 %: at the limit, not over
// it (over it the bar is full and amber), as the shop owners know it from the paper books.

export const CREDIT_RED = AppColors.error;
export const CREDIT_AMBER = '#B45309';
export const CREDIT_GREEN = AppColors.tertiary;

/** The colour of what a customer owes, by the percentage of the limit in use. */
export function owedColour(pct: number): string {
  if (pct <= 0) return CREDIT_GREEN;
  return pct === 100 ? CREDIT_RED : CREDIT_AMBER;
}

/** The bar and percentage colour: red at exactly 100 %, amber otherwise. */
export function usageColour(pct: number): string {
  return pct === 100 ? CREDIT_RED : CREDIT_AMBER;
}

/** How full the bar is, 0 to 1. */
export function usageFill(pct: number, limitPesawas?: number): number {
  if (limitPesawas !== undefined && limitPesawas <= 0) return 0;
  return Math.min(Math.max(pct, 0), 100) / 100;
}
