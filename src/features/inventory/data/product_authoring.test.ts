/*
 * Runs the catalogue's data layer against a development API and checks both ends of each write:
 * what the server recorded and what the device stores afterwards. Most tests build a fresh layer,
 * create or pull products through the repository, then compare the server's write list with the
 * rows read back. The server's state is shared by the whole file and reset after each test, so an
 * index such as the first write refers to the current test alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { catalogueDataLayer } from '../../../test/catalogue_test_kit';
import { errorText } from '../../../core/utils/server_conventions';
import { TaxType } from '../../tax/domain/tax_type';
import { Product } from '../domain/entities/product';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const AMA_SHOP = 501;
const writes = () => devState().catalogue.writes;
/**
 * Finds by exact name, so after a rename the product must be looked up under its new name.
 */
const serverProduct = (name: string) =>
  devState()
    .catalogue.products.get(AMA_SHOP)
    ?.find((p) => p.productName === name);

/**
 * Prices are in pesewas: 1250 goes out as 12.5 cedis and 1500 as 15. The overrides are spread
 * last, so a test's own fields win.
 */
const draft = (fields: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    clientRef: 'form-draft-1',
    name: 'Shito Jar',
    unit: 'Piece',
    costPriceGhs: 1250,
    priceGhs: 1500,
    taxType: TaxType.zeroRated,
    currentStock: 4,
    lowStockThreshold: 1,
    categoryId: 'Provisions',
    category: 'Provisions',
    createdAt: new Date(),
    ...fields,
  });

/**
 * The blob type stays image/png whatever the name, so the ".jpg" ending expected for "milo.jpg"
 * further down has to come from the file name.
 */
const picture = (name = 'shito.png', bytes = 64) =>
  ({ name, blob: new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/png' }) }) as const;

describe('creating a product on the server first', () => {
  it('a product with a picked picture goes as a multipart form and is stored under the server id', async () => {
    const layer = catalogueDataLayer(undefined, () => new Date());
    const ref = await layer.images.save(picture());
    await layer.repository.createProduct(draft({ imagePath: ref, sku: 'SH-1' }));

    const [write] = writes();
    // The whole field set is compared, which also checks that the unset barcode and expiry date
    // send no key at all.
    expect(write?.multipart).toBe(true);
    // Form fields are texts: the numbers as they print, the flag as "true"/"false".
    expect(write?.fields).toEqual({
      productName: 'Shito Jar',
      sellingPrice: '15',
      costPrice: '12.5',
      currentStock: '4',
      lowStockThreshold: '1',
      taxType: 'ZERO_RATED',
      unit: 'Piece',
      category: 'Provisions',
      sku: 'SH-1',
      requiresExpiryDate: 'false',
    });
    const upload = devState().catalogue.uploads.get(write!.productId);
    expect(upload).toMatchObject({ type: 'image/png', name: 'shito.png' });
    expect(upload?.bytes).toHaveLength(64);

    // Looked up by name because the draft's client ref does not survive: "form-draft-1" gives way
    // to the server id, which becomes both the ref and the id.
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.name === 'Shito Jar');
    expect(stored?.clientRef).toBe(String(write?.productId));
    expect(stored?.id).toBe(String(write?.productId));
    // The new picture's URL carries the upload time, so the image cache loads it afresh.
    expect(stored?.imagePath).toMatch(
      new RegExp(`/product-images/${write?.productId}-upload\\.png\\?v=\\d+$`),
    );
    expect(stored?.currentStock).toBe(4);
    // The server has the picture now: the device keeps no copy.
    expect(await layer.images.read(ref)).toBeNull();
  });

  // The last case has the form of a kept picture, but this layer never saved it. The creation must
  // still go through without the picture instead of failing.
  it.each([
    ['no picture at all', null],
    ['a server URL, which names no file on the device', 'https://cdn.example.com/p/1.png'],
    ['a text that only looks like a path', '/storage/emulated/0/DCIM/p.jpg'],
    ['a picture reference that is no longer kept', 'local-image:5f0c4a8e-0000-4000-8000-000000000000'],
  ])('%s: plain JSON, nothing uploaded', async (_name, imagePath) => {
    const layer = catalogueDataLayer();
    await layer.repository.createProduct(draft({ imagePath }));
    expect(writes().map((w) => w.multipart)).toEqual([false]);
    expect(devState().catalogue.uploads.size).toBe(0);
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.name === 'Shito Jar');
    // Without a URL in the reply the product keeps its own path.
    expect(stored?.imagePath).toBe(imagePath);
  });

  it('a refused product writes nothing on the device and keeps the picked picture for another try', async () => {
    const layer = catalogueDataLayer();
    const ref = await layer.images.save(picture());
    // The server's catalogue already has a "Milo 200g", hence the 409. This layer has pulled
    // nothing, so a single row written by the refused creation would show up in the empty list
    // below.
    const attempt = layer.repository.createProduct(draft({ name: 'Milo 200g', imagePath: ref }));
    await expect(attempt).rejects.toMatchObject({ response: { status: 409 } });
    expect(await layer.repository.getInventoryItems()).toEqual([]);
    expect(await layer.images.read(ref)).not.toBeNull();
  });

  // These cases call the remote source directly, without the repository. The reply may be wrapped
  // in "data" or bare, a numeric id such as 77 comes out as the text "77", and a missing id gives
  // an empty text instead of an error.
  it.each([
    ['{"data": {"id": 77, "imageUrl": null}}', { data: { id: 77, imageUrl: null } }, '77', null],
    [
      'a bare reply',
      { id: 78, imageUrl: 'https://cdn.example.com/78.png' },
      '78',
      'https://cdn.example.com/78.png',
    ],
    ['a reply without "id"', { data: {} }, '', null],
  ])('reading the creation reply: %s', async (_name, reply, serverId, imageUrl) => {
    // The canned reply stands in for the server's own handler, so the values in the request below
    // have no influence on the result.
    api.server.use(http.post('*/v1/products', () => HttpResponse.json(reply, { status: 201 })));
    const { remote } = catalogueDataLayer();
    const created = await remote.createProduct(
      {
        productName: 'X',
        sellingPrice: 1,
        costPrice: 1,
        currentStock: 0,
        lowStockThreshold: 0,
        taxType: TaxType.taxable,
        unit: 'Item',
        category: 'Other',
        sku: null,
        barcode: null,
        requiresExpiryDate: false,
        expiryDate: null,
      },
      null,
    );
    expect(created).toEqual({ serverId, imageUrl });
  });
});

describe('updating a product on the server first', () => {
  // An update needs a product with a server id, so the device is first filled from the server.
  async function pulled() {
    const layer = catalogueDataLayer();
    await layer.repository.refreshFromRemote();
    const milo = (await layer.repository.getInventoryItems()).find((p) => p.name === 'Milo 200g')!;
    return { layer, milo };
  }

  it('a product the server does not know is refused before any request', async () => {
    const layer = catalogueDataLayer();
    // The draft carries no server id, and the empty write list below shows that the check comes
    // before the request.
    const attempt = layer.repository.updateProduct(draft());
    await expect(attempt).rejects.toSatisfy(
      (e: unknown) => errorText(e) === 'Exception: Product has no server ID',
    );
    expect(writes()).toEqual([]);
  });

  it('sends every editable value but never the stock, which keeps its device value', async () => {
    const { layer, milo } = await pulled();
    // Taken before the update, so the later comparison is with the stock the server held
    // beforehand.
    const serverStock = serverProduct('Milo 200g')!.currentStock;
    // A sale on the device the server has not heard of yet.
    const edited = milo.copyWith({
      name: 'Milo Tin 200g',
      priceGhs: 1950,
      currentStock: milo.currentStock - 1,
    });
    await layer.repository.updateProduct(edited);

    const [write] = writes();
    // A JSON body keeps numbers as numbers: 1950 pesewas arrive as 19.5, where a multipart form
    // would carry the text "19.5".
    expect(write).toMatchObject({ method: 'PATCH', multipart: false });
    expect(write?.fields).not.toHaveProperty('currentStock');
    expect(write?.fields).toMatchObject({ productName: 'Milo Tin 200g', sellingPrice: 19.5 });
    expect(serverProduct('Milo Tin 200g')?.currentStock).toBe(serverStock);
    // Found by id, since the name has just changed. The stock must be one less than what was
    // pulled: taking the server's figure here would undo the unsent sale.
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.id === milo.id);
    expect(stored?.name).toBe('Milo Tin 200g');
    expect(stored?.currentStock).toBe(milo.currentStock - 1);
  });

  it('a product whose picture is a server URL sends JSON and stores the reply URL as it came', async () => {
    const { layer } = await pulled();
    const coke = (await layer.repository.getInventoryItems()).find((p) => p.name === 'Coca-Cola 350ml')!;
    // Guards the premise: without a web URL on this product the test would exercise a different
    // path.
    expect(coke.imagePath).toMatch(/^http/);
    await layer.repository.updateProduct(coke.copyWith({ priceGhs: 700 }));
    expect(writes()[0]?.multipart).toBe(false);
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.id === coke.id);
    expect(stored?.imagePath).toBe(coke.imagePath);
  });

  it('a newly picked picture is uploaded once; saving again uploads nothing more', async () => {
    const { layer, milo } = await pulled();
    const ref = await layer.images.save(picture('milo.jpg'));
    await layer.repository.updateProduct(milo.copyWith({ imagePath: ref }));
    // The first save swaps the local reference for the reply's URL. The second save starts from
    // that stored product, so it names no picture on the device and goes as plain JSON.
    const afterUpload = (await layer.repository.getInventoryItems()).find((p) => p.id === milo.id)!;
    expect(afterUpload.imagePath).toMatch(/-upload\.jpg\?v=\d+$/);

    await layer.repository.updateProduct(afterUpload.copyWith({ lowStockThreshold: 9 }));
    expect(writes().map((w) => w.multipart)).toEqual([true, false]);
  });

  it('a refused update changes nothing on the device', async () => {
    const { layer, milo } = await pulled();
    await expect(layer.repository.updateProduct(milo.copyWith({ name: 'Milo 400g' }))).rejects.toMatchObject({
      response: { status: 409 },
    });
    // Searching by id finds the row under either name, so a rename that slipped through would fail
    // on the name and not as a missing row.
    const stored = (await layer.repository.getInventoryItems()).find((p) => p.id === milo.id);
    expect(stored?.name).toBe('Milo 200g');
  });
});
