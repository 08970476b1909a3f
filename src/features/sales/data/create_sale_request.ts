import { isDecimalIntegerText } from './product_int_id';

// The body of POST "/sales". Amounts are whole pesewas inside the app and cedis on the wire.

export interface CreateSaleItemRequest {
  readonly productId: number;
  readonly productName: string;
  readonly quantity: number;
  readonly unitOfMeasure: string;
  readonly unitPricePesewas: number;
  /** "FIXED" when the line has a discount of a pesewa or more; null otherwise. */
  readonly discountType: string | null;
  /** Cedis; null without a discount. */
  readonly discountValue: number | null;
  readonly expectedDiscountAmount: number | null;
}

export interface CreateSaleRequest {
  readonly clientRef: string;
  readonly paymentMethod: string;
  readonly items: readonly CreateSaleItemRequest[];
  readonly expectedSubtotalPesewas: number;
  readonly expectedTaxPesewas: number;
  readonly expectedGrandTotalPesewas: number;
  readonly amountTenderedPesewas: number;
  readonly customerId: string | null;
}

/** The product reference of a line is not a server product id: the sale cannot be posted. */
export class InvalidSaleRequestError extends Error {
  constructor(readonly productClientRef: string) {
    super(`This sale cannot be sent: "${productClientRef}" is not a product the server knows.`);
    this.name = 'InvalidSaleRequestError';
  }
}

const cedis = (pesewas: number) => pesewas / 100;

/** The line's product reference as the server's integer id; fails for anything else. */
export function productIdOf(productClientRef: string): number {
  if (!isDecimalIntegerText(productClientRef)) throw new InvalidSaleRequestError(productClientRef);
  return Number(productClientRef);
}

function itemJson(item: CreateSaleItemRequest): Record<string, unknown> {
  return {
    productId: item.productId,
    productName: item.productName,
    quantity: item.quantity,
    unitOfMeasure: item.unitOfMeasure,
    unitPrice: cedis(item.unitPricePesewas),
    ...(item.discountType === null
      ? {}
      : {
          discountType: item.discountType,
          discountValue: item.discountValue,
          expectedDiscountAmount: item.expectedDiscountAmount,
        }),
  };
}

export function createSaleRequestToJson(request: CreateSaleRequest): Record<string, unknown> {
  return {
    clientRef: request.clientRef,
    paymentMethod: request.paymentMethod,
    expectedSubtotal: cedis(request.expectedSubtotalPesewas),
    expectedTaxAmount: cedis(request.expectedTaxPesewas),
    expectedGrandTotal: cedis(request.expectedGrandTotalPesewas),
    items: request.items.map(itemJson),
    amountTendered: cedis(request.amountTenderedPesewas),
    // A credit sale is owed in full: nothing of it is paid at the till.
    ...(request.customerId === null ? {} : { customerId: request.customerId, amountPaid: 0.0 }),
  };
}
