import { sharedByKey } from '../../../core/providers/shared_by_key';
import { atom, type PrimitiveAtom } from 'jotai';
import { isAxiosError } from 'axios';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import type { AppStore } from '../../../core/providers/app_store';
import { invalidate } from '../../../core/providers/invalidate';
import { AsyncValue } from '../../../core/utils/async_value';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { productLocalDatasourceProvider } from '../../inventory/data/product_local_datasource';
import { inventoryControllerProvider } from '../../inventory/presentation/inventory_controller';
import { voidSaleUseCaseProvider } from '../../sales/data/sale_repository_impl';
import { refreshSaleLists } from '../../sales/presentation/sale_recorded_registry';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';
import type { SalesTableData } from '../../../core/database/tables/sales_table';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { crashReporter } from '../../../core/services/crash_reporter';
import { transactionLocalDatasourceProvider } from '../data/transaction_local_datasource';
import { invalidateTransactionDetail } from './transaction_detail_controller';
import { voidQueueLocalDatasourceProvider } from '../data/void_queue_local_datasource';

export const VoidResult = { queued: 'queued', confirmed: 'confirmed' } as const;
export type VoidResult = (typeof VoidResult)[keyof typeof VoidResult];

/** What the screens that show stock and sales re-read after a void. */
const VOID_REFRESHED_LISTS = ['recentTransactions', 'saleTransactions', 'reports'] as const;

/**
 * Voids one sale (the controller's key is the sale id as the calling screen knows it: the client
 * reference of a sale made here, or the server's id). Its state: data null before a void, loading
 * while it runs, then data `queued` or `confirmed`, or the error the user is shown.
 */
export class VoidSaleController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<VoidResult | null>> = atom(
    AsyncValue.data<VoidResult | null>(null),
  );

  constructor(
    private readonly store: AppStore,
    readonly saleId: string,
    private readonly newId: () => string = newUuidV4,
  ) {}

  get state(): AsyncValue<VoidResult | null> {
    return this.store.get(this.stateAtom);
  }

  private set(value: AsyncValue<VoidResult | null>): void {
    this.store.set(this.stateAtom, value);
  }

  /**
   * Everything that shows this sale, its stock or its totals reads again. Each invalidation is on
   * its own: the void has happened whatever a list does, so a failure here is logged, never the
   * outcome (a void the server made must not be shown as failed).
   */
  private refreshStockAndLists(): void {
    const steps: [string, () => void][] = [
      ['inventory', () => invalidate(this.store, inventoryControllerProvider)],
      ['sale lists', () => refreshSaleLists(this.store, VOID_REFRESHED_LISTS)],
      // The cart starts over, with the stock the void gave back.
      ['cart', () => invalidate(this.store, saleProductListControllerProvider)],
      ['detail', () => invalidateTransactionDetail(this.store, this.saleId)],
    ];
    for (const [what, step] of steps) {
      try {
        step();
      } catch (error) {
        this.log().error(`[Void] Could not refresh the ${what} after a void`, error);
      }
    }
  }

  private log() {
    return this.store.get(talkerProvider);
  }

  async voidSale(reason: string): Promise<void> {
    this.set(AsyncValue.loading<VoidResult | null>(this.state));
    try {
      this.set(AsyncValue.data(await this.run(reason)));
    } catch (error) {
      this.set(AsyncValue.error<VoidResult | null>(error));
    }
  }

  /**
   * Takes the request row back out after a failure before anything was voided: a row left behind
   * would be sent by the next sync run as a void the cashier was told did not happen.
   */
  private async dropRequest(requestId: string): Promise<void> {
    try {
      await this.store.get(voidQueueLocalDatasourceProvider).delete(requestId);
    } catch (error) {
      this.log().error('[Void] Could not remove the request of a void that did not happen', error);
    }
  }

  private async run(reason: string): Promise<VoidResult> {
    const store = this.store;
    const sales = store.get(transactionLocalDatasourceProvider);
    const queue = store.get(voidQueueLocalDatasourceProvider);
    const requestId = this.newId();
    // The request is written before anything else, so a void the cashier was told about is never
    // lost to a reload or a dead connection: the sync engine sends whatever is still queued.
    await queue.insert(requestId, reason, this.saleId);
    let row: SalesTableData | null;
    try {
      row = await sales.getSaleByClientRef(this.saleId);
    } catch (error) {
      await this.dropRequest(requestId);
      throw error;
    }

    if (row !== null && !row.synced) return this.voidHere(row, requestId);

    try {
      await store.get(voidSaleUseCaseProvider).call(this.saleId, reason);
    } catch (error) {
      if (isAxiosError(error) && !error.response) return VoidResult.queued;
      await this.dropRequest(requestId);
      throw error;
    }
    // From here the server has voided the sale: whatever fails below, the outcome is `confirmed`.
    try {
      await queue.markSynced(requestId);
    } catch (error) {
      // Left unsynced, the next sync run would send the void again (answered "duplicate" at
      // best); the server has it, so the request row has no further use.
      this.log().error('[Void] Could not mark a confirmed void as sent; removing its request', error);
      await this.dropRequest(requestId);
    }
    if (row !== null) {
      // The device's copy of the sale says "void" too, so it shows voided offline as well.
      await sales.markAsVoided(row.clientRef).catch((error: unknown) => {
        this.log().error('[Void] Could not mark the cached copy of a voided sale', error);
      });
    }
    this.refreshStockAndLists();
    return VoidResult.confirmed;
  }

  /**
   * A sale only this device has: voided here, and its request follows the sale in the next batch.
   * The status is set and the stock given back in one transaction, and only when the row was not
   * void already: a second void of the same sale must not put its units back twice.
   */
  private async voidHere(row: SalesTableData, requestId: string): Promise<VoidResult> {
    const store = this.store;
    const sales = store.get(transactionLocalDatasourceProvider);
    const db = store.get(appDatabaseProvider);
    const products = store.get(productLocalDatasourceProvider);
    let outcome: { changed: boolean; restored: boolean };
    try {
      outcome = await db.transaction(async (tx) => {
        const changed = await sales.markAsVoided(this.saleId, tx);
        const restored = changed ? await products.incrementStockForVoid(row.linesJson, tx) : true;
        return { changed, restored };
      });
    } catch (error) {
      // The sale is not void: its request must not go out.
      await this.dropRequest(requestId);
      throw error;
    }
    if (!outcome.restored) {
      // The void stands (the sale is not sold any more) but the shelf count is short until the
      // next catalogue pull: worth knowing about, not worth undoing the void for.
      const failure = new Error(`Stock of voided sale ${this.saleId} was not given back`);
      this.log().error('[Void] Stock restore failed after a local void', failure);
      crashReporter().recordError(failure, failure.stack, { fatal: false, reason: 'void stock restore' });
    }
    // Already void: the first request is still queued; a second one would only be refused.
    if (!outcome.changed) await this.dropRequest(requestId);
    this.refreshStockAndLists();
    return VoidResult.queued;
  }
}

const voids = sharedByKey((store, saleId) => new VoidSaleController(store, saleId));

/**
 * The controller of one sale id, shared by every screen that shows that sale; `release` it when
 * the screen goes (the last one leaving drops it, so the next opening starts with no result).
 */
export function voidSaleControllerProvider(
  store: AppStore,
  saleId: string,
): { controller: VoidSaleController; release: () => void } {
  return voids.hold(store, saleId);
}
