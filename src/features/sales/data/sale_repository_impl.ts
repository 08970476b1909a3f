import { atom } from 'jotai';
import type { SalesTableCompanion, SalesTableData } from '../../../core/database/tables/sales_table';
import {
  connectivityServiceProvider,
  type ConnectivityService,
} from '../../../core/services/connectivity_service';
import { FormatException, PlainException } from '../../../core/utils/server_conventions';
import { authTokenStoreProvider, type AuthTokenStore } from '../../../core/network/auth_token_store';
import {
  pendingRecordsOwnersProvider,
  type PendingRecordsOwners,
} from '../../../core/sync/pending_records_owner';
import {
  transactionLocalDatasourceProvider,
  type TransactionLocalDatasource,
} from '../../transactions/data/transaction_local_datasource';
import {
  voidQueueLocalDatasourceProvider,
  type VoidQueueLocalDatasource,
} from '../../transactions/data/void_queue_local_datasource';
import { encodeCachedSaleLines, encodeLocalSaleLines } from '../../transactions/data/sale_lines_json';
import { saleListRowToSummary, saleRowToEntity } from '../../transactions/data/transaction_row_mapper';
import { salesInFlightProvider, type SalesInFlight } from '../../transactions/data/sales_in_flight';
import {
  receiptNumberOf,
  type SaleListCursor,
  type SalesPage,
  type TransactionEntity,
} from '../../transactions/domain/transaction_entity';
import { TransactionStatus } from '../../transactions/domain/transaction_status';
import type { CreateSaleArgs, SaleRepository } from '../domain/sale_repository';
import { VoidSaleUseCase } from '../domain/void_sale_use_case';
import { productIdOf, type CreateSaleRequest } from './create_sale_request';
import { classifySalePostFailure } from './sale_post_failure';
import { saleApiModelToEntity, saleCreatedAt, type SaleApiModel } from './sale_api_model';
import { saleRemoteDatasourceProvider, type SaleRemoteDatasource } from './sale_remote_datasource';

/** Cedis on the wire for a line discount of whole pesewas. */
const cedis = (pesewas: number) => pesewas / 100;

export function buildCreateSaleRequest(args: CreateSaleArgs): CreateSaleRequest {
  return {
    clientRef: args.clientRef,
    paymentMethod: args.paymentMethod,
    expectedSubtotalPesewas: args.expectedSubtotalPesewas,
    expectedTaxPesewas: args.expectedTaxPesewas,
    expectedGrandTotalPesewas: args.expectedGrandTotalPesewas,
    amountTenderedPesewas: args.amountTenderedPesewas,
    customerId: args.customerId,
    items: args.items.map((item) => {
      const discount = item.discountPesewas;
      return {
        productId: productIdOf(item.productClientRef),
        productName: item.name,
        quantity: item.quantity,
        unitOfMeasure: item.unitOfMeasure,
        unitPricePesewas: item.unitPricePesewas,
        discountType: discount >= 1 ? 'FIXED' : null,
        discountValue: discount >= 1 ? cedis(discount) : null,
        expectedDiscountAmount: discount >= 1 ? cedis(discount) : null,
      };
    }),
  };
}

/** A server sale as a row of the local cache; it is delivered, so it is written synced. */
export function cachedSaleRow(model: SaleApiModel, now?: () => Date): SalesTableCompanion {
  const entity = saleApiModelToEntity(model, now);
  const upper = model.status.toUpperCase();
  return {
    clientRef: model.clientRef !== '' ? model.clientRef : model.saleId,
    paymentMethod: model.paymentMethod,
    totalPesewas: entity.totalPesewas,
    subtotalPesewas: entity.subtotalPesewas,
    totalTaxPesewas: entity.totalTaxPesewas,
    orderDiscountPesewas: 0,
    amountTenderedPesewas: entity.amountTenderedPesewas,
    changeDuePesewas: entity.changeDuePesewas,
    customerId: null,
    linesJson: encodeCachedSaleLines(entity.lines),
    status: upper === 'VOID' || upper === 'VOIDED' ? 'void' : 'sale',
    synced: true,
    createdAt: saleCreatedAt(model, now),
    taxRegime: model.taxRegime,
  };
}

export class SaleRepositoryImpl implements SaleRepository {
  constructor(
    private readonly remote: SaleRemoteDatasource,
    private readonly local: TransactionLocalDatasource,
    private readonly voids: VoidQueueLocalDatasource,
    private readonly connectivity: ConnectivityService,
    private readonly inFlight: SalesInFlight,
    private readonly now: () => Date = () => new Date(),
    /**
     * The unsent sales kept on this device for another business at its sign-out: they wait for
     * that business's next sign-in and are not this session's to list, open or void.
     */
    private readonly heldForOthers: () => ReadonlySet<string> = () => new Set(),
  ) {}

  private ownRows<R extends { readonly clientRef: string }>(rows: readonly R[]): R[] {
    const held = this.heldForOthers();
    return held.size === 0 ? [...rows] : rows.filter((row) => !held.has(row.clientRef));
  }

  /** A platform that cannot say counts as offline: the sale is then kept, never lost. */
  private async online(): Promise<boolean> {
    try {
      return await this.connectivity.isOnlineNow();
    } catch {
      return false;
    }
  }

  private async pendingVoidSaleIds(): Promise<Set<string>> {
    return new Set((await this.voids.getUnsynced()).map((v) => v.saleId));
  }

  private cache(model: SaleApiModel): void {
    void this.local.insertSale(cachedSaleRow(model, this.now)).catch(() => undefined);
  }

  async createSale(args: CreateSaleArgs): Promise<TransactionEntity> {
    const createdAt = this.now();
    await this.local.insertSale({
      clientRef: args.clientRef,
      paymentMethod: args.paymentMethod,
      totalPesewas: args.expectedGrandTotalPesewas,
      subtotalPesewas: args.expectedSubtotalPesewas,
      totalTaxPesewas: args.expectedTaxPesewas,
      orderDiscountPesewas: 0,
      amountTenderedPesewas: args.amountTenderedPesewas,
      changeDuePesewas: args.changeDuePesewas,
      customerId: args.customerId,
      linesJson: encodeLocalSaleLines(args.items),
      status: 'pendingSync',
      synced: false,
      createdAt,
      taxRegime: args.taxRegime,
    });
    const kept = queuedEntity(args, createdAt);
    if (!(await this.online())) return kept;

    let request: CreateSaleRequest;
    try {
      request = buildCreateSaleRequest(args);
    } catch (error) {
      // Nothing can send this sale (a product the server has never seen): keeping it would only
      // fail again in every sync run. The cashier is told, and the cart is still there.
      await this.local.deleteSale(args.clientRef);
      throw error;
    }

    return this.inFlight.during(args.clientRef, async () => {
      let recorded: TransactionEntity;
      try {
        recorded = saleApiModelToEntity(await this.remote.createSale(request), this.now);
      } catch (error) {
        if (error instanceof FormatException) {
          // A 2xx whose body does not read: the server has the sale all the same.
          recorded = { ...kept, status: TransactionStatus.accepted };
        } else {
          const failure = classifySalePostFailure(error);
          if (failure !== 'refused') return kept;
          await this.local.deleteSale(args.clientRef);
          throw error;
        }
      }
      try {
        await this.local.markSynced(args.clientRef);
      } catch {
        // The server has the sale; left unsynced here, the next sync run sends it again and the
        // server answers "duplicate", which marks it. Deleting it would lose the local copy.
      }
      return recorded;
    });
  }

  async getSales(from: Date, to: Date): Promise<TransactionEntity[]> {
    const pendingVoids = await this.pendingVoidSaleIds();
    const everyLocal = async () =>
      this.ownRows(await this.local.getAllSalesInRange(from, to)).map((row) => saleRowToEntity(row, pendingVoids));
    if (!(await this.online())) return everyLocal();

    const unsynced = this.ownRows(await this.local.getUnsyncedSalesInRange(from, to));
    return (await this.serverSales(from, to, unsynced, pendingVoids)) ?? everyLocal();
  }

  /**
   * What waits on the device, then a page of the server's sales; null when the server cannot
   * be read (the caller then lists the device's copy).
   */
  private async serverSales(
    from: Date,
    to: Date,
    unsynced: readonly SalesTableData[],
    pendingVoids: ReadonlySet<string>,
  ): Promise<TransactionEntity[] | null> {
    try {
      const models = await this.remote.getSales(from, to, 50);
      // Kept for offline use without being waited for; one failure keeps none of the page.
      void this.local.insertSales(models.map((m) => cachedSaleRow(m, this.now))).catch(() => undefined);
      const remote = models.map((m) => saleApiModelToEntity(m, this.now));
      const known = new Set(remote.map((s) => s.clientRef));
      for (const row of unsynced) {
        if (known.has(row.clientRef)) await this.local.markSynced(row.clientRef);
      }
      return [
        ...unsynced
          .filter((row) => !known.has(row.clientRef))
          .map((row) => saleRowToEntity(row, pendingVoids)),
        ...remote,
      ];
    } catch {
      return null;
    }
  }

  async getSalesPage(from: Date, to: Date, after: SaleListCursor | null, limit: number): Promise<SalesPage> {
    const pendingVoids = await this.pendingVoidSaleIds();
    if (after === null && (await this.online())) {
      const unsynced = this.ownRows(await this.local.getUnsyncedSalesInRange(from, to));
      const fromServer = await this.serverSales(from, to, unsynced, pendingVoids);
      if (fromServer !== null) return { sales: fromServer, next: null };
    }
    const rows = await this.local.getSaleListPage(from, to, after, limit);
    const last = rows.at(-1);
    return {
      // Rows held for another business are left out after the page is cut, so a page of theirs
      // still moves the cursor on.
      sales: this.ownRows(rows).map((row) => saleListRowToSummary(row, pendingVoids)),
      next:
        rows.length < limit || last === undefined
          ? null
          : { createdAt: last.createdAt, clientRef: last.clientRef },
    };
  }

  async getSaleById(id: string): Promise<TransactionEntity> {
    const found = await this.local.getSaleByClientRef(id);
    const row = found !== null && this.heldForOthers().has(found.clientRef) ? null : found;
    if ((row === null || row.synced) && (await this.online())) {
      try {
        const model = await this.remote.getSaleById(id);
        this.cache(model);
        return saleApiModelToEntity(model, this.now);
      } catch {
        // Falls back on the device's copy below.
      }
    }
    if (row === null) throw new PlainException('Sale not found');
    return saleRowToEntity(row, await this.pendingVoidSaleIds());
  }

  voidSale(saleId: string, reason: string): Promise<void> {
    return this.remote.voidSale(saleId, reason);
  }
}

/** The sale as recorded on the device and not yet confirmed: what a queued receipt shows. */
function queuedEntity(args: CreateSaleArgs, createdAt: Date): TransactionEntity {
  const discount = args.items.reduce((sum, item) => sum + item.discountPesewas, 0);
  return {
    id: args.clientRef,
    clientRef: args.clientRef,
    receiptNumber: receiptNumberOf(args.paymentMethod, args.clientRef),
    createdAt,
    totalPesewas: args.expectedGrandTotalPesewas,
    status: TransactionStatus.pendingSync,
    paymentMethod: args.paymentMethod,
    lines: args.items.map((item) => ({
      quantity: item.quantity,
      name: item.name,
      unitPricePesewas: item.unitPricePesewas,
      discountFixedPesewas: null,
    })),
    subtotalPesewas: args.expectedSubtotalPesewas,
    totalTaxPesewas: args.expectedTaxPesewas,
    discountPesewas: discount < 1 ? null : discount,
    amountTenderedPesewas: args.amountTenderedPesewas,
    changeDuePesewas: args.changeDuePesewas,
    note: null,
    taxRegime: args.taxRegime,
  };
}

export const saleRepositoryProvider = atom<SaleRepository>(
  (get) =>
    new SaleRepositoryImpl(
      get(saleRemoteDatasourceProvider),
      get(transactionLocalDatasourceProvider),
      get(voidQueueLocalDatasourceProvider),
      get(connectivityServiceProvider),
      get(salesInFlightProvider),
      undefined,
      heldSalesOf(get(pendingRecordsOwnersProvider), get(authTokenStoreProvider)),
    ),
);

/** The sales kept for businesses other than the one signed in now (read at each call). */
function heldSalesOf(owners: PendingRecordsOwners, tokens: AuthTokenStore): () => ReadonlySet<string> {
  return () => new Set(owners.heldForOthers('sale', tokens.msmeId));
}

export const voidSaleUseCaseProvider = atom((get) => new VoidSaleUseCase(get(saleRepositoryProvider)));
