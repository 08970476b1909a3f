import type { AppStore } from '../core/providers/app_store';
import { newUuidV4 } from '../core/utils/uuid_v4';
import { appDatabaseProvider } from '../core/database/app_database_provider';
import { productRepositoryProvider } from '../features/inventory/data/product_repository_impl';
import { productLocalDatasourceProvider } from '../features/inventory/data/product_local_datasource';
import { saleRepositoryProvider } from '../features/sales/data/sale_repository_impl';
import { CheckoutItem } from '../features/checkout/domain/checkout_item';
import { authTokenStoreProvider } from '../core/network/auth_token_store';
import { countWaitingRecords, insertPendingRecords, pendingRecordsMix } from '../test/pending_records_mix';

// Development and browser-test builds only (like the dev routes): the app's own recording paths
// callable from a test page, for the screens that are not built yet. A sale goes through the
// sale repository exactly as checkout records it; a restock through the local store's stock
// movement, as the stock sheet records one offline.

export interface DevBridge {
  /** Pulls the catalogue into the local table; gives the number of products there. */
  pullCatalogue(): Promise<number>;
  /** Records a cash sale of one unit of the first product; gives what it recorded. */
  recordSale(): Promise<{ clientRef: string; productId: number; unit: string; pricePesewas: number }>;
  /** Records a restock of the first product; gives the movement's client reference and product id. */
  recordRestock(quantity: number): Promise<{ clientRef: string; productId: number }>;
  /**
   * Fills the local sales table with `count` delivered sales spread over the days before now (two
   * lines each), as a shop's history builds up, in one transaction; a later call carries on further
   * back. Gives the number of sales rows there.
   */
  seedDeliveredSales(count: number): Promise<number>;
  /**
   * Loads `count` waiting records (sales, restocks, voids, expenses and day closes, as a till
   * offline for days makes them) straight into the tables, for the sync benchmark.
   */
  seedPendingRecords(count: number): Promise<void>;
  /** The records of the five queues not yet marked synced. */
  countWaiting(): Promise<number>;
}

declare global {
  interface Window {
    __brevantaDev?: DevBridge;
  }
}

async function firstProduct(store: AppStore) {
  const products = await store.get(productLocalDatasourceProvider).watchProducts().first();
  const product = products.find((p) => p.id !== null);
  if (!product) throw new Error('No product with a server id in the local table: pull the catalogue first.');
  return product;
}

export function installDevBridge(store: AppStore): void {
  window.__brevantaDev = {
    async pullCatalogue() {
      await store.get(productRepositoryProvider).refreshFromRemote();
      return (await store.get(productLocalDatasourceProvider).watchProducts().first()).length;
    },
    async recordSale() {
      const product = await firstProduct(store);
      const clientRef = newUuidV4();
      const price = product.priceGhs;
      await store.get(saleRepositoryProvider).createSale({
        clientRef,
        paymentMethod: 'CASH',
        items: [
          new CheckoutItem({
            productClientRef: product.clientRef,
            name: product.name,
            unitOfMeasure: product.unit || 'Item',
            unitPricePesewas: price,
            quantity: 1,
          }),
        ],
        expectedSubtotalPesewas: price,
        expectedTaxPesewas: 0,
        expectedGrandTotalPesewas: price,
        amountTenderedPesewas: price,
        changeDuePesewas: 0,
        customerId: null,
        taxRegime: null,
      });
      return { clientRef, productId: Number(product.id), unit: product.unit || 'Item', pricePesewas: price };
    },
    async recordRestock(quantity) {
      const product = await firstProduct(store);
      const clientRef = newUuidV4();
      await store.get(productLocalDatasourceProvider).applyStockMovement({
        clientRef,
        productClientRef: product.clientRef,
        type: 'receive',
        quantity,
        notes: null,
        synced: false,
        batchRef: null,
        createdAt: new Date(),
      });
      return { clientRef, productId: Number(product.id) };
    },
    async seedDeliveredSales(count) {
      const db = store.get(appDatabaseProvider);
      const now = Date.now();
      const countRows = async () =>
        Number((await db.customSelect('SELECT COUNT(*) AS c FROM sales_table'))[0]?.c ?? 0);
      // A fill in several calls carries on back in time from where the last one stopped.
      const before = await countRows();
      const lines = JSON.stringify([
        { clientRef: 'p-1', name: 'Milo 400g', quantity: 2, unitPricePesewas: 1999 },
        { clientRef: 'p-2', name: 'Sugar 1kg', quantity: 1, unitPricePesewas: 1250 },
      ]);
      // One transaction for the whole fill: outside one every row is its own commit, and each
      // commit of the OPFS file waits for its flush (20,000 of them took many minutes).
      await db.transaction(async (tx) => {
        for (let start = before; start < before + count; start += 1000) {
          const rows = [];
          for (let i = start; i < Math.min(before + count, start + 1000); i++) {
            rows.push({
              clientRef: newUuidV4(),
              paymentMethod: i % 3 === 0 ? 'MTN_MOMO' : 'CASH',
              totalPesewas: 5248,
              subtotalPesewas: 5248,
              totalTaxPesewas: 0,
              linesJson: lines,
              status: 'sale',
              synced: true,
              // About twenty sales a day, back from now.
              createdAt: new Date(now - i * 72 * 60_000),
            });
          }
          await tx.insertAll(db.salesTable, rows);
        }
      });
      return countRows();
    },
    async seedPendingRecords(count) {
      const products = (await store.get(productLocalDatasourceProvider).watchProducts().first())
        .filter((p) => p.id !== null)
        .map((p) => ({ clientRef: p.clientRef, id: Number(p.id) }));
      if (products.length === 0) throw new Error('Pull the catalogue first.');
      const msmeId = store.get(authTokenStoreProvider).msmeId ?? '';
      const mix = pendingRecordsMix(count, {
        products,
        msmeId,
        start: Date.now() - 3 * 86_400_000,
        prefix: `${newUuidV4().slice(0, 8)}-`,
      });
      await insertPendingRecords(store.get(appDatabaseProvider), mix);
    },
    countWaiting: () => countWaitingRecords(store.get(appDatabaseProvider)),
  };
}
