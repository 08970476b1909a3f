/*
 * Runs the product repository against a mocked products API and a local data layer built by the
 * test kit, and checks what the local table, the pull marks and the log hold afterwards. Most
 * cases follow one path: build a layer, pull or write something, break or change the server, then
 * read back through the repository. The mocked server and its `devState` are shared by the whole
 * file, so a test that changes them counts on the reset between tests. The last group instead
 * spies on the database's `selectAll`, because what matters there is how often the table is read
 * and whether a kept list goes stale.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { isAxiosError } from 'axios';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { syntheticProducts } from '../../../../dev-api/catalogue';
import { catalogueDataLayer } from '../../../test/catalogue_test_kit';
import { TaxType } from '../../tax/domain/tax_type';
import { Product } from '../domain/entities/product';
import { ProductMapper } from './product_mapper';
import { bustImageCache, mergeImagePath } from './product_repository_impl';
import { CATALOGUE_PULL_KEY } from './catalogue_pull_marks';
import { addProduct, addSale } from '../../../test/queue_rows_fixture';

type Layer = ReturnType<typeof catalogueDataLayer>;

const api = setupDevApi();
beforeAll(() => api.listen());
// Tests switch `devState` modes and add handlers without undoing them; without this step an
// offline server would carry over into the next test.
afterEach(() => api.reset());
afterAll(() => api.close());

/**
 * Fails the request itself instead of answering with a status, so axios reports an error with no
 * response. Handlers added with `use` come before the standing ones, so calling this midway
 * through a test cuts off a server that worked until then.
 */
const offline = () => api.server.use(http.all('*/v1/products*', () => HttpResponse.error()));
const names = async (layer: ReturnType<typeof catalogueDataLayer>) =>
  (await layer.repository.getInventoryItems()).map((p) => p.name);

describe('refreshing the catalogue from the server', () => {
  it('a first pull fills the local table in the server order', async () => {
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    const items = await layer.repository.getInventoryItems();
    expect(items).toHaveLength(272);
    expect(items[0]).toMatchObject({
      clientRef: '1001',
      id: '1001',
      name: 'Milo 200g',
      category: 'Beverages',
    });
  });

  // Each row fails at a different point: no answer, an error status, a body that is not JSON, and
  // a bad field. In the last one the first page holds 100 valid products and only the page after
  // it has a text stock, so it shows that good pages are not written before the whole list has
  // been read.
  it.each([
    ['offline', offline],
    [
      'a 500',
      () => {
        devState().catalogue.mode = 'error500';
      },
    ],
    [
      'an HTML page',
      () => {
        devState().catalogue.mode = 'html';
      },
    ],
    [
      'a wrong type in the second page',
      () =>
        api.server.use(
          http.get('*/v1/products', ({ request }) =>
            new URL(request.url).searchParams.get('offset') === '0'
              ? HttpResponse.json({
                  data: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, productName: 'X' })),
                })
              : HttpResponse.json({ data: [{ id: 500, currentStock: 'many' }] }),
          ),
        ),
    ],
  ])('%s: the refresh reports nothing and the local list stays as it was', async (_name, breakIt) => {
    // The first pull has to succeed, or there would be no list to preserve and an empty table
    // would pass the comparison.
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    const before = await names(layer);
    breakIt();
    // `pullNow` catches every error of the pull, so the promise resolves even here; the warning in
    // the log is the only trace of the failure.
    await expect(layer.repository.refreshFromRemote()).resolves.toBeUndefined();
    expect(await names(layer)).toEqual(before);
    expect(layer.logged.some((l) => l.startsWith('[Catalogue] refresh skipped'))).toBe(true);
  });

  it('a shop of more than a thousand products gets every one once, in the server order', async () => {
    const layer = catalogueDataLayer();
    // 1,234 rows also pass the mapping slice of 500: the pull returns to the event loop after 500
    // and after 1,000 rows, and neither break may lose, repeat or reorder a product.
    devState().catalogue.products.set(501, syntheticProducts(1234));
    await layer.repository.refreshFromRemote();
    const ids = (await layer.repository.getInventoryItems()).map((p) => p.id);
    expect(ids).toEqual(syntheticProducts(1234).map((p) => String(p.id)));
  });

  it('a server that ignores "offset" still gives a usable catalogue: the first page, once', async () => {
    // Every offset now gets the same first page. The list must end at 100 names, without the same
    // page being collected over and over.
    devState().catalogue.mode = 'ignoreOffset';
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    expect(await names(layer)).toHaveLength(100);
  });

  it('keeps the local image with its "v=" value while the server names the same picture', async () => {
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    const withPicture = (await layer.repository.getInventoryItems()).find((p) => p.imagePath !== null)!;
    // Both paths are cut at the first "?" before they are compared, so this one still names the
    // server's picture and the local text wins the merge.
    const busted = `${withPicture.imagePath}?v=1767000000000`;
    // Writes over the pulled row under the same key, which leaves the table as it stands after a
    // picture upload.
    await layer.local.insertProduct(ProductMapper.toCompanion(withPicture.copyWith({ imagePath: busted })));
    await layer.repository.refreshFromRemote();
    const after = (await layer.repository.getInventoryItems()).find((p) => p.id === withPicture.id)!;
    expect(after.imagePath).toBe(busted);
  });
});

describe('when the catalogue was last pulled in full', () => {
  it('a whole pull marks its time for the signed-in business; a failed pull leaves the mark', async () => {
    const layer = catalogueDataLayer();
    expect(layer.pullMarks.ageMs()).toBeNull();
    await layer.repository.refreshFromRemote();
    expect(layer.pullMarks.ageMs()).toBe(0);
    // The clock moves only by hand, so ages are exact. Had the failed pull below written a mark,
    // the age would be back at 0 instead of 90,000.
    layer.pullClock.ms += 90_000;
    offline();
    await layer.repository.refreshFromRemote();
    expect(layer.pullMarks.ageMs()).toBe(90_000);
  });

  // Every change is made after a successful pull, so a mark exists and null can only come from the
  // change. With the clock set back 60,000 ms the mark lies in the future, and its negative age
  // counts as no age at all.
  it.each([
    ['another business signed in since', (l: Layer) => void (l.session.msmeId = '777')],
    ['signed out', (l: Layer) => void (l.session.msmeId = null)],
    ['the clock set back before the pull', (l: Layer) => void (l.pullClock.ms -= 60_000)],
    ['a mark that does not read', (l: Layer) => void l.preferences.setString(CATALOGUE_PULL_KEY, '{"at":')],
    ['a mark without its business', (l: Layer) => void l.preferences.setString(CATALOGUE_PULL_KEY, '{"at":1}')],
    ['the mark cleared at sign-out', (l: Layer) => void l.pullMarks.clear()],
  ])('%s: counted as never pulled, so the next run pulls', async (_situation, change) => {
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    change(layer);
    expect(layer.pullMarks.ageMs()).toBeNull();
  });
});

describe('pulls asked for while one is under way', () => {
  // A pull asks for offset 0 once, so counting those requests counts pulls, however many pages
  // each one takes.
  const firstPagesServed = () => devState().catalogue.listRequests.filter((r) => r.offset === 0).length;

  it('lists opening together on an empty table share one pull', async () => {
    const layer = catalogueDataLayer();
    // The three calls run in the same turn: the first sets `pulling` before the second looks at
    // it, so the later two get the promise already running.
    await Promise.all([1, 2, 3].map(() => layer.repository.refreshFromRemote()));
    expect(firstPagesServed()).toBe(1);
    expect(await names(layer)).toHaveLength(272);
  });

  it('after a sync run the catalogue is pulled once more when the pull under way ends, once for all who ask meanwhile, with what the server took since', async () => {
    const layer = catalogueDataLayer();
    // The delay keeps the first pull under way long enough for the calls below to find it running.
    devState().catalogue.delayMs = 100;
    const under = layer.repository.refreshFromRemote();
    // The stock may change only once the first page has been asked for; changed earlier, the first
    // pull could already carry the 7 and the second would prove nothing.
    await vi.waitFor(() => expect(firstPagesServed()).toBe(1));
    // A sale the run delivered, taken off the server's stock after the pull had read that page.
    for (const list of devState().catalogue.products.values())
      for (const p of list) if (p.id === 1001) p.currentStock = 7;
    // The first of these calls creates the follow-up pull and the second joins it. A plain call
    // would have been handed the pull under way, with the old stock.
    const afterRuns = [1, 2].map(() => layer.repository.refreshFromRemote({ sinceNow: true }));
    await Promise.all([under, ...afterRuns]);
    // One pull under way plus one follow-up for both callers; a pull for each caller would make
    // three.
    expect(firstPagesServed()).toBe(2);
    const milo = (await layer.repository.getInventoryItems()).find((p) => p.id === '1001');
    expect(milo?.currentStock).toBe(7);
  });

  it('a pull asked for when none is under way starts at once, and so does the next one', async () => {
    const layer = catalogueDataLayer();
    // `sinceNow` matters only while a pull is running. Here none is, so the pull starts directly,
    // and once it settles `pulling` is cleared, which lets the next call start its own.
    await layer.repository.refreshFromRemote({ sinceNow: true });
    await layer.repository.refreshFromRemote();
    expect(firstPagesServed()).toBe(2);
  });
});

describe('image paths', () => {
  it.each([
    ['server none keeps local', 'a.jpg?v=1', null, 'a.jpg?v=1'],
    ['local none takes server', null, 'https://x/a.jpg', 'https://x/a.jpg'],
    ['same picture keeps the local query', 'https://x/a.jpg?v=9', 'https://x/a.jpg', 'https://x/a.jpg?v=9'],
    ['another picture takes the server', 'https://x/a.jpg?v=9', 'https://x/b.jpg', 'https://x/b.jpg'],
  ])('merge: %s', (_name, local, server, expected) => {
    expect(mergeImagePath(local, server)).toBe(expected);
  });

  it('busting adds "?v=" or "&v=" with the upload time', () => {
    // The time is passed in so that the result is fixed; callers that leave it out get the current
    // time.
    expect(bustImageCache('https://x/a.jpg', 42)).toBe('https://x/a.jpg?v=42');
    expect(bustImageCache('https://x/a.jpg?s=1', 42)).toBe('https://x/a.jpg?s=1&v=42');
    expect(bustImageCache('', 42)).toBe('');
  });
});

describe('one product and the categories', () => {
  it('viewing a product writes the server copy locally; offline the cached copy is shown', async () => {
    const layer = catalogueDataLayer();
    const fetched = await layer.repository.getProduct('1003');
    expect(fetched.name).toBe('Milo 1kg');
    offline();
    expect((await layer.repository.getProduct('1003')).name).toBe('Milo 1kg');
    // Product 1004 was never viewed, so no local row can stand in and the request's own error is
    // thrown on. The `catch` turns the rejection into a value that can be examined.
    const failure = await layer.repository.getProduct('1004').catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
  });

  it('a server copy without a cost keeps the cost the device knew', async () => {
    const layer = catalogueDataLayer();
    // Product 1009 is seeded without a cost price.
    await layer.local.insertProduct({
      clientRef: '1009',
      id: '1009',
      name: 'Old',
      priceGhs: 100,
      costPriceGhs: 777,
      categoryId: 'x',
      createdAt: new Date(),
    });
    // The server's missing cost is filled from the local row, which `getProduct` reads before it
    // writes the merged product over it.
    expect((await layer.repository.getProduct('1009')).costPriceGhs).toBe(777);
  });

  it('categories: the server list is cached; offline on a fresh install the seeded eight', async () => {
    // This layer has never fetched categories, so the names can come only from what the local
    // store starts with.
    const fresh = catalogueDataLayer();
    offline();
    expect((await fresh.repository.getCategories()).map((c) => c.name)).toContain('Hospitality');
    api.reset();
    // A second layer keeps the two cases apart: its cached list can only come from the fetch on
    // the next line.
    const layer = catalogueDataLayer();
    const served = await layer.repository.getCategories();
    offline();
    expect((await layer.repository.getCategories()).map((c) => c.name)).toEqual(served.map((c) => c.name));
  });
});

describe('bulk creation from an import', () => {
  // Prices are whole hundredths on the device and decimals in the request: 1250 goes out as 12.5
  // and 1500 as 15. The `csv-` reference makes it easy to see if an import key ever reaches the
  // table.
  const product = (name: string, barcode: string | null) =>
    new Product({
      clientRef: `csv-${name}`,
      name,
      unit: 'Piece',
      costPriceGhs: 1250,
      priceGhs: 1500,
      taxType: TaxType.taxable,
      currentStock: 3,
      lowStockThreshold: 1,
      categoryId: '2',
      category: 'Other',
      barcode,
      createdAt: new Date(),
    });

  it('sends the products in one request, reports created and failed, and stores the server copies, never the CSV keys', async () => {
    const bodies: unknown[] = [];
    // The body is read from a clone, because a request body can be consumed only once and the
    // mocked server still needs it.
    api.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/products/bulk'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const layer = catalogueDataLayer();
    // The second name already belongs to a seeded product, so one call yields both a created
    // product and a failure.
    const result = await layer.repository.bulkCreateProducts([
      product('Shito Jar', '0077'),
      product('Milo 200g', null),
    ]);
    expect(result.createdCount).toBe(1);
    expect(result.failures).toEqual([
      { productName: 'Milo 200g', reason: 'A product with this name already exists' },
    ]);
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as { products: Record<string, unknown>[] }).products[0]).toEqual({
      productName: 'Shito Jar',
      sellingPrice: 15,
      costPrice: 12.5,
      currentStock: 3,
      lowStockThreshold: 1,
      taxType: 'TAXABLE',
      unit: 'Piece',
      category: 'Other',
      barcode: '0077',
      requiresExpiryDate: 'false',
    });
    // `bulkCreateProducts` waits for a pull before it returns, so this row is the server's copy.
    // Its reference equals its server id, not `csv-Shito Jar`.
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.name === 'Shito Jar');
    expect(stored?.barcode).toBe('0077');
    expect(stored?.clientRef).toBe(stored?.id);
    // Event listeners are separate from request handlers, so this one is taken off by hand.
    api.server.events.removeAllListeners();
  });

  it.each([
    ['a bare reply counts as nothing created', { created: [1, 2] }, 0, 0],
    ['a wrapped reply is counted', { data: { created: [1, 2], failed: [{ productName: 'X' }] } }, 2, 1],
  ])('%s', async (_name, reply, created, failed) => {
    // The counts are read from inside `data`. The bare reply lists two created ids but has no
    // `data`, so it gives 0 and 0; the wrapped one gives 2 and 1, and its failure without a reason
    // gets a default text.
    api.server.use(http.post('*/v1/products/bulk', () => HttpResponse.json(reply)));
    const result = await catalogueDataLayer().repository.bulkCreateProducts([product('A', null)]);
    expect([result.createdCount, result.failures.length]).toEqual([created, failed]);
    if (failed > 0) expect(result.failures[0]?.reason).toBe('Unknown error');
  });
});

describe('one read of the product list shared by the till and the inventory', () => {
  async function shelf() {
    const layer = catalogueDataLayer();
    const { db, local } = layer;
    for (const [ref, stock] of [
      ['a', 10],
      ['b', 5],
    ] as const) {
      // The upper-case third argument serves as the server id: the transfer case below finds
      // product `b` through "B".
      await addProduct(db, ref, ref.toUpperCase());
      await db.customStatement('UPDATE products_table SET current_stock = ? WHERE client_ref = ?', [stock, ref]);
    }
    // Bound before the spy replaces the method, so it reaches the real database without being
    // counted. Taken afterwards, it would call the spy itself.
    const selectAll = db.selectAll.bind(db);
    const reads = vi.spyOn(db, 'selectAll');
    const stock = async () =>
      Object.fromEntries((await layer.repository.getInventoryItems()).map((p) => [p.clientRef, p.currentStock]));
    return { ...layer, db, local, reads, selectAll, stock };
  }
  type Shelf = Awaited<ReturnType<typeof shelf>>;

  it('the second screen gets the list without reading the table again while nothing has written it', async () => {
    const s = await shelf();
    const first = await s.repository.getInventoryItems();
    // writes to other tables (the tax rates' cache, a sale's row) leave the kept list in place
    await s.db.customStatement('DELETE FROM tax_rates_cache');
    await addSale(s.db, 'sale-1', false);
    const second = await s.repository.getInventoryItems();
    expect(second).toEqual(first);
    // Callers get separate arrays, so one screen sorting or trimming its list cannot disturb the
    // next one's.
    expect(second).not.toBe(first);
    expect(s.reads).toHaveBeenCalledTimes(1);
  });

  // Each way of changing stock must move the product table's write count, or the kept list would
  // be served again. For example, 3 taken from `a` must show 7, not the 10 read earlier.
  it.each<[string, (s: Shelf) => Promise<unknown>, Record<string, number>]>([
    ["a sale's decrement", (s) => s.local.decrementStockForSale({ a: 3 }), { a: 7, b: 5 }],
    ["a failed mobile-money payment's restore", (s) => s.local.restoreStockForSale({ b: 2 }), { a: 10, b: 7 }],
    [
      "a void's restore",
      (s) => s.local.incrementStockForVoid(JSON.stringify([{ clientRef: 'a', quantity: 4 }])),
      { a: 14, b: 5 },
    ],
    [
      "a void's restore inside the void's own transaction",
      (s) =>
        s.db.transaction((tx) =>
          s.local.incrementStockForVoid(JSON.stringify([{ clientRef: 'b', quantity: 1 }]), tx),
        ),
      { a: 10, b: 6 },
    ],
    [
      'a stock movement',
      (s) =>
        s.local.applyStockMovement({
          clientRef: 'm-1',
          productClientRef: 'a',
          type: 'STOCK_OUT',
          quantity: 2,
          notes: null,
          synced: false,
          batchRef: null,
          createdAt: new Date('2026-03-05T10:00:00Z'),
        }),
      { a: 8, b: 5 },
    ],
    ['a transfer received', (s) => s.local.addStockByServerId('B', 20), { a: 10, b: 25 }],
    ["a sign-out's clear", (s) => s.local.clearAllCachedData(), {}],
  ])('the list read after %s shows it', async (_name, change, after) => {
    const s = await shelf();
    // This read fills the kept list. Without it the read after the change would go to the table
    // anyway and a stale list would go unnoticed.
    expect(await s.stock()).toEqual({ a: 10, b: 5 });
    await change(s);
    expect(await s.stock()).toEqual(after);
  });

  it('the list read after a catalogue pull is the pulled one', async () => {
    const s = await shelf();
    // Keeps the two-product list first, so the 272 afterwards shows that the pull both outdated it
    // and replaced its rows.
    await s.repository.getInventoryItems();
    await s.repository.refreshFromRemote();
    expect(await s.repository.getInventoryItems()).toHaveLength(272);
  });

  it('a sale recorded while the list was on its way back from the database is seen by the next screen', async () => {
    const s = await shelf();
    // The promise's executor runs at once, so `deliver` is the real release by the time it is
    // called; the empty function only gives it a first value.
    let deliver = () => {};
    const held = new Promise<void>((resolve) => (deliver = resolve));
    // The rows are read (stock before the sale), then held on their way back while the sale lands.
    s.reads.mockImplementationOnce(async (...args: Parameters<typeof s.selectAll>) => {
      const rows = await s.selectAll(...args);
      await held;
      return rows;
    });
    const onItsWay = s.repository.getInventoryItems();
    await vi.waitFor(() => expect(s.reads).toHaveBeenCalledTimes(1));
    // The write count was taken before the read was asked for, so this decrement moves past it.
    // Had it been taken when the rows arrived, the old stock would be filed under the new count
    // and served on.
    await s.local.decrementStockForSale({ a: 1 });
    deliver();
    // The caller already waiting gets the rows as they were read, 10 for `a`; the next caller
    // finds a different count, reads again and sees 9.
    expect((await onItsWay).find((p) => p.clientRef === 'a')?.currentStock).toBe(10);
    expect(await s.stock()).toEqual({ a: 9, b: 5 });
  });

  it('a read that failed is not kept: the next screen reads again', async () => {
    const s = await shelf();
    s.reads.mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(s.repository.getInventoryItems()).rejects.toThrow('disk I/O error');
    // No write has happened in between, so the count alone would still match; the list is read
    // again only because the failed entry was dropped.
    expect(await s.stock()).toEqual({ a: 10, b: 5 });
  });

  it('a read ahead serves the screen that opens next', async () => {
    const s = await shelf();
    // The read is kept as soon as it is asked for, not when it finishes, so the next line joins it
    // even while the rows are still on their way.
    s.repository.readAhead();
    expect(await s.stock()).toEqual({ a: 10, b: 5 });
    expect(s.reads).toHaveBeenCalledTimes(1);
  });
});
