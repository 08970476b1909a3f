/*
 * Runs the catalogue's HTTP datasource against a mock API and checks what it makes of the replies.
 * One group pulls pages and watches which offsets are requested, another turns a single JSON
 * object into a domain product, and the last reads option lists and stock movements. Tests either
 * use the dev API's own data or first install an overriding handler, then build a datasource with
 * `catalogueDataLayer` and call it. The mock server is shared by the whole file, so an override
 * must be installed before the call it serves and must not outlive its test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { catalogueDataLayer } from '../../../test/catalogue_test_kit';
import { ProductApiModel } from './models/product_api_model';
import { ProductMapper } from './product_mapper';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, productName: `Item ${i + 1}`, sellingPrice: 1 }));

/** A server holding `all`, paged as the production server pages; offsets seen are recorded. */
function serve(all: unknown[], { ignoreOffset = false } = {}) {
  // Returned while still empty and filled as requests arrive, so callers compare it after awaiting
  // `getProducts`.
  const offsets: number[] = [];
  // msw tries handlers added with `use` first, so this one wins over the dev API's own product
  // route.
  api.server.use(
    http.get('*/v1/products', ({ request }) => {
      const url = new URL(request.url);
      const limit = Number(url.searchParams.get('limit'));
      const offset = Number(url.searchParams.get('offset'));
      offsets.push(offset);
      const from = ignoreOffset ? 0 : offset;
      // Slicing past the end gives a short or empty page: of 250 products, offset 200 yields 50.
      return HttpResponse.json({ data: all.slice(from, from + limit) });
    }),
  );
  return offsets;
}

describe('pulling the catalogue page by page', () => {
  // Paging stops at a page shorter than the limit of 100. With 200 products the second page is
  // still full, so only the empty third one can end the pull.
  it.each([
    ['250 products: three pages, the last of 50', 250, [0, 100, 200]],
    ['exactly 200: a third request, answered empty, ends it', 200, [0, 100, 200]],
    ['99 products: one short page', 99, [0]],
    ['none at all', 0, [0]],
  ])('%s', async (_name, count, expected) => {
    const offsets = serve(products(count));
    const got = await catalogueDataLayer().remote.getProducts();
    expect(offsets).toEqual(expected);
    expect(got.map((p) => p.id)).toEqual(products(count).map((p) => String(p.id)));
  });

  // Both requests get items 1 to 100. The second page is full but adds no unseen id, and that is
  // what stops the loop.
  it('a server that ignores "offset" is paged twice, not for ever, and its repeats are not kept', async () => {
    const offsets = serve(products(300), { ignoreOffset: true });
    const { remote, logged } = catalogueDataLayer();
    const got = await remote.getProducts();
    expect(offsets).toEqual([0, 100]);
    expect(got).toHaveLength(100);
    expect(logged.some((l) => l.includes('ignore "offset"'))).toBe(true);
  });

  it('a product without an id is skipped and logged, never kept under the text "null"', async () => {
    serve([{ productName: 'Nameless', sellingPrice: 2 }, ...products(2)]);
    const { remote, logged } = catalogueDataLayer();
    expect((await remote.getProducts()).map((p) => p.id)).toEqual(['1', '2']);
    expect(logged.some((l) => l.includes('Nameless'))).toBe(true);
  });

  // Replies are given as functions because a response body can be read once; each case builds its
  // own when the request comes.
  it.each([
    [
      'an HTML page served with 200',
      () => new HttpResponse('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an object without "data"', () => HttpResponse.json({ message: 'ok' })],
    ['a price sent as text', () => HttpResponse.json({ data: [{ id: 1, sellingPrice: '12.50' }] })],
    ['"data" that is not a list', () => HttpResponse.json({ data: { id: 1 } })],
  ])('a reply that does not read fails the pull: %s', async (_name, reply) => {
    api.server.use(http.get('*/v1/products', reply));
    await expect(catalogueDataLayer().remote.getProducts()).rejects.toThrow();
  });

  // No handler is installed here, so the dev API answers: pages of 100, 100 and 72, the short one
  // ending the pull.
  it('the demo shop is served in three pages of its 272 products', async () => {
    const got = await catalogueDataLayer().remote.getProducts();
    expect(got).toHaveLength(272);
    expect(devState().catalogue.listRequests.map((r) => r.offset)).toEqual([0, 100, 200]);
  });
});

describe('reading a server product', () => {
  // The fixed date keeps the mapped creation time independent of the clock.
  const read = (json: Record<string, unknown>) =>
    ProductMapper.fromApiModel(ProductApiModel.fromJson({ id: 7, ...json }), new Date(0));

  // 0.125 × 100 is exactly 12.5 in binary, a true half. The negative case matters because
  // `Math.round(-12.5)` would give -12, not -13.
  it.each([
    ['12.5 cedis', { sellingPrice: 12.5 }, 'priceGhs', 1250],
    ['a cost of 0.125 cedis goes away from zero', { costPrice: 0.125 }, 'costPriceGhs', 13],
    ['a refund-like −0.125 goes away from zero too', { costPrice: -0.125 }, 'costPriceGhs', -13],
    ['no cost price', {}, 'costPriceGhs', 0],
    ['a fractional stock is cut', { currentStock: 4.9 }, 'currentStock', 4],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(read(json)[field]).toBe(expected);
  });

  it.each([
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', true],
    ['the number 1', 1, false],
    ['"yes"', 'yes', false],
  ])('requiresExpiryDate given as %s reads %s', (_name, value, expected) => {
    expect(read({ requiresExpiryDate: value }).requiresExpiryDate).toBe(expected);
  });

  // A missing category becomes '' in `categoryId` but stays null in `category`.
  it('an expiry date that is not a date reads as none; unit and category have their defaults', () => {
    const p = read({ expiryDate: 'soon' });
    expect([p.expiryDate, p.unit, p.categoryId, p.category]).toEqual([null, 'Item', '', null]);
  });

  it.each([
    ['an https URL is kept', 'https://cdn.example/p/7.jpg?v=3', 'https://cdn.example/p/7.jpg?v=3'],
    ['a device path is dropped', '/storage/emulated/0/DCIM/7.jpg', null],
    ['a javascript: URL is dropped', 'javascript:alert(1)', null],
    ['a file: URL is dropped', 'file:///sdcard/7.jpg', null],
  ])('imageUrl: %s', (_name, url, expected) => {
    expect(read({ imageUrl: url }).imagePath).toBe(expected);
  });
});

describe('option lists and movements', () => {
  it('categories and units come from the server as id and name', async () => {
    const { remote } = catalogueDataLayer();
    expect((await remote.getCategories()).slice(0, 2).map((c) => `${c.id}:${c.name}`)).toEqual([
      '1:Beverages',
      '2:Provisions',
    ]);
    expect((await remote.getUnits())[0]?.name).toBe('Piece');
  });

  // The product id is the argument passed in, not a field of the reply, and `synced` is set by the
  // datasource.
  it('a product\'s movements read from "data.movements", as synced, for the id asked', async () => {
    const movements = await catalogueDataLayer().remote.getStockMovements('1001');
    expect(movements.map((m) => [m.productId, m.type, m.quantity, m.synced])).toEqual([
      ['1001', 'issue', 1, true],
      ['1001', 'receive', 24, true],
    ]);
  });

  // A missing timestamp would take the current time; an unreadable one throws while the list is
  // being mapped, so no movement is returned.
  it('a movement timestamp that is not a date fails the whole list', async () => {
    api.server.use(
      http.get('*/v1/products/:id/stock-movements', () =>
        HttpResponse.json({
          data: { movements: [{ id: 1, movementType: 'restock', timestamp: 'yesterday' }] },
        }),
      ),
    );
    await expect(catalogueDataLayer().remote.getStockMovements('1001')).rejects.toThrow(/timestamp/);
  });
});
