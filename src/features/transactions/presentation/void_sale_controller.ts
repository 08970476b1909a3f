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
import { transactionLocalDatasourceProvider } from '../data/transaction_local_datasource';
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

  private refreshStockAndLists(): void {
    invalidate(this.store, inventoryControllerProvider);
    refreshSaleLists(this.store, VOID_REFRESHED_LISTS);
    // The cart starts over, with the stock the void gave back.
    invalidate(this.store, saleProductListControllerProvider);
  }

  async voidSale(reason: string): Promise<void> {
    this.set(AsyncValue.loading<VoidResult | null>(this.state));
    try {
      this.set(AsyncValue.data(await this.run(reason)));
    } catch (error) {
      this.set(AsyncValue.error<VoidResult | null>(error));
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
    const row = await sales.getSaleByClientRef(this.saleId);

    if (row !== null && !row.synced) {
      // A sale only this device has: voided here, and its request follows the sale in the next
      // batch. The status is set and the stock given back in one transaction, and only when the
      // row was not void already: a second void of the same sale must not put its units back twice.
      const db = store.get(appDatabaseProvider);
      const products = store.get(productLocalDatasourceProvider);
      const changed = await db.transaction(async (tx) => {
        const voided = await sales.markAsVoided(this.saleId, tx);
        if (voided) await products.incrementStockForVoid(row.linesJson, tx);
        return voided;
      });
      // Already void: the first request is still queued; a second one would only be refused.
      if (!changed) await queue.delete(requestId);
      this.refreshStockAndLists();
      return VoidResult.queued;
    }

    try {
      await store.get(voidSaleUseCaseProvider).call(this.saleId, reason);
    } catch (error) {
      if (isAxiosError(error) && !error.response) return VoidResult.queued;
      await queue.delete(requestId).catch(() => undefined);
      throw error;
    }
    await queue.markSynced(requestId);
    this.refreshStockAndLists();
    return VoidResult.confirmed;
  }
}

const controllers = new WeakMap<AppStore, Map<string, { controller: VoidSaleController; users: number }>>();

/**
 * The controller of one sale id, shared by every screen that shows that sale; `release` it when
 * the screen goes (the last one leaving drops it, so the next opening starts with no result).
 */
export function voidSaleControllerProvider(
  store: AppStore,
  saleId: string,
): { controller: VoidSaleController; release: () => void } {
  let bySale = controllers.get(store);
  if (!bySale) {
    bySale = new Map();
    controllers.set(store, bySale);
  }
  let entry = bySale.get(saleId);
  if (!entry) {
    entry = { controller: new VoidSaleController(store, saleId), users: 0 };
    bySale.set(saleId, entry);
  }
  entry.users++;
  const held = entry;
  let released = false;
  return {
    controller: held.controller,
    release: () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users === 0 && bySale.get(saleId) === held) bySale.delete(saleId);
    },
  };
}
