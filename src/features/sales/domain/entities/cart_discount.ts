import { lineDiscountPesewas } from '../../../../core/utils/line_discount';

/** A cart line's discount: a whole percent or a fixed amount in pesewas (the discount sheet sets one). */
export class CartDiscount {
  readonly percent: number | null;
  readonly fixedPesewas: number | null;

  constructor(init: { percent?: number | null; fixedPesewas?: number | null }) {
    this.percent = init.percent ?? null;
    this.fixedPesewas = init.fixedPesewas ?? null;
    Object.freeze(this);
  }

  /** What it takes off a line of `grossPesewas`: a percent truncated, a fixed amount held within 0 … gross. */
  amountPesewas(grossPesewas: number): number {
    return lineDiscountPesewas(grossPesewas, this.percent, this.fixedPesewas);
  }
}
