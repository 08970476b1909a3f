import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../../core/providers/app_store';
import { invalidate } from '../../../../core/providers/invalidate';
import { untilSettled } from '../../../../core/providers/until_settled';
import { analyticsServiceProvider, fireAndForget } from '../../../../core/services/analytics_service';
import { requestSyncRun } from '../../../../core/sync/sync_service_provider';
import { AsyncValue } from '../../../../core/utils/async_value';
import { GhanaDateUtils } from '../../../../core/utils/date_utils';
import type { DayLockState } from '../../../end_of_day/domain/entities/day_lock_state';
import { dayLockControllerProvider } from '../../../end_of_day/presentation/controllers/day_lock_controller';
import { productLocalDatasourceProvider } from '../../../inventory/data/product_local_datasource';
import { inventoryControllerProvider } from '../../../inventory/presentation/inventory_controller';
import type { MsmeProfile } from '../../../profile/domain/msme_profile';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { saleRepositoryProvider } from '../../../sales/data/sale_repository_impl';
import { refreshSaleLists, SALE_RECORDED_SLOTS } from '../../../sales/presentation/sale_recorded_registry';
import { saleProductListControllerProvider } from '../../../sales/presentation/sale_product_list_controller';
import { TransactionStatus } from '../../../transactions/domain/transaction_status';
import type { CheckoutItem } from '../../domain/checkout_item';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';
import { ReceiptStatus, receiptStatusForSale, type ReceiptData } from '../../domain/usecases/print_receipt';
import { paymentRemoteDatasourceProvider } from '../../../payments/data/payment_remote_datasource';

/** Today's trading day is closed for this business: no sale may be recorded. Nothing was written. */
export class DayLockedGuardException extends Error {
  constructor() {
    super("Today's trading day has been closed. No new sales can be recorded until the next trading day.");
    this.name = 'DayLockedGuardException';
  }
}

export interface ConfirmPaymentArgs {
  readonly amountTenderedPesewas: number;
  readonly changeDuePesewas: number;
  readonly clientRef: string;
  readonly customerId: string | null;
  readonly getfundPesewas: number;
  readonly nhilPesewas: number;
  readonly vatPesewas: number;
  readonly totalTaxPesewas: number;
  readonly items: readonly CheckoutItem[];
  readonly untaxedSubtotalPesewas: number;
  readonly paymentMethod: CheckoutPaymentMethod;
  /** "Tax:" when the cart's tax configuration says the business is VAT-registered, else "". */
  readonly taxLabel: string;
  readonly taxableSubtotalPesewas: number;
  /** The grand total. */
  readonly totalPesewas: number;
}

/** What the items' discounts take off: the gross less the lines' totals. */
export function discountTotalOf(items: readonly CheckoutItem[]): number {
  return items.reduce((sum, item) => sum + item.unitPricePesewas * item.quantity - item.lineTotalPesewas, 0);
}

/** Whether the lock closes today's trading day of this business. */
export function isClosedToday(profile: MsmeProfile | null, lock: DayLockState | null): boolean {
  return (
    profile !== null &&
    lock !== null &&
    lock.msmeId === String(profile.id) &&
    lock.tradingDayDate === GhanaDateUtils.todayTradingDayString()
  );
}

async function settledOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    // A profile or a lock that cannot be read blocks nothing: the shop must still sell.
    return null;
  }
}

/**
 * Turns a reviewed cart into a recorded sale. One per cart page: its state is idle (data),
 * loading while a checkout runs, or the error of the last failed one.
 */
export class CheckoutController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<void>> = atom(AsyncValue.data<void>(undefined));

  constructor(private readonly store: AppStore) {}

  get state(): AsyncValue<void> {
    return this.store.get(this.stateAtom);
  }

  private setState(value: AsyncValue<void>): void {
    this.store.set(this.stateAtom, value);
  }

  /**
   * The day lock as this business's table holds it, read to the end: a lock still loading must
   * not let a sale through on a closed day.
   */
  private async closedToday(): Promise<boolean> {
    const profile = await settledOrNull(() => untilSettled(this.store, profileControllerProvider));
    const lock = await settledOrNull(() => untilSettled(this.store, dayLockControllerProvider));
    return isClosedToday(profile, lock);
  }

  /**
   * Starts a mobile-money payment on the server; once the server has accepted it the items leave
   * the local stock (the waiting page puts them back if the payment fails). No sale is written
   * here: the server records it when the payment is confirmed.
   */
  async initiateOnlinePayment(
    args: InitiateOnlinePaymentArgs,
  ): Promise<{ paymentId: string; receipt: ReceiptData }> {
    const store = this.store;
    this.setState(AsyncValue.loading<void>());
    try {
      const reply = await store.get(paymentRemoteDatasourceProvider).initiatePayment({
        clientRef: args.clientRef,
        customerPhone: args.customerPhone,
        amountPesewas: args.totalPesewas,
        subtotalPesewas: args.untaxedSubtotalPesewas + args.taxableSubtotalPesewas,
        taxPesewas: args.totalTaxPesewas,
        items: args.items,
        paymentMethodCode: args.paymentMethod.code,
      });
      void store
        .get(productLocalDatasourceProvider)
        .decrementStockForSale(soldQuantities(args.items))
        .then(() => invalidate(store, inventoryControllerProvider))
        .catch(() => undefined);
      const discount = discountTotalOf(args.items);
      const receipt: ReceiptData = {
        clientRef: args.clientRef,
        saleId: null,
        invoiceNumber: null,
        items: args.items,
        taxableSubtotalPesewas: args.taxableSubtotalPesewas,
        untaxedSubtotalPesewas: args.untaxedSubtotalPesewas + discount,
        nhilPesewas: args.nhilPesewas,
        getfundPesewas: args.getfundPesewas,
        vatPesewas: args.vatPesewas,
        totalTaxPesewas: args.totalTaxPesewas,
        totalPesewas: args.totalPesewas,
        paymentMethodLabel: args.paymentMethod.label,
        status: ReceiptStatus.provisional,
        discountPesewas: discount < 1 ? null : discount,
        tenderedPesewas: null,
        changePesewas: null,
        taxLabel: args.taxLabel,
        createdAt: null,
        taxRegime: null,
      };
      this.setState(AsyncValue.data<void>(undefined));
      return { paymentId: reply.paymentId, receipt };
    } catch (error) {
      this.setState(AsyncValue.error<void>(error));
      throw error;
    }
  }

  async confirmPayment(args: ConfirmPaymentArgs): Promise<ReceiptData> {
    const store = this.store;
    this.setState(AsyncValue.loading<void>());
    if (await this.closedToday()) {
      this.setState(AsyncValue.data<void>(undefined));
      throw new DayLockedGuardException();
    }
    try {
      const profile = store.get(profileControllerProvider);
      const taxStatus = profile.hasValue ? (profile.value?.taxStatus ?? null) : null;
      const sale = await store.get(saleRepositoryProvider).createSale({
        amountTenderedPesewas: args.amountTenderedPesewas,
        changeDuePesewas: args.changeDuePesewas,
        clientRef: args.clientRef,
        customerId: args.customerId,
        expectedGrandTotalPesewas: args.totalPesewas,
        expectedSubtotalPesewas: args.untaxedSubtotalPesewas + args.taxableSubtotalPesewas,
        expectedTaxPesewas: args.totalTaxPesewas,
        items: args.items,
        paymentMethod: args.paymentMethod.code,
        taxRegime: taxStatus,
      });

      const sold = soldQuantities(args.items);
      void store
        .get(productLocalDatasourceProvider)
        .decrementStockForSale(sold)
        .then(() => invalidate(store, inventoryControllerProvider))
        .catch(() => undefined);

      refreshSaleLists(
        store,
        SALE_RECORDED_SLOTS.filter(
          (slot) => slot !== 'storeCreditList' || args.paymentMethod === CheckoutPaymentMethod.storeCredit,
        ),
      );
      invalidate(store, saleProductListControllerProvider);
      // A sale left queued after its post (no answer, or the session refused) goes with the next
      // sync run rather than waiting for the next resume.
      if (sale.status === TransactionStatus.pendingSync) requestSyncRun(store);

      const discount = discountTotalOf(args.items);
      const receipt: ReceiptData = {
        clientRef: sale.clientRef,
        saleId: sale.id,
        invoiceNumber: sale.receiptNumber,
        items: args.items,
        taxableSubtotalPesewas: args.taxableSubtotalPesewas,
        untaxedSubtotalPesewas: args.untaxedSubtotalPesewas + discount,
        nhilPesewas: args.nhilPesewas,
        getfundPesewas: args.getfundPesewas,
        vatPesewas: args.vatPesewas,
        totalTaxPesewas: args.totalTaxPesewas,
        totalPesewas: args.totalPesewas,
        paymentMethodLabel: args.paymentMethod.label,
        status: receiptStatusForSale(sale.status),
        discountPesewas: discount < 1 ? null : discount,
        tenderedPesewas: args.amountTenderedPesewas,
        changePesewas: args.changeDuePesewas,
        taxLabel: args.taxLabel,
        createdAt: sale.createdAt,
        taxRegime: sale.taxRegime ?? taxStatus,
      };
      this.setState(AsyncValue.data<void>(undefined));
      fireAndForget(
        store.get(analyticsServiceProvider).logSaleCompleted(args.paymentMethod.code, args.totalPesewas),
      );
      return receipt;
    } catch (error) {
      this.setState(AsyncValue.error<void>(error));
      throw error;
    }
  }
}

export interface InitiateOnlinePaymentArgs {
  readonly clientRef: string;
  readonly customerPhone: string;
  readonly getfundPesewas: number;
  readonly nhilPesewas: number;
  readonly vatPesewas: number;
  readonly totalTaxPesewas: number;
  readonly items: readonly CheckoutItem[];
  readonly untaxedSubtotalPesewas: number;
  readonly taxableSubtotalPesewas: number;
  readonly paymentMethod: CheckoutPaymentMethod;
  readonly taxLabel: string;
  readonly totalPesewas: number;
}

/** The sold quantities by product, one entry per line. */
export function soldQuantities(items: readonly CheckoutItem[]): Map<string, number> {
  const sold = new Map<string, number>();
  for (const item of items) sold.set(item.productClientRef, item.quantity);
  return sold;
}

/** A new controller for a cart page, kept by the page while it is shown. */
export function checkoutControllerProvider(store: AppStore): CheckoutController {
  return new CheckoutController(store);
}
