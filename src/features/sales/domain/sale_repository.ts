import type { CheckoutItem } from '../../checkout/domain/checkout_item';
import type {
  SaleListCursor,
  SalesPage,
  TransactionEntity,
} from '../../transactions/domain/transaction_entity';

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
  /**
   * A page of a period's sales for the history, newest first. The first page (`after` null) is
   * online what `getSales` gives, whole (what waits on the device, then a page of the server's);
   * offline, or when the server fails, it is the device's newest `limit` sales, and each `next`
   * reads on from there.
   */
  getSalesPage(from: Date, to: Date, after: SaleListCursor | null, limit: number): Promise<SalesPage>;
  /** One sale from the device or the server; fails with "Sale not found". */
  getSaleById(id: string): Promise<TransactionEntity>;
  /**
   * Records the sale on the device, then posts it when online. It resolves whenever the sale is
   * kept (recorded on the server, or queued for sync) and fails only when nothing was kept.
   */
  createSale(args: CreateSaleArgs): Promise<TransactionEntity>;
  voidSale(saleId: string, reason: string): Promise<void>;
}
