import { sharedByKey } from '../../../core/providers/shared_by_key';
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { AsyncValue } from '../../../core/utils/async_value';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import type { TransactionEntity } from '../domain/transaction_entity';

/**
 * One sale as its detail screen shows it: the device's row, or the server's copy when the row is
 * missing or already delivered and the device is online. Fails with "Sale not found" when
 * neither has it.
 */
export class TransactionDetailController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<TransactionEntity>> = atom(AsyncValue.loading<TransactionEntity>());
  private generation = 0;

  constructor(
    private readonly store: AppStore,
    readonly saleId: string,
  ) {}

  get state(): AsyncValue<TransactionEntity> {
    return this.store.get(this.stateAtom);
  }

  /**
   * Loads the sale afresh; an older load that lands later is dropped. A reload (after a void)
   * keeps the sale on screen while it runs, so the void's outcome is still shown over it.
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const apply = (next: AsyncValue<TransactionEntity>) => {
      if (generation === this.generation) this.store.set(this.stateAtom, next);
    };
    apply(AsyncValue.loading<TransactionEntity>(this.state));
    apply(await AsyncValue.guard(() => this.store.get(saleRepositoryProvider).getSaleById(this.saleId)));
  }
}

const details = sharedByKey((store, saleId) => {
  const controller = new TransactionDetailController(store, saleId);
  void controller.refresh();
  return controller;
});

/**
 * The detail of one sale id, shared by the screens that show it; `release` it when the screen
 * goes. The last one leaving drops it, so the next opening loads the sale again.
 */
export function transactionDetailControllerProvider(
  store: AppStore,
  saleId: string,
): { controller: TransactionDetailController; release: () => void } {
  return details.hold(store, saleId);
}

/** Reloads the detail of this sale id if a screen shows it (after a void); else nothing to do. */
export function invalidateTransactionDetail(store: AppStore, saleId: string): void {
  const controller = details.peek(store, saleId);
  if (controller) void controller.refresh();
}
