import { lineDiscountPesewas } from '../../../core/utils/line_discount';

// One cart line as checkout, the sale request and the receipt take it. Amounts in pesewas.

export interface CheckoutItemFields {
  /** The key of the product's local row. */
  readonly productClientRef: string;
  readonly name: string;
  readonly unitOfMeasure: string;
  readonly unitPricePesewas: number;
  readonly quantity: number;
  /** A whole-percent line discount; a line carries this or a fixed one, never both. */
  readonly discountPercent: number | null;
  readonly discountFixedPesewas: number | null;
}

export type CheckoutItemInit = Omit<CheckoutItemFields, 'discountPercent' | 'discountFixedPesewas'> &
  Partial<Pick<CheckoutItemFields, 'discountPercent' | 'discountFixedPesewas'>>;

export class CheckoutItem implements CheckoutItemFields {
  readonly productClientRef: string;
  readonly name: string;
  readonly unitOfMeasure: string;
  readonly unitPricePesewas: number;
  readonly quantity: number;
  readonly discountPercent: number | null;
  readonly discountFixedPesewas: number | null;

  constructor(init: CheckoutItemInit) {
    this.productClientRef = init.productClientRef;
    this.name = init.name;
    this.unitOfMeasure = init.unitOfMeasure;
    this.unitPricePesewas = init.unitPricePesewas;
    this.quantity = init.quantity;
    this.discountPercent = init.discountPercent ?? null;
    this.discountFixedPesewas = init.discountFixedPesewas ?? null;
    Object.freeze(this);
  }

  get grossPesewas(): number {
    return this.unitPricePesewas * this.quantity;
  }

  /** What the line's discount takes off, by the same rule as the cart. */
  get discountPesewas(): number {
    return lineDiscountPesewas(this.grossPesewas, this.discountPercent, this.discountFixedPesewas);
  }

  /** The line's net amount: gross less its discount (a percent truncated, a fixed one capped at the gross). */
  get lineTotalPesewas(): number {
    return this.grossPesewas - this.discountPesewas;
  }
}
