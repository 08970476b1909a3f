import type { CheckoutItem } from '../../checkout/domain/checkout_item';
import type { TransactionEntity } from '../../transactions/domain/transaction_entity';

export interface CreateSaleArgs {
  readonly amountTenderedPesewas: number;
  readonly changeDuePesewas: number;
  readonly clientRef: string;
  readonly customerId: string | null;
  readonly expectedGrandTotalPesewas: number;
  readonly expectedSubtotalPesewas: number;
  readonly expectedTaxPesewas: number;
  readonly items: readonly CheckoutItem[];
  /** The payment method's code. */
  readonly paymentMethod: string;
  readonly taxRegime: string | null;
}

/** The one place that decides between the local sales table and the server's sales. */
export interface SaleRepository {
  /** A period's sales, newest first: what waits on the device, then one page of the server's. */
  getSales(from: Date, to: Date): Promise<TransactionEntity[]>;
  /** One sale from the device or the server; fails with "Sale not found". */
  getSaleById(id: string): Promise<TransactionEntity>;
  /**
   * Records the sale on the device, then posts it when online. It resolves whenever the sale is
   * kept (recorded on the server, or queued for sync) and fails only when nothing was kept.
   */
  createSale(args: CreateSaleArgs): Promise<TransactionEntity>;
  voidSale(saleId: string, reason: string): Promise<void>;
}
