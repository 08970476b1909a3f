/*
 * Runs a stock transfer from one chosen warehouse, from checking availability to the server's
 * answer. Loading yields the warehouses, selecting one opens the form, and confirming sends the
 * transfer and ends in success or an error text; going back returns to the list. Each change
 * publishes a new frozen state through the handle, and later steps read what earlier ones left
 * there, so a warehouse must be selected before confirming. Failures of both requests pass through
 * the same mapping to a user text.
 */
import { isAxiosError } from 'axios';
import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import type { ProviderRef } from '../../../core/providers/async_notifier';
import { networkErrorKind } from '../../../core/network/network_error';
import { errorText } from '../../../core/utils/server_conventions';
import { productRepositoryProvider } from '../data/product_repository_impl';
import type { TransferResult, TransferWarehouse } from '../domain/entities/transfer_results';

// The transfer flow of the stock movement sheet as one immutable state with a step: the other
// warehouses are loaded, one is chosen, the quantity confirmed, and the server's answer shown.
// The state lives exactly as long as the sheet watches it, so the flow starts from its first
// step whenever the sheet opens again (and when the user leaves transfer mode).

export const TransferStockStep = {
  loading: 'loading',
  empty: 'empty',
  warehouseList: 'warehouseList',
  form: 'form',
  submitting: 'submitting',
  success: 'success',
  error: 'error',
} as const;
/**
 * The union of the values above under the same name, so a new step added there is part of the type
 * at once.
 */
export type TransferStockStep = (typeof TransferStockStep)[keyof typeof TransferStockStep];

export class TransferStockState {
  constructor(
    readonly step: TransferStockStep,
    readonly warehouses: readonly TransferWarehouse[] = [],
    readonly selectedWarehouse: TransferWarehouse | null = null,
    readonly result: TransferResult | null = null,
    readonly errorMessage: string | null = null,
  ) {
    // Freezing is shallow: the fields cannot be reassigned, but the warehouse array is protected
    // only by its readonly type.
    Object.freeze(this);
  }

  /**
   * One instance can serve as the start of every flow because it is frozen.
   */
  static readonly initial = new TransferStockState(TransferStockStep.loading);

  /** A field not given keeps its value; the warehouses are always kept. */
  copyWith(
    step: TransferStockStep,
    changes: {
      selectedWarehouse?: TransferWarehouse;
      result?: TransferResult;
      errorMessage?: string;
    } = {},
  ): TransferStockState {
    // With ?? a missing or null change means "keep", so a copy cannot clear a field. Where
    // something must be dropped, the state is built with the constructor instead, as back does
    // with the result and the error message.
    return new TransferStockState(
      step,
      this.warehouses,
      changes.selectedWarehouse ?? this.selectedWarehouse,
      changes.result ?? this.result,
      changes.errorMessage ?? this.errorMessage,
    );
  }
}

const CONNECTION = 'No internet connection. Transfer requires an active connection.';

/** The user's text for a failed availability or transfer request. */
export function mapTransferHttpError(error: unknown): string {
  // Errors that are not HTTP failures, such as the repository's own exceptions, have no status or
  // body to look at.
  if (!isAxiosError(error)) return errorText(error);
  const kind = networkErrorKind(error);
  // Settled before the body is read, since these failures get the same advice whatever text the
  // error carries.
  if (kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'receiveTimeout')
    return CONNECTION;
  // Only an object with a message counts. An HTML page arrives as a string and is passed over,
  // leaving the client's own message, such as "Request failed with status code 502".
  const body: unknown = error.response?.data;
  const fromBody =
    body !== null && typeof body === 'object' && !Array.isArray(body) && 'message' in body
      ? String(body.message)
      : null;
  // An empty message from the server is kept by ??, not replaced by the client's text, and so ends
  // in the general sentence at the bottom.
  const serverText = fromBody ?? error.message ?? '';
  const status = error.response?.status;
  if (status === 404) return 'Product not found. Please close and try again.';
  if (status === 400) {
    // The first matching word wins, so the order matters: "quantity exceeds warehouse limit"
    // contains two of them and is reported as a quantity problem. A 400 with none of the words
    // falls through to the server's own text.
    const lower = serverText.toLowerCase();
    if (lower.includes('insufficient')) return 'Not enough stock in this warehouse.';
    if (lower.includes('quantity')) return 'Quantity must be at least 1.';
    if (lower.includes('warehouse')) return 'This warehouse is no longer available. Go back and reselect.';
  }
  return serverText !== '' ? serverText : 'An unexpected error occurred.';
}

export class TransferStockController {
  private disposed = false;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: NotifierStateHandle<TransferStockState>,
  ) {}

  get state(): TransferStockState {
    return this.handle.state;
  }

  /** A controller of a closed sheet (or of a flow left) sets nothing any more. */
  dispose(): void {
    this.disposed = true;
  }

  private set(next: TransferStockState): void {
    // A request still running when the sheet closes is not cancelled; its outcome is dropped here.
    if (!this.disposed) this.handle.setState(next);
  }

  /**
   * Starts from a new state, not a copy, so an earlier choice, result or error does not survive a
   * reload.
   */
  async load(productId: number): Promise<void> {
    this.set(new TransferStockState(TransferStockStep.loading));
    try {
      const { warehouses } = await this.ref
        .get(productRepositoryProvider)
        .checkTransferAvailability(productId);
      this.set(
        warehouses.length > 0
          ? new TransferStockState(TransferStockStep.warehouseList, warehouses)
          : new TransferStockState(TransferStockStep.empty),
      );
    } catch (error) {
      this.set(new TransferStockState(TransferStockStep.error, [], null, null, mapTransferHttpError(error)));
    }
  }

  setEmpty(): void {
    this.set(new TransferStockState(TransferStockStep.empty));
  }

  selectWarehouse(warehouse: TransferWarehouse): void {
    this.set(this.state.copyWith(TransferStockStep.form, { selectedWarehouse: warehouse }));
  }

  back(): void {
    const { step, warehouses, selectedWarehouse } = this.state;
    // Does nothing from other steps, so a transfer being sent or already done cannot be stepped
    // out of this way. The chosen warehouse is kept for the list, while the error text is dropped.
    if (step !== TransferStockStep.form && step !== TransferStockStep.error) return;
    this.set(new TransferStockState(TransferStockStep.warehouseList, warehouses, selectedWarehouse));
  }

  async confirm({
    productId,
    quantity,
    notes,
  }: {
    productId: number;
    quantity: number;
    notes: string | null;
  }): Promise<void> {
    const warehouse = this.state.selectedWarehouse;
    // The submitting step is set before the first await, so a second tap finds it and sends no
    // second transfer. The error step is let through, which allows a retry with the same
    // warehouse.
    if (warehouse === null || this.state.step === TransferStockStep.submitting) return;
    this.set(this.state.copyWith(TransferStockStep.submitting));
    try {
      const result = await this.ref.get(productRepositoryProvider).transferProduct({
        fromWarehouseId: warehouse.warehouseId,
        notes,
        productId,
        quantity,
      });
      // The state is read again after the wait, and the copy keeps the warehouses and the
      // selection beside the result.
      this.set(this.state.copyWith(TransferStockStep.success, { result }));
    } catch (error) {
      this.set(this.state.copyWith(TransferStockStep.error, { errorMessage: mapTransferHttpError(error) }));
    }
  }
}

export const transferStockControllerProvider = autoDisposeNotifierProvider<
  TransferStockState,
  TransferStockController
>(
  TransferStockState.initial,
  (ref, handle) => new TransferStockController(ref, handle),
  'transferStockControllerProvider',
);
