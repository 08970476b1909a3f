import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { saleRepositoryProvider } from '../../sales/data/sale_repository_impl';
import {
  cashSale,
  item,
  saleStoreFixture,
  scriptNextVoids,
  serverSales,
  stockOf,
  stockProducts,
} from '../../../test/sale_fixture';
import { remainingRows } from '../../../test/queue_rows_fixture';
import { errorText } from '../../../core/utils/server_conventions';
import { VoidSaleController } from './void_sale_controller';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

const REF = '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f';
const REASON = 'Customer returned the goods unopened';

async function recordedSale(online: boolean) {
  const f = await saleStoreFixture({ online });
  await stockProducts(f.db, { '101': 10, '102': 4 });
  await f.store
    .get(saleRepositoryProvider)
    .createSale(cashSale(REF, [item({ quantity: 3 }), item({ productClientRef: '102', quantity: 1 })]));
  let n = 0;
  const controller = new VoidSaleController(f.store, REF, () => `void-${++n}`);
  return { ...f, controller };
}

async function sale(f: Awaited<ReturnType<typeof recordedSale>>) {
  const row = await f.db.customSelect('SELECT status, synced FROM sales_table');
  return row.map((r) => `${String(r.status)}${r.synced ? ' (synced)' : ''}`);
}

describe('voiding a sale made on this device and not yet sent', () => {
  it('voids it here, gives its stock back and queues the request for the sync engine', async () => {
    const f = await recordedSale(false);
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect(await sale(f)).toEqual(['void']);
    expect(await stockOf(f.db)).toEqual({ '101': 13, '102': 5 });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
  });

  it('voiding it a second time gives no stock back again and queues no second request', async () => {
    const f = await recordedSale(false);
    await f.controller.voidSale(REASON);
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect(await stockOf(f.db)).toEqual({ '101': 13, '102': 5 });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
  });

  it('when the stock cannot be given back, the sale is still voided and its request kept', async () => {
    const f = await recordedSale(false);
    await f.db.customStatement(
      `CREATE TRIGGER refuse BEFORE UPDATE ON products_table BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    await f.controller.voidSale(REASON);
    expect([await sale(f), (await remainingRows(f.db)).voids]).toEqual([['void'], ['void-1']]);
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
  });
});

describe('voiding a sale the server has', () => {
  it('the server voids it: the request is marked sent, and no stock moves here', async () => {
    const f = await recordedSale(true);
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'confirmed' });
    expect(serverSales().map((s) => [s.status, s.voidReason])).toEqual([['VOID', REASON]]);
    expect((await remainingRows(f.db)).voids).toEqual(['void-1 (synced)']);
    expect(await stockOf(f.db)).toEqual({ '101': 10, '102': 4 });
  });

  it('the network is gone: the request stays queued and the cashier hears it will sync', async () => {
    const f = await recordedSale(true);
    devApi.server.use(http.post('*/v1/sales/:id/void', () => HttpResponse.error()));
    await f.controller.voidSale(REASON);
    expect(f.controller.state).toMatchObject({ status: 'data', value: 'queued' });
    expect((await remainingRows(f.db)).voids).toEqual(['void-1']);
    expect(serverSales()[0]?.status).toBe('SALE');
  });

  it.each([
    [403, 'You do not have permission to void this sale.'],
    [422, 'Invalid void reason. Please check your input.'],
    [503, 'Something went wrong. Please try again.'],
  ])('a refusal with %i leaves no request behind and shows "%s"', async (status, message) => {
    const f = await recordedSale(true);
    scriptNextVoids(status);
    await f.controller.voidSale(REASON);
    expect(f.controller.state.status).toBe('error');
    expect(errorText((f.controller.state as { error: unknown }).error)).toBe(message);
    expect((await remainingRows(f.db)).voids).toEqual([]);
  });

  it('a second void of a sale the server already voided says so and leaves no request', async () => {
    const f = await recordedSale(true);
    await f.controller.voidSale(REASON);
    await f.controller.voidSale(REASON);
    expect(errorText((f.controller.state as { error: unknown }).error)).toBe(
      'This sale has already been voided.',
    );
    expect((await remainingRows(f.db)).voids).toEqual(['void-1 (synced)']);
    expect(devState().sales.byKey.size).toBe(1);
  });
});
