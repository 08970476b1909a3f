/*
 * Runs a data layer against a dev API intercepted by msw and compares what a call returns with the
 * device's tables and with devState(), the server's side. Most tests begin with shopWith, which
 * gives both sides the same stock, then set a switch or a handler override before acting, because
 * the call under test posts at once. A movement changes the device first and the server second; a
 * transfer goes the other way round. Handlers and dev state are shared between tests, so the reset
 * after each test matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { isAxiosError } from 'axios';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { catalogueDataLayer } from '../../../test/catalogue_test_kit';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { StockMovement, type StockMovementType } from '../domain/entities/stock_movement';
import { ProductMapper } from './product_mapper';
import { Product } from '../domain/entities/product';
import { TaxType } from '../../tax/domain/tax_type';

// The write side of the catalogue: a movement is written on the device with its stock change and
// posted at once when it can be; transfers are the server's, with the local stock following.

const api = setupDevApi();
beforeAll(() => api.listen());
// Overrides added with server.use would otherwise outlive their test, and lists such as
// movementPosts are compared whole, so leftovers from an earlier test would break a later one.
afterEach(() => api.reset());
afterAll(() => api.close());

/**
 * HttpResponse.error() is a network failure with no response at all, not an HTTP status. The
 * handler covers each method and path under products, and msw tries it before the handlers set up
 * earlier.
 */
const offline = () => api.server.use(http.all('*/v1/products*', () => HttpResponse.error()));

/**
 * Hands back the object held in the dev state, not a copy, which is why shopWith can set its
 * currentStock. An unknown id throws, so a wrong number fails here and not as a puzzling undefined
 * later.
 */
function serverProduct(id: number) {
  const product = devState()
    .catalogue.products.get(501)!
    .find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id}`);
  return product;
}

/** A data layer whose table holds Milo 200g (server id 1001) with the given stock. */
async function shopWith(stock: number, id: string | null = '1001') {
  const layer = catalogueDataLayer();
  // With a null id the row gets the clientRef 'draft-1', and a movement for it must carry that
  // reference as its productId.
  await layer.local.insertProduct(
    ProductMapper.toCompanion(
      new Product({
        clientRef: id ?? 'draft-1',
        id,
        name: 'Milo 200g',
        unit: 'Tin',
        costPriceGhs: 1500,
        priceGhs: 1800,
        taxType: TaxType.taxable,
        currentStock: stock,
        lowStockThreshold: 5,
        categoryId: 'Beverages',
        createdAt: new Date(),
      }),
    ),
  );
  // Both sides must start level for the later sums to hold. A draft has no server copy to align,
  // and Number(null) would look for product 0.
  if (id !== null) serverProduct(Number(id)).currentStock = stock;
  return layer;
}

/**
 * productId takes the product's client reference, so 'draft-1' works where there is no server id.
 * Each call draws a new clientRef; keep the returned object when a test compares the reference or
 * posts it again.
 */
function movement(
  type: StockMovementType,
  quantity: number,
  productId = '1001',
  notes: string | null = null,
) {
  return new StockMovement({
    productId,
    type,
    quantity,
    clientRef: newUuidV4(),
    createdAt: new Date(),
    notes,
  });
}

/**
 * Stock is undefined when no product matches clientRef. The movements are not filtered by product,
 * so a row written for some other product would show up too.
 */
async function localState(layer: ReturnType<typeof catalogueDataLayer>, clientRef = '1001') {
  const product = await layer.local.getProductByClientRef(clientRef);
  // Raw SQL returns the column names as stored and synced as 0 or 1, hence the snake case keys in
  // the expectations. Ordering by rowid gives the order of insertion.
  const movements = await layer.db.customSelect(
    'SELECT client_ref, type, quantity, notes, synced, batch_ref FROM stock_movements_table ORDER BY rowid',
  );
  return { stock: product?.currentStock, movements };
}

describe('a stock movement saved on the device', () => {
  // Stock is held within 0 to 999,999 while the movement row keeps the typed quantity: 999,998 + 5
  // would be 1,000,003 and becomes 999,999, and 3 − 10 would be −7 and becomes 0. An adjustment
  // replaces the stock instead of adding to it, so 12 adjusted by 40 gives 40, not 52.
  it.each([
    ['a restock of 5 on 999,998 stops at 999,999', 999_998, 'receive', 5, 999_999],
    ['wastage of 10 on a stock of 3 stops at 0', 3, 'issue', 10, 0],
    ['an adjustment to 0', 12, 'adjust', 0, 0],
    ['an adjustment to 40 sets 40', 12, 'adjust', 40, 40],
  ] as const)(
    '%s, and the movement records what was typed',
    async (_name, stock, type, quantity, expected) => {
      const layer = await shopWith(stock);
      offline();
      const m = movement(type, quantity);
      expect(await layer.repository.recordStockMovement(m)).toEqual({ kind: 'queued' });
      const state = await localState(layer);
      expect(state.stock).toBe(expected);
      expect(state.movements).toEqual([
        { client_ref: m.clientRef, type, quantity, notes: null, synced: 0, batch_ref: null },
      ]);
    },
  );

  it('online, it reaches the server at once with its client reference, and is marked without a batch', async () => {
    const layer = await shopWith(20);
    const m = movement('receive', 6, '1001', 'Delivery from Melcom');
    expect(await layer.repository.recordStockMovement(m)).toEqual({ kind: 'sent' });
    // The server has its own word for the type: 'receive' is posted as 'restock'. The client
    // reference travels with it, which lets the server recognise a repeat.
    expect(devState().stock.movementPosts).toEqual([
      { movementType: 'restock', quantity: 6, note: 'Delivery from Melcom', clientRef: m.clientRef },
    ]);
    expect(serverProduct(1001).currentStock).toBe(26);
    expect((await localState(layer)).movements).toMatchObject([{ synced: 1, batch_ref: null }]);
  });

  // The breakages are functions because the table is built before api.listen() runs; they have to
  // take effect inside the test, after the shop is set up. Both end alike: 20 − 2 = 18 on the
  // device, and the row still unsynced.
  it.each([
    [
      'no connection',
      () => api.server.use(http.post('*/v1/products/:id/stock-movements', () => HttpResponse.error())),
    ],
    ['a 500', () => (devState().stock.switches.failNextMovements = 1)],
  ])('%s: the movement waits for sync, stock already changed', async (_name, breakIt) => {
    const layer = await shopWith(20);
    breakIt();
    expect(await layer.repository.recordStockMovement(movement('issue', 2))).toEqual({ kind: 'queued' });
    expect(await localState(layer)).toMatchObject({ stock: 18, movements: [{ synced: 0 }] });
  });

  it("a movement the server refuses shows the server's reason and stays pending", async () => {
    const layer = await shopWith(20);
    devState().stock.switches.refuseNextMovements = 1;
    expect(await layer.repository.recordStockMovement(movement('receive', 3))).toEqual({
      kind: 'refused',
      message: 'Stock is locked for a stock-take. Try again later.',
    });
    // A refusal does not undo the local change: the device keeps 20 + 3 = 23 while the server
    // stays at 20, and the row remains unsynced.
    expect(await localState(layer)).toMatchObject({ stock: 23, movements: [{ synced: 0 }] });
    expect(serverProduct(1001).currentStock).toBe(20);
  });

  // Posting needs the numeric server id, which a draft lacks, so the result is 'queued' without a
  // request. The stock still moves from 4 to 6.
  it('a product the server does not know yet: stock changed, movement kept for later, nothing posted', async () => {
    const layer = await shopWith(4, null);
    expect(await layer.repository.recordStockMovement(movement('receive', 2, 'draft-1'))).toEqual({
      kind: 'queued',
    });
    expect(await localState(layer, 'draft-1')).toMatchObject({ stock: 6, movements: [{ synced: 0 }] });
    expect(devState().stock.movementPosts).toEqual([]);
  });

  it('a product that is not on the device: nothing is written and the caller is told', async () => {
    const layer = await shopWith(4);
    expect(await layer.repository.recordStockMovement(movement('receive', 2, 'gone'))).toEqual({
      kind: 'productNotFound',
    });
    // The list covers movements of all products, so its being empty also rules out a stray row for
    // 'gone'.
    expect((await localState(layer)).movements).toEqual([]);
  });

  it('a failing local write reaches the caller and leaves neither the stock nor the movement', async () => {
    const layer = await shopWith(9);
    // RAISE(ABORT) undoes only the failing statement, not earlier ones in the same transaction.
    // Stock found at 9 and not 14 therefore shows that no stock update outlived the failed insert.
    await layer.db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON stock_movements_table BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(layer.repository.recordStockMovement(movement('receive', 5))).rejects.toThrow('disk full');
    expect(await localState(layer)).toEqual({ stock: 9, movements: [] });
    // A movement the device could not record must not reach the server either, or the two stocks
    // would drift apart with no local row to explain it.
    expect(devState().stock.movementPosts).toEqual([]);
  });

  it('a post whose reply was lost is applied once on the server when it is posted again', async () => {
    const layer = await shopWith(10);
    // The server applies the movement and only its answer goes missing. The device cannot tell
    // that from a failed post, so it reports 'queued' although the server already stands at 10 + 4
    // = 14.
    devState().stock.switches.dropNextMovementReplies = 1;
    const m = movement('receive', 4);
    expect(await layer.repository.recordStockMovement(m)).toEqual({ kind: 'queued' });
    expect(serverProduct(1001).currentStock).toBe(14);
    // The same movement again under its reference: answered, not applied a second time.
    await layer.remote.postStockMovement({
      productId: 1001,
      movementType: 'restock',
      quantity: 4,
      note: null,
      clientRef: m.clientRef,
    });
    expect(serverProduct(1001).currentStock).toBe(14);
    expect(devState().catalogue.movements.filter((x) => x.clientRef === m.clientRef)).toHaveLength(1);
  });
});

describe('transfers from another warehouse', () => {
  it('lists the other warehouses in the server order, an empty one included', async () => {
    const layer = await shopWith(5);
    // Transfer calls take the numeric server id, unlike recordStockMovement, which finds the
    // product by its client reference.
    const availability = await layer.repository.checkTransferAvailability(1001);
    expect(availability.warehouses).toEqual([
      { warehouseId: 2, warehouseName: 'Kumasi Depot', availableQty: 40 },
      { warehouseId: 3, warehouseName: 'Tema Warehouse', availableQty: 12 },
      { warehouseId: 4, warehouseName: 'Takoradi Annex', availableQty: 0 },
    ]);
  });

  it('a transfer of 5 answered with 3 raises the local stock by 3, the figure the user is shown', async () => {
    const layer = await shopWith(5);
    devState().stock.switches.transferCap = 3;
    const result = await layer.repository.transferProduct({
      fromWarehouseId: 2,
      notes: null,
      productId: 1001,
      quantity: 5,
    });
    // The quantity in the reply counts, not the one asked for: 5 + 3 = 8 on both sides, and the
    // source warehouse drops from 40 to 37. Adding the requested 5 would leave the device at 10,
    // ahead of the server.
    expect(result).toEqual({ quantity: 3 });
    expect((await localState(layer)).stock).toBe(8);
    expect(serverProduct(1001).currentStock).toBe(8);
    expect((await layer.repository.checkTransferAvailability(1001)).warehouses[0]?.availableQty).toBe(37);
  });

  it('a refused transfer changes nothing on the device', async () => {
    const layer = await shopWith(5);
    // Warehouse 3 holds 12, so asking for 13 is refused. The catch turns the rejection into a
    // value whose status can be read; a transfer that went through would make the check below
    // false and fail the test.
    const failure = await layer.repository
      .transferProduct({ fromWarehouseId: 3, notes: 'top up', productId: 1001, quantity: 13 })
      .catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(400);
    expect((await localState(layer)).stock).toBe(5);
  });
});

describe('reading the transfer replies', () => {
  // The reply is accepted bare or under "data", and the picking name may be absent. A fraction is
  // cut, not rounded, so 4.9 gives 4. The request asks for 9 so that a result echoing the request
  // would be noticed.
  it.each([
    [
      'a bare reply',
      { picking_id: 1, from_warehouse_id: 2, to_warehouse_id: 1, product_id: 7, quantity: 4.9 },
      4,
    ],
    [
      'a wrapped reply with a picking name',
      {
        data: {
          picking_id: 1,
          picking_name: 'WH/1',
          from_warehouse_id: 2,
          to_warehouse_id: 1,
          product_id: 7,
          quantity: 2,
        },
      },
      2,
    ],
  ])('%s gives the moved quantity', async (_name, reply, quantity) => {
    api.server.use(http.post('*/v1/products/transfer', () => HttpResponse.json(reply)));
    const layer = catalogueDataLayer();
    expect(
      await layer.remote.transferProduct({ productId: 7, quantity: 9, fromWarehouseId: 2, notes: null }),
    ).toEqual({
      quantity,
    });
  });

  // The transfer reader is strict, since its quantity is added to local stock: a missing id, a
  // number sent as text or a list rejects with a TypeError and is not replaced by a default.
  it.each([
    ['without "picking_id"', { from_warehouse_id: 2, to_warehouse_id: 1, product_id: 7, quantity: 2 }],
    [
      'with "quantity" as text',
      { picking_id: 1, from_warehouse_id: 2, to_warehouse_id: 1, product_id: 7, quantity: '2' },
    ],
    ['a list', [1, 2]],
  ])('a reply %s fails the transfer call', async (_name, reply) => {
    api.server.use(http.post('*/v1/products/transfer', () => HttpResponse.json(reply)));
    await expect(
      catalogueDataLayer().remote.transferProduct({
        productId: 7,
        quantity: 2,
        fromWarehouseId: 2,
        notes: null,
      }),
    ).rejects.toThrow(TypeError);
  });

  it('availability: missing names and quantities read as empty and 0; an absent list is none', async () => {
    api.server.use(
      http.post('*/v1/products/transfer-availability', async ({ request }) => {
        // One handler serves both cases by product id. Product 1 gets a bare reply whose
        // incomplete entry is filled in and whose 'x' is skipped; product 2 gets a wrapped reply
        // with no list.
        const body = (await request.json()) as { productId: number };
        return HttpResponse.json(
          body.productId === 1
            ? { product_id: 1, current_warehouse_id: 1, warehouses: [{ warehouse_id: 9.0 }, 'x'] }
            : { data: { product_id: 2, current_warehouse_id: 1 } },
        );
      }),
    );
    const remote = catalogueDataLayer().remote;
    expect((await remote.checkTransferAvailability(1)).warehouses).toEqual([
      { warehouseId: 9, warehouseName: '', availableQty: 0 },
    ]);
    expect((await remote.checkTransferAvailability(2)).warehouses).toEqual([]);
  });

  it('the body leaves an empty note out', async () => {
    const layer = await shopWith(5);
    await layer.repository.transferProduct({ fromWarehouseId: 2, notes: '', productId: 1001, quantity: 1 });
    // toEqual treats an undefined key as absent, so what this rules out is a note recorded as an
    // empty string.
    expect(devState().stock.transfers).toEqual([{ productId: 1001, quantity: 1, fromWarehouseId: 2 }]);
  });
});
